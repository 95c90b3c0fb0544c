import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function TermsView(props: PlaceholderProps) {
  return <ScreenPlaceholder name="TermsView" props={props} />;
}
