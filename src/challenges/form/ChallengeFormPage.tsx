import { ScreenPlaceholder } from '../../app';
import type { ChallengeRouteProps } from '../routeProps';

export function ChallengeFormPage(props: ChallengeRouteProps) {
  return <ScreenPlaceholder name="ChallengeFormPage" props={{ ...props }} />;
}
