import { ScreenPlaceholder } from '../../app';
import type { ChallengeRouteProps } from '../routeProps';

export function ChallengeAnalyzeScreen(props: ChallengeRouteProps) {
  return <ScreenPlaceholder name="ChallengeAnalyzeScreen" props={{ ...props }} />;
}
