import { ScreenPlaceholder } from '../../app';
import type { ChallengeRouteProps } from '../routeProps';

export function ChallengeReportScreen(props: ChallengeRouteProps) {
  return <ScreenPlaceholder name="ChallengeReportScreen" props={{ ...props }} />;
}
