/*
 * Shows a fixed message whose one way out is HomeLink, so leaving loads the application anew.
 */
import { HomeLink } from './HomeLink';

export function NotFoundView() {
  return (
    <div className="grid is-column-oriented is-centered" data-testid="NotFoundView">
      <h1>Not found</h1>
      <p>It looks like the requested view doesn&apos;t exist anymore or has been moved somewhere else</p>
      <HomeLink className="button is-special no-icon is-large">Go back home</HomeLink>
    </div>
  );
}
