import { ScreenPlaceholder } from '../../app';
import type { ChallengeRouteProps } from '../routeProps';

export function TeamRevealScreen(props: ChallengeRouteProps) {
  return <ScreenPlaceholder name="TeamRevealScreen" props={{ ...props }} />;
}
