import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function InviteView(props: PlaceholderProps) {
  return <ScreenPlaceholder name="InviteView" props={props} />;
}
