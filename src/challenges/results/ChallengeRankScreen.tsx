import { ScreenPlaceholder } from '../../app';
import type { ChallengeRouteProps } from '../routeProps';

export function ChallengeRankScreen(props: ChallengeRouteProps) {
  return <ScreenPlaceholder name="ChallengeRankScreen" props={{ ...props }} />;
}
