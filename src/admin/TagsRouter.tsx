import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function TagsRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="TagsRouter" props={props} />;
}
