import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function FaqView(props: PlaceholderProps) {
  return <ScreenPlaceholder name="FaqView" props={props} />;
}
