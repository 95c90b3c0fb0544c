import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function VideosRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="VideosRouter" props={props} />;
}
