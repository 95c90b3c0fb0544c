import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function NewsRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="NewsRouter" props={props} />;
}
