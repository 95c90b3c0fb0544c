/*
 * Holds the state of a single confirmation dialog. There is no separate open flag: the dialog is
 * open exactly while a callback is held, so show() stores one and closing clears it together with
 * the options.
 */
import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

export interface AlertOptions {
  details?: string;
  /** Shown in place of the question and its buttons; it closes the dialog itself. */
  raw?: ReactNode;
}

type OkCallback = () => void;

class AlertStore {
  onOkFn: OkCallback | null = null;
  options: AlertOptions = {};

  constructor() {
    makeAutoObservable(this);
  }

  show(onOk?: OkCallback, options?: AlertOptions): void {
    // Null would mean closed, so a call without a callback stores an empty function.
    this.onOkFn = onOk ?? (() => {});
    this.options = options ?? {};
  }

  ok(): void {
    const callback = this.onOkFn;
    callback?.();
    this.cancel();
  }

  cancel(): void {
    this.onOkFn = null;
    this.options = {};
  }

  close(): void {
    this.cancel();
  }

  getOptions(): AlertOptions {
    return this.options;
  }

  isVisible(): boolean {
    return this.onOkFn !== null;
  }

  reset(): void {
    this.cancel();
  }
}

export const alertStore = new AlertStore();
export type { AlertStore };
