import type { Router } from 'express';
import type { LiveChannels } from './live';
import type { StandinState } from './state';

export interface StandinContext {
  state: StandinState;
  /** A line on the console, unless the stand-in runs quiet. */
  say(line: string): void;
  /** The stand-in's own address, such as "http://127.0.0.1:8080", once it listens. */
  appOrigin(): string;
  /** The root namespace's events, each to those allowed to hear it. */
  live: LiveChannels & { setChannelsOf(channelsOf: (playerId: string) => string[]): void };
}

/** One area's endpoints. Paths are absolute (`/rest/...`); handlers read `req.form`, `req.account`. */
export type RouteModule = (router: Router, standin: StandinContext) => void;
