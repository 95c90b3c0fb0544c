import { ScreenPlaceholder, type PlaceholderProps } from '../ScreenPlaceholder';

export function AuthRouter(props: PlaceholderProps) {
  return <ScreenPlaceholder name="AuthRouter" props={props} />;
}
