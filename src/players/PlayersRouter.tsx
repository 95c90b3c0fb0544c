import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function PlayersRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="PlayersRouter" props={props} />;
}
