/*
 * Holds what the page header shows: title, actions, notices, live status line, confetti and the
 * updates panel, along with the back history. Notices pass through one queue: showNotification()
 * places them, doShowNotification() puts one on the bar, and hideNotification() removes it and
 * schedules the next after a pause. A notice on show stays in the queue until it is hidden, so an
 * empty queue means nothing is showing or waiting. Delayed steps check the current state again or
 * wrap their changes in runInAction(), since they run outside the action that scheduled them.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { restRequest } from '../services/rest';
import { toPlainText } from '../shared/plainText';
import { isCandidate } from './roles';
import { sessionStore, type Session } from './sessionStore';

export type NotificationType = 'success' | 'info' | 'warning' | 'error';

export interface NotificationTarget {
  url: string;
  text?: string;
}

export interface Notification {
  text: ReactNode;
  target?: NotificationTarget | null;
  type?: NotificationType;
  /**
   * When true, no timeout is set: the notice stays until hideNotification() is called and gives
   * way to self-closing ones.
   */
  closeManually?: boolean;
  /**
   * Names the read mark in the browser storage; a notice without an id leaves none.
   */
  id?: string | null;
}

export interface LiveNotification {
  status: string;
  action: string;
}

/** The store touches only `isNew`; the updates panel owns the rest of the record. */
export interface PlatformUpdate {
  isNew?: boolean;
  [key: string]: unknown;
}

export const DOCUMENT_TITLE_SUFFIX = ' - Velmora';
export const NOTIFICATION_DURATION_MS = 4000;
export const NOTIFICATION_GAP_MS = 500;
export const CONFETTI_DURATION_MS = 3000;
export const UPDATES_REFRESH_DELAY_MS = 500;
/**
 * The id is appended, so id '7' is kept under 'notification-read-7'.
 */
const READ_MARK_PREFIX = 'notification-read-';

function readMarkKey(id: string): string {
  return READ_MARK_PREFIX + id;
}

// The device may refuse its storage (all cookies blocked, some frames): the marks are then not kept,
// and the queue must go on all the same.
function writeReadMark(id: string): void {
  try {
    localStorage.setItem(readMarkKey(id), 'true');
  } catch {
    // not kept
  }
}

function hasReadMark(id: string): boolean {
  try {
    // The presence of the key is what counts, whatever value it holds.
    return localStorage.getItem(readMarkKey(id)) !== null;
  } catch {
    return false;
  }
}

class HeaderStore {
  title: ReactNode = '';
  actions: ReactNode = [];
  notificationMessageVisible = false;
  notificationMessage: Notification = { text: '' };
  notificationsQueue: Notification[] = [];
  notificationLiveMessageVisible = false;
  notificationLiveMessage: LiveNotification = { status: '', action: '' };
  isWebSocketInputBlocked = false;
  confetti = false;
  history: string[] = [];
  _areUpdatesVisible = false;
  _updates: PlatformUpdate[] = [];

  constructor() {
    // autoBind lets methods be handed over as plain callbacks. deep: false keeps notices and React
    // elements as the objects they were given, which the comparisons by identity below depend on.
    makeAutoObservable(this, {}, { autoBind: true, deep: false });
  }

  setTitle(title?: ReactNode, documentTitle?: string): void {
    if (title === undefined || title === null || title === '') return;
    this.title = title;
    // An empty documentTitle falls back to the text of the title too, because || is used and not
    // ??.
    document.title = (documentTitle || toPlainText(title)) + DOCUMENT_TITLE_SUFFIX;
  }

  getTitle(): ReactNode {
    return this.title;
  }

  setActions(actions: ReactNode, force = false): void {
    if (!isCandidate() && !force) return;
    this.actions = actions;
    // A route change resets the actions in the same turn as the screen sets them; the screen wins.
    if (actions !== null && actions !== undefined) {
      // The closure keeps this call's value and stores it again after the current turn. Null and
      // undefined skip this, or a reset would wipe the screen's actions later.
      setTimeout(() => runInAction(() => (this.actions = actions)), 0);
    }
  }

  getActions(): ReactNode {
    return this.actions;
  }

  showSuccessNotification(
    text: ReactNode,
    target?: NotificationTarget | null,
    closeManually?: boolean,
    id?: string,
  ) {
    this.showNotification({ text, target, closeManually, id, type: 'success' });
  }

  showInfoNotification(
    text: ReactNode,
    target?: NotificationTarget | null,
    closeManually?: boolean,
    id?: string,
  ) {
    this.showNotification({ text, target, closeManually, id, type: 'info' });
  }

  showWarningNotification(
    text: ReactNode,
    target?: NotificationTarget | null,
    closeManually?: boolean,
    id?: string,
  ) {
    this.showNotification({ text, target, closeManually, id, type: 'warning' });
  }

  showErrorNotification(
    text: ReactNode,
    target?: NotificationTarget | null,
    closeManually?: boolean,
    id?: string,
  ) {
    this.showNotification({ text, target, closeManually, id, type: 'error' });
  }

  /**
   * Places a notice by how it closes. On an empty queue, or when a self-closing notice meets a
   * manual head, it goes to the front and shows at once. Other manual notices join the end, and
   * other self-closing ones go directly behind the head: with N1 on show, adding N2 and then N3
   * gives [N1, N3, N2].
   */
  showNotification(notification: Notification): void {
    // Fields hold plain values (deep: false), so lists are replaced, never changed in place.
    const queue = this.notificationsQueue;
    const head = queue[0];
    if (!head || (!notification.closeManually && head.closeManually)) {
      // a notice that waits for its "X" steps back behind one that closes itself
      this.notificationsQueue = [notification, ...queue];
      this.doShowNotification(notification);
    } else if (notification.closeManually) {
      this.notificationsQueue = [...queue, notification];
    } else {
      this.notificationsQueue = [head, notification, ...queue.slice(1)];
    }
  }

