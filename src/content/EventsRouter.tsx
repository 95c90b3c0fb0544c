import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function EventsRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="EventsRouter" props={props} />;
}
