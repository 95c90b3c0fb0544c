import { ScreenPlaceholder } from '../../app';
import type { ChallengeRouteProps } from '../routeProps';

export function ChallengeListScreen(props: ChallengeRouteProps) {
  return <ScreenPlaceholder name="ChallengeListScreen" props={{ ...props }} />;
}
