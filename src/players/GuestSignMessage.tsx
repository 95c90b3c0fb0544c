import { Link } from 'react-router';
import { NoDataMessage } from '../shared';

/** The sign-up prompt that a guest sees where a player would see his own details. */
export function GuestSignMessage() {
  return (
    <NoDataMessage
      className="guest-sign-message"
      title="Create an account to update your personal details"
      cta={
        <Link
          className="button is-special is-large no-icon"
          to="/auth/sign-up"
          data-testid="create-free-account"
        >
          Create a free account!
        </Link>
      }
    />
  );
}
