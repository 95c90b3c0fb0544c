import { ScreenPlaceholder } from '../../app';
import type { ChallengeRouteProps } from '../routeProps';

export function TeamResultsDetailsScreen(props: ChallengeRouteProps) {
  return <ScreenPlaceholder name="TeamResultsDetailsScreen" props={{ ...props }} />;
}
