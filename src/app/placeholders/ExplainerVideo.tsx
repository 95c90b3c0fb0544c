/*
 * Draws the shared `ScreenPlaceholder` with this screen's name and its props.
 */
import { ScreenPlaceholder, type PlaceholderProps } from '../ScreenPlaceholder';

export function ExplainerVideo(props: PlaceholderProps) {
  return <ScreenPlaceholder name="ExplainerVideo" props={props} />;
}
