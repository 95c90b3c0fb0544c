import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function MessagingRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="MessagingRouter" props={props} />;
}
