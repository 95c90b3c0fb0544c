import { ScreenPlaceholder } from '../../app';
import type { ChallengeRouteProps } from '../routeProps';

export function ChallengeDetailsScreen(props: ChallengeRouteProps) {
  return <ScreenPlaceholder name="ChallengeDetailsScreen" props={{ ...props }} />;
}
