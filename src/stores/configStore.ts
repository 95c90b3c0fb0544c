/*
 * Keeps one observable configuration record that starts empty and is filled by merging partial
 * records into it.
 */
import { makeAutoObservable } from 'mobx';

export interface Config {
  trackingId?: string;
  updateVersion?: boolean;
  isGuestPlayAllowed?: boolean;
  currentTime?: number;
  version?: string;
  env?: string;
  host?: string;
  nodeServer?: string;
  maxChatMessages?: number;
  interviewQuiz?: { tests?: number; time?: number };
  evaluationDuration?: number;
  evaluationDisplayTime?: number;
}

class ConfigStore {
  config: Config = {};

  constructor() {
    makeAutoObservable(this);
  }

  setConfig(record?: Config | null): Config {
    // The held object itself is changed, so references from getConfig() stay current until
    // reset(). A key given as undefined still overwrites.
    if (record && typeof record === 'object') Object.assign(this.config, record);
    return this.config;
  }

  getConfig(): Config {
    return this.config;
  }

  reset(): void {
    this.config = {};
  }
}

export const configStore = new ConfigStore();
export type { ConfigStore };
