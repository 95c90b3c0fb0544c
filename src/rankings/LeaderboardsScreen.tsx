import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function LeaderboardsScreen(props: PlaceholderProps) {
  return <ScreenPlaceholder name="LeaderboardsScreen" props={props} />;
}
