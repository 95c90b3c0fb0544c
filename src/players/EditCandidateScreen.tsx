/*
 * Decides from the session, the route id and the search string whether a visitor gets a player's
 * edit form, a sign-in link, a sign-up prompt or a redirect. The rights are worked out while
 * rendering; a single effect then redirects, or shows the landing notice and loads the record. The
 * form saves through a callback that updates the record, reports success and renews the visitor's
 * own session.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Link } from 'react-router';
import type { AppHistory, RouteMatch } from '../app';
import { restoreSession } from '../app/auth/session';
import { getPlayerName } from '../shared';
import { alertStore as defaultAlertStore, type AlertStore } from '../stores/alertStore';
import { headerStore as defaultHeaderStore, type HeaderStore } from '../stores/headerStore';
import { sessionStore as defaultSessionStore, type SessionStore } from '../stores/sessionStore';
import { CandidateForm } from './CandidateForm';
import { GuestSignMessage } from './GuestSignMessage';
import { fetchCandidate, updateCandidate, type Candidate } from './records';

export interface EditCandidateScreenProps {
  headerStore?: HeaderStore;
  sessionStore?: SessionStore;
  alertStore?: AlertStore;
  history?: AppHistory;
  match?: Partial<RouteMatch>;
  location?: { search: string };
}

/** Where visitors land after the server changed their notification choices outside the app. */
export function isNotificationsUpdated(search = window.location.search): boolean {
  // A missing parameter reads as null and a bare one as '', so both give false.
  return new URLSearchParams(search).get('notificationsUpdated') === 'true';
}

export const getEditNotificationMessage = () => 'Player successfully updated';

export function getTitle(record: Candidate): string {
  return `Edit player - ${getPlayerName(record)}`;
}

export const EditCandidateScreen = observer(function EditCandidateScreen({
  headerStore = defaultHeaderStore,
  sessionStore = defaultSessionStore,
  alertStore = defaultAlertStore,
  history,
  match,
  location,
}: EditCandidateScreenProps) {
  // A missing route id becomes '', which matches no session, because isCurrentUser also asks for a
  // non-empty session id.
  const id = String(match?.params?.id ?? '');
  const session = sessionStore.getSession();
  const isCurrentUser = !!session?.id && session.id === id;
  const canUpdateDetails = !!session?.roles?.admin || isCurrentUser;
  const isActualCandidate = !!session?.roles?.candidate;
  const landing = isNotificationsUpdated(location?.search);
  // decided once, when the screen opens
  const [allowed] = useState(() => canUpdateDetails || landing);
  const [candidate, setCandidate] = useState<Candidate | null>(null);
  // a guest has no record to load: he is offered an account instead
  const isGuest = canUpdateDetails && !isActualCandidate && !landing;

  useEffect(() => {
    if (!allowed) {
      history?.replace('/auth/not-authorized');
      return;
    }
    // Shown before the request starts, so a failed load does not hold it back.
    if (landing) headerStore.showSuccessNotification('Notifications successfully updated');
    if (isGuest) return;
    // Cleared on unmount, so that a late answer sets neither the state nor the title.
    let live = true;
    fetchCandidate(id).then(
      (record) => {
        if (!live || !record || typeof record !== 'object') return;
        setCandidate(record);
        if (sessionStore.getSession()?.id) headerStore.setTitle(getTitle(record));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // loaded once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!allowed) return null;
  // Has to come before the record check: a guest loads nothing and would otherwise stay on an
  // empty screen.
  if (isGuest) return <GuestSignMessage />;
  if (!candidate) return null;

  // A rejected update skips the notice and the session, and the rejection goes on to the caller of
  // onSave.
  const editCandidate = async (record: Candidate) => {
    await updateCandidate(id, record, { isAdmin: !!sessionStore.getSession()?.roles?.admin });
    headerStore.showSuccessNotification(getEditNotificationMessage());
    // An administrator who edits somebody else keeps his session as it is.
    if (sessionStore.getSession()?.id === id) sessionStore.setSession(await restoreSession());
  };

  let content;
  // Rights are read anew on each render while allowed stays fixed, so a session lost after opening
  // ends in the last branch, unless this is a landing.
  if (canUpdateDetails && isActualCandidate)
    content = (
      <CandidateForm
        candidate={candidate}
        headerStore={headerStore}
        sessionStore={sessionStore}
        alertStore={alertStore}
        history={history}
        onSave={editCandidate}
      />
    );
  else if (landing)
    content = (
      <div className="grid is-centered is-full-height">
        <Link
          className="button is-primary no-icon"
          to="/auth/sign-in"
          data-testid="candidates-edit-signInLink"
        >
          Sign In
        </Link>
      </div>
    );
  else content = <GuestSignMessage />;
  return (
    <div className="candidates-edit" data-testid="EditCandidateScreen">
      {content}
    </div>
  );
});
