/*
 * Starts a conversation in one of two ways, both ending at the channel's own address. With a
 * candidate in the address the channel is requested at once and nothing is drawn; without one the
 * player picks members and presses the button. Both go through `createMessagingChannel`, whose
 * answer may be a new channel or an existing one.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { restRequest } from '../services/rest';
import { PlayerPicker } from '../shared/PlayerPicker';
import type { HeaderStore } from '../stores/headerStore';
import { isPrivateChannel } from './channels';

export const CREATED_TEXT = 'New conversation successfully created';
export const EXISTING_TEXT = 'Showing the existing conversation with the selected player(s)';

/** The one way to make a channel: the server adds the signed-in player and finds an existing one. */
export function createMessagingChannel(
  members: string[],
  title?: string,
  options?: { spinner?: boolean },
): Promise<{ id: string; _isNew?: boolean }> {
  return restRequest<unknown>(
    '/rest/messaging-channels/create',
    { method: 'POST', body: { members, ...(title ? { title } : {}) } },
    options,
  ).then((answer) => {
    // Throwing inside `then` rejects the returned promise, so an answer without a usable id takes
    // the callers' failure path and never becomes an address.
    if (!isPrivateChannel(answer)) throw new Error('The server gave no channel');
    return answer;
  });
}

export function NewConversationScreen({
  candidateId,
  headerStore,
}: {
  candidateId?: string;
  headerStore: HeaderStore;
}) {
  const navigate = useNavigate();
  const [members, setMembers] = useState<string[]>([]);
  const [isCreating, setIsCreating] = useState(false);
  // Tells late answers that the screen has been left, so that they don't pull the player away from
  // where he has gone since.
  const gone = useRef(false);
  useEffect(() => {
    // The ref outlives an effect cleanup, so it is set back here: React's strict mode runs the
    // effect, its cleanup and the effect again on one mount.
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  useEffect(() => {
    if (candidateId) {
      createMessagingChannel([candidateId], undefined, { spinner: true }).then(
        (channel) => {
          // Replaces the history entry: going back to the create address would send the request
          // again and return here.
          if (!gone.current) navigate(`/messaging/${encodeURIComponent(channel.id)}`, { replace: true });
        },
        () => {
          // the notice has been shown; the screen stays empty
        },
      );
    } else headerStore.setTitle('Start a conversation');
  }, [candidateId, headerStore, navigate]);

  // Stands below the hooks, which React needs called in the same order on each render.
  if (candidateId) return null;

  const create = () => {
    // Disables the picker and the button while the request runs. It is switched back on failure
    // only, since success leaves this screen.
    setIsCreating(true);
    createMessagingChannel(members).then(
      (channel) => {
        if (gone.current) return;
        navigate(`/messaging/${encodeURIComponent(channel.id)}`);
        if (channel._isNew) headerStore.showSuccessNotification(CREATED_TEXT);
        else headerStore.showInfoNotification(EXISTING_TEXT);
      },
      () => {
        if (!gone.current) setIsCreating(false);
      },
    );
  };

  return (
    <div className="messaging-create" data-testid="messaging-create">
      <PlayerPicker value={members} isDisabled={isCreating} onChange={(values) => setMembers(values)} />
      <button
        type="button"
        className="is-special icon-and-label is-not-fluid"
        data-testid="messaging-create-submit"
        disabled={members.length === 0 || isCreating}
        onClick={create}
      >
        <i className="icon_add" aria-hidden="true" />
        <span>Start a conversation</span>
      </button>
    </div>
  );
}
