import type { RouteProps, StoreProps } from '../app/routeProps';

/** What each screen of the challenges area gets: its route, the shared stores and the challenge's id. */
export type ChallengeRouteProps = RouteProps & StoreProps & { evaluationId?: string };
