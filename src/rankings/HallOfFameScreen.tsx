import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function HallOfFameScreen(props: PlaceholderProps) {
  return <ScreenPlaceholder name="HallOfFameScreen" props={props} />;
}
