/*
 * Lets a player invite friends by e-mail, either through the server or through their own mail
 * program, and asks others to sign up first. Invite picks the view by role. The form keeps the
 * typed text in local state and sends it unparsed; only a successful request clears it, while a
 * failure leaves it in place for correction.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Link } from 'react-router';
import { analytics } from '../services/analytics';
import { isMobileResolution } from '../services/device';
import { restRequest } from '../services/rest';
import { settings } from '../services/settings';
import { headerStore } from '../stores/headerStore';
import { getSessionId, isActualCandidate } from '../stores/roles';
import { Avatar } from './Avatar';
import { NoDataMessage } from './NoDataMessage';

/**
 * A percent-encoded carriage return and line feed, the form in which a mailto address carries a
 * line break.
 */
const LINE_BREAK = '%0D%0A';

/** The e-mail-client invitation: fixed texts, only the line breaks encoded. */
export function getInviteMailtoUrl(webAddress = settings.productWebAddress): string {
  const subject = 'Learn coding for free with Velmora!';
  // Two breaks between the entries leave a blank line between paragraphs, while the single one
  // after "Join us at:" puts the address on the next line.
  const body = [
    'Hey!',
    'Velmora is a coding platform to learn coding for free by playing games against others.',
    `Join us at:${LINE_BREAK}${webAddress}`,
    'See you there!',
  ].join(LINE_BREAK + LINE_BREAK);
  // The texts go in unencoded, so keep "&" and "#" out of them and out of webAddress: either would
  // end the body early.
  return `mailto:?subject=${subject}&body=${body}`;
}

/**
 * The returnUrl in the link names the invite screen as the place to come back to after signing up.
 */
export function InviteSignUpPrompt() {
  return (
    <NoDataMessage
      data-testid="no-data-message-invite"
      title="Create an account to invite people people to Velmora"
      cta={
        <Link
          className="button is-special"
          to="/auth/sign-up?returnUrl=/invite"
          data-testid="create-free-account"
        >
          Create a free account!
        </Link>
      }
    />
  );
}

function InviteForm() {
  const [emails, setEmails] = useState('');
  const invite = async () => {
    try {
      // With handleErrorsManually the catch below supplies the notice, so the user sees one
      // message about the addresses instead of two.
      await restRequest('/rest/invite', { method: 'POST', body: { emails } }, { handleErrorsManually: true });
    } catch {
      headerStore.showErrorNotification('Ooops...something went wrong, please check the typed addresses');
      return;
    }
    // Reached only after the request succeeds, so thanks, clearing and the analytics event never
    // follow a failure.
    headerStore.showSuccessNotification('Thank you for being so awesome!');
    setEmails('');
    analytics.event({
      category: 'Player',
      action: 'Invited candidates(s) via email',
      label: getSessionId() ?? '',
    });
  };
  return (
    // no entrance animation: a delayed one left the screen blank for over a second
    <div className="Invite" data-testid="Invite">
      <div className="Invite-form">
        <h3 data-testid="Invite-title">Invite friends to join the challenge :)</h3>
        <p data-testid="Invite-subtitle">Do you like Velmora? Spread the love by inviting friends!</p>
        <textarea
          data-testid="Invite-textarea"
          placeholder="Enter emails separated by commas or newlines"
          value={emails}
          autoFocus={!isMobileResolution()}
          onChange={(event) => setEmails(event.target.value)}
        />
        <button
          type="button"
          className="button is-special"
          data-testid="Invite-submit"
          disabled={emails === ''}
          onClick={() => void invite()}
        >
          Invite friends to Velmora
        </button>
        <a
          href={getInviteMailtoUrl()}
          target="_blank"
          rel="noopener noreferrer"
          data-testid="Invite-emailClient"
        >
          Or invite friends with your email client instead
        </a>
      </div>
      <div className="referrer-credit">
        <Avatar forceReferrer />
        <p>Referrers&apos; avatars are highlighted to thank their coding support</p>
      </div>
    </div>
  );
}

/** Invitations by e-mail for players with an account; a call to create one for everybody else. */
export const Invite = observer(function Invite() {
  // Under observer, a change in observable state read by the role check swaps the two views
  // without a reload.
  return isActualCandidate() ? <InviteForm /> : <InviteSignUpPrompt />;
});
