import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function HeatMapScreen(props: PlaceholderProps) {
  return <ScreenPlaceholder name="HeatMapScreen" props={props} />;
}
