import type { Location, Params, To } from 'react-router';
import { configStore, type ConfigStore } from '../stores/configStore';
import { headerStore, type HeaderStore } from '../stores/headerStore';
import { sessionStore, type SessionStore } from '../stores/sessionStore';

/** How a route matched the address: its pattern, the matched part and the parameters. */
export interface RouteMatch {
  params: Params;
  path: string;
  url: string;
  isExact: boolean;
}

/** The navigation that screens get with their route. */
export interface AppHistory {
  push(to: To): void;
  replace(to: To): void;
  goBack(): void;
  location: Location;
}

/** What every routed screen receives. */
export interface RouteProps {
  match: RouteMatch;
  location: Location;
  history: AppHistory;
}

export interface StoreProps {
  headerStore: HeaderStore;
  sessionStore: SessionStore;
  configStore: ConfigStore;
}

/** A route's props with the three shared stores added. */
export function setupProps<P extends object>(props: P): P & StoreProps {
  return { ...props, headerStore, sessionStore, configStore };
}
