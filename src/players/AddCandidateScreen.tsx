/*
 * Hosts the candidate form for a player who doesn't exist yet. One record object lives as long as
 * the screen: the form edits it in place and passes it to `addCandidate`, which creates the player
 * or, once an id is known, updates him. Success is reported through the header store.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { AppHistory } from '../app';
import { alertStore as defaultAlertStore, type AlertStore } from '../stores/alertStore';
import { headerStore as defaultHeaderStore, type HeaderStore } from '../stores/headerStore';
import { sessionStore as defaultSessionStore, type SessionStore } from '../stores/sessionStore';
import { CandidateForm } from './CandidateForm';
import { createCandidate, updateCandidate, type Candidate } from './records';

export interface AddCandidateScreenProps {
  headerStore?: HeaderStore;
  sessionStore?: SessionStore;
  alertStore?: AlertStore;
  history?: AppHistory;
}

/**
 * A missing name becomes an empty string, so the notice doesn't show the word undefined.
 */
export function getNotificationMessage(record: Candidate): string {
  return `Candidate ${record.firstName ?? ''} ${record.lastName ?? ''} successfully created`;
}

export const AddCandidateScreen = observer(function AddCandidateScreen({
  headerStore = defaultHeaderStore,
  sessionStore = defaultSessionStore,
  alertStore = defaultAlertStore,
  history,
}: AddCandidateScreenProps) {
  // Held in state so that redraws keep the same object; a fresh one would lose the typed values
  // and the id stored after creation.
  const [candidate] = useState<Candidate>(() => ({}));
  useEffect(() => {
    headerStore.setTitle('Add candidate');
  }, [headerStore]);

  // Once created, the record holds the new player's id: saving again updates him rather than
  // adding him twice.
  const addCandidate = async (record: Candidate) => {
    // Read at the time of saving, so the current session's role counts.
    const editor = { isAdmin: !!sessionStore.getSession()?.roles?.admin };
    if (record.id) {
      await updateCandidate(record.id, record, { ...editor, isCreator: true });
      headerStore.showSuccessNotification('Player successfully updated');
      return;
    }
    // A rejection leaves here before an id is stored or a notice shown, so the next save tries to
    // create again.
    const created = await createCandidate(record, editor);
    if (created && typeof created === 'object' && typeof created.id === 'string') record.id = created.id;
    headerStore.showSuccessNotification(getNotificationMessage(record));
  };

  return (
    <div className="candidates-add" data-testid="AddCandidateScreen">
      <CandidateForm
        candidate={candidate}
        headerStore={headerStore}
        sessionStore={sessionStore}
        alertStore={alertStore}
        history={history}
        isNew
        onSave={addCandidate}
      />
    </div>
  );
});
