import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function UpdatesPanel(props: PlaceholderProps) {
  return <ScreenPlaceholder name="UpdatesPanel" props={props} />;
}
