import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function TrainingRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="TrainingRouter" props={props} />;
}
