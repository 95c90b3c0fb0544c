import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function EditCandidateScreen(props: PlaceholderProps) {
  return <ScreenPlaceholder name="EditCandidateScreen" props={props} />;
}
