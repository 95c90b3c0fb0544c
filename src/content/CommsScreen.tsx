/*
 * Starts a mass mailing through a REST call and then follows it over a socket. The answer to the
 * POST supplies the recipients; each later 'email-sent' report that names one of them adds the
 * address to the processed list, from which the percentage and the row marks are derived. The
 * start button shows only while the recipient list is empty, so a non-empty answer replaces it
 * with the rows.
 */
import { useEffect, useRef, useState } from 'react';
import { restRequest } from '../services/rest';
import { connectSocket } from '../services/socket';
import { classNames } from '../shared/classNames';
import { getPlayerName } from '../shared/playerName';
import './comms.css';

export const commsTypes = { platformUpdates: 'platform-updates' } as const;
export type CommsType = (typeof commsTypes)[keyof typeof commsTypes];

export interface CommsRecipient {
  firstName?: string;
  lastName?: string;
  email: string;
  _source?: string;
}

/**
 * `available` holds whole recipients while `processed` holds only their e-mail addresses, so the
 * address is what links the two lists.
 */
export interface CommsCandidates {
  available: CommsRecipient[];
  processed: string[];
}

/** The share of the recipients reported sent, to the nearest whole percent. */
export function getCommsPercentage({ available, processed }: CommsCandidates): number {
  // An empty list gives 0 instead of dividing by zero. With 3 recipients, 1 processed gives 33 and
  // 2 give 67.
  return available.length ? Math.round((processed.length / available.length) * 100) : 0;
}

export function CommsProgress({ candidates }: { candidates: CommsCandidates }) {
  const percentage = getCommsPercentage(candidates);
  return (
    <>
      <h3>Comms</h3>
      {candidates.available.length > 0 && (
        <p
          className={classNames('results is-text-right', percentage === 100 && 'is-done')}
          data-testid="comms-progress"
        >
          {`Processed candidates:\u00a0${candidates.processed.length} / ${candidates.available.length}\u00a0 (${percentage}%)`}
        </p>
      )}
    </>
  );
}

export function CommsCandidateRow({
  candidate,
  hasBeenProcessed,
}: {
  candidate: CommsRecipient;
  hasBeenProcessed: boolean;
}) {
  return (
    <li className={classNames('candidate', hasBeenProcessed && 'is-processed')} data-testid="comms-candidate">
      <b>{getPlayerName(candidate)}</b>
      <span className="is-small-font">{candidate.email}</span>
      <span className="is-small-font">{`Source: ${candidate._source ?? ''}`}</span>
    </li>
  );
}

interface MailingConnection {
  on(event: 'email-sent', handler: (report: { email?: unknown }) => void): unknown;
  close(): unknown;
}

/** Administrators start the mass e-mail of platform updates and follow it as it goes out. */
export function CommsScreen() {
  const [candidates, setCandidates] = useState<CommsCandidates>({ available: [], processed: [] });
  const [isSending, setSending] = useState(false);
  // Kept in a ref because a change of connection has nothing to redraw, and the unmount cleanup
  // must reach the latest one.
  const mailing = useRef<MailingConnection | null>(null);

  // The empty dependency list makes this cleanup run at unmount only, so progress updates don't
  // close the socket.
  useEffect(
    () => () => {
      mailing.current?.close();
      mailing.current = null;
    },
    [],
  );

  // Compares the address exactly, including its case, just as the check on incoming reports does.
  const hasBeenProcessed = (candidate: CommsRecipient) => candidates.processed.includes(candidate.email);

  const triggerComms = async (type: CommsType) => {
    setSending(true);
    // Declared outside the try so that it survives it. The catch returns, so the code below runs
    // only with a list assigned, and the finally block enables the button again on both paths.
    let available: CommsRecipient[];
    try {
      const answer = await restRequest<CommsRecipient[]>('/rest/comms', { method: 'POST', body: { type } });
      // An answer that is not an array counts as no recipients. Entries without a string address
      // are dropped, since the address serves as row key and as the match for reports.
      available = Array.isArray(answer) ? answer.filter((entry) => typeof entry?.email === 'string') : [];
    } catch {
      // the REST client has shown why; the button stays
      return;
    } finally {
      setSending(false);
    }
    setCandidates({ available, processed: [] });
    // With nobody to follow no socket is opened, and the button stays for another try.
    if (!available.length) return;
    // one mailing is followed at a time
    mailing.current?.close();
    // Reports are checked against this mailing's own addresses, so one for an unknown address
    // can't raise the count.
    const recipients = new Set(available.map(({ email }) => email));
    const connection = connectSocket() as unknown as MailingConnection;
    mailing.current = connection;
    connection.on('email-sent', (report) => {
      // The payload comes from outside, so its type is checked before use.
      const email = report?.email;
      if (typeof email !== 'string' || !recipients.has(email)) return;
      // each recipient counts once, so the progress never passes all of them
      setCandidates((current) =>
        current.processed.includes(email)
          ? current
          : { ...current, processed: [...current.processed, email] },
      );
    });
  };

  return (
    // focusable, so that a long list of recipients scrolls from the keyboard too
    <div className="comms" data-testid="comms" tabIndex={0}>
      <CommsProgress candidates={candidates} />
      {candidates.available.length === 0 ? (
        <div className="grid is-centered">
          <button
            type="button"
            className="button no-icon margin-bottom"
            disabled={isSending}
            onClick={() => void triggerComms(commsTypes.platformUpdates)}
          >
            Platform updates (Platform theme)
          </button>
          <label className="is-2x is-text-right">Please be careful, lots of emails will be sent!!</label>
        </div>
      ) : (
        <ul className="grid2 is-height-auto">
          {candidates.available.map((candidate) => (
            <CommsCandidateRow
              key={candidate.email}
              candidate={candidate}
              hasBeenProcessed={hasBeenProcessed(candidate)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
