import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function ChallengeContainer(props: PlaceholderProps) {
  return <ScreenPlaceholder name="ChallengeContainer" props={props} />;
}
