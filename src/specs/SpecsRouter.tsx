import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function SpecsRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="SpecsRouter" props={props} />;
}
