import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function EntitiesRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="EntitiesRouter" props={props} />;
}
