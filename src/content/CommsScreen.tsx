import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function CommsScreen(props: PlaceholderProps) {
  return <ScreenPlaceholder name="CommsScreen" props={props} />;
}