  doShowNotification(notification: Notification): void {
    this.notificationMessageVisible = true;
    this.notificationMessage = notification;
    if (!notification.closeManually) {
      setTimeout(() => {
        // The notice may have been closed by hand and another may be on show by now; comparing the
        // object keeps this timeout from closing that one early.
        if (this.notificationMessageVisible && this.notificationMessage === notification)
          this.hideNotification();
      }, NOTIFICATION_DURATION_MS);
    }
  }

  /** Hides the notice on show; a bar that shows nothing has nothing to close. */
  hideNotification(): void {
    if (!this.notificationMessageVisible) return;
    // The content stays in notificationMessage after hiding, so visibility must be read from the
    // flag and not from the message.
    const shown = this.notificationMessage;
    this.notificationMessageVisible = false;
    // Looks up the object itself and removes that one position, so an equal notice elsewhere in
    // the queue stays.
    const at = this.notificationsQueue.indexOf(shown);
    if (at >= 0) {
      if (shown.id) writeReadMark(shown.id);
      this.notificationsQueue = this.notificationsQueue.filter((_, index) => index !== at);
    }
    if (this.notificationsQueue.length > 0) {
      setTimeout(() => {
        runInAction(() => {
          const next = this.notificationsQueue[0];
          // During the pause a self-closing notice may have gone straight to the bar ahead of a
          // manual head; showing the head again would give it a second timeout. An emptied queue
          // leaves nothing to show.
          if (next && !this.notificationMessageVisible) this.doShowNotification(next);
        });
      }, NOTIFICATION_GAP_MS);
    }
  }

  isNotificationVisible(): boolean {
    return this.notificationMessageVisible;
  }

  isNotificationLiveVisible(): boolean {
    return this.notificationLiveMessageVisible;
  }

  getNotificationMessage(): Notification {
    return this.notificationMessage;
  }

  showLiveNotification(parts: Partial<LiveNotification> = {}): void {
    this.notificationLiveMessageVisible = true;
    this.notificationLiveMessage = { ...this.notificationLiveMessage, ...definedParts(parts) };
  }

  hideLiveNotification(): void {
    this.notificationLiveMessageVisible = false;
  }

  getLiveNotificationMessage(): LiveNotification {
    return this.notificationLiveMessage;
  }

  showConfetti(): void {
    this.confetti = true;
    setTimeout(() => this.hideConfetti(), CONFETTI_DURATION_MS);
  }

  hideConfetti(): void {
    this.confetti = false;
  }

  isConfettiVisible(): boolean {
    return this.confetti;
  }

  showUpdates(): void {
    this._areUpdatesVisible = true;
  }

  hideUpdates(): void {
    this._areUpdatesVisible = false;
    setTimeout(() => {
      runInAction(() => {
        // Builds new records and a new list, since with deep: false a change inside a record would
        // not reach observers.
        this._updates = this._updates.map((update) => ({ ...update, isNew: false }));
      });
      // Runs without a progress bar. On success the returned session replaces the held one; on
      // failure the empty handler keeps the old session and avoids an unhandled rejection.
      restRequest<Session>('/rest/updates/refresh', { method: 'POST' }, { progress: false }).then(
        (session) => sessionStore.setSession(session),
        () => {},
      );
    }, UPDATES_REFRESH_DELAY_MS);
  }

  areUpdatesVisible(): boolean {
    return this._areUpdatesVisible;
  }

  setUpdates(list: PlatformUpdate[]): void {
    this._updates = list;
  }

  getUpdates(): PlatformUpdate[] {
    return this._updates;
  }

  getNewUpdatesCount(): number {
    return this._updates.filter((update) => update.isNew).length;
  }

  /** Only the notice on show: during the pause the queue's head has not been seen yet. */
  markNotificationAsRead(): void {
    if (!this.notificationMessageVisible) return;
    const shown = this.notificationMessage;
    if (shown.id) writeReadMark(shown.id);
  }

  isNotificationRead(id: string): boolean {
    return hasReadMark(id);
  }

  addToHistory(path: string): void {
    // A path visited again keeps its first position: '/a', '/b', '/a' gives ['/a', '/b'].
    if (path === '/' || this.history.includes(path)) return;
    this.history = [...this.history, path];
  }

  removeFromHistory(): void {
    this.history = this.history.slice(0, -1);
  }

  existsHistory(): boolean {
    return this.history.length > 1;
  }

  setIsWebSocketInputBlocked(flag: boolean): void {
    this.isWebSocketInputBlocked = flag;
  }

  /**
   * Puts the fields back to their starting values; read marks in the browser storage stay.
   */
  reset(): void {
    this.title = '';
    this.actions = [];
    this.notificationMessageVisible = false;
    this.notificationMessage = { text: '' };
    this.notificationsQueue = [];
    this.notificationLiveMessageVisible = false;
    this.notificationLiveMessage = { status: '', action: '' };
    this.isWebSocketInputBlocked = false;
    this.confetti = false;
    this.history = [];
    this._areUpdatesVisible = false;
    this._updates = [];
  }
}

/**
 * Drops parts that are undefined, because spreading { status: undefined } would overwrite the held
 * status. Empty strings are kept.
 */
function definedParts(parts: Partial<LiveNotification>): Partial<LiveNotification> {
  const result: Partial<LiveNotification> = {};
  if (parts.status !== undefined) result.status = parts.status;
  if (parts.action !== undefined) result.action = parts.action;
  return result;
}

export const headerStore = new HeaderStore();
export type { HeaderStore };
