import type { Router } from 'express';
import type { StandinState } from './state';

export interface StandinContext {
  state: StandinState;
  /** A line on the console, unless the stand-in runs quiet. */
  say(line: string): void;
}

/** One area's endpoints. Paths are absolute (`/rest/...`); handlers read `req.form`, `req.account`. */
export type RouteModule = (router: Router, standin: StandinContext) => void;
