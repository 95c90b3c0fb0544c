import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function JobsRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="JobsRouter" props={props} />;
}
