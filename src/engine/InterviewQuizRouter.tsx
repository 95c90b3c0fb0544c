import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function InterviewQuizRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="InterviewQuizRouter" props={props} />;
}
