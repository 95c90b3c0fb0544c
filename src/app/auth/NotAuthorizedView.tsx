import { HomeLink } from '../HomeLink';

/** Where screens send users who lack the role for them. */
export function NotAuthorizedView() {
  return (
    <div className="not-authorized grid is-column-oriented is-centered" data-testid="NotAuthorizedView">
      <h1>Not authorized</h1>
      <p>Unfortunately, you don&apos;t have privileges enough to access the requested view</p>
      <HomeLink>Go back home</HomeLink>
    </div>
  );
}
