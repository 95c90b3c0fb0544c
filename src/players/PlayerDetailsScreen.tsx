import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function PlayerDetailsScreen(props: PlaceholderProps) {
  return <ScreenPlaceholder name="PlayerDetailsScreen" props={props} />;
}
