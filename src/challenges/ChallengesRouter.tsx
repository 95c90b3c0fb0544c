import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function ChallengesRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="ChallengesRouter" props={props} />;
}
