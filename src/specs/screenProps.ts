/*
 * Extends the route props with three stores and two optional strings; `testIndex` is text, not a
 * number.
 */
import type { RouteProps } from '../app';
import type { AlertStore } from '../stores/alertStore';
import type { HeaderStore } from '../stores/headerStore';
import type { SessionStore } from '../stores/sessionStore';

export interface SpecScreenProps extends RouteProps {
  headerStore: HeaderStore;
  alertStore: AlertStore;
  sessionStore: SessionStore;
  specId?: string;
  testIndex?: string;
}
