/*
 * Draws an up and a down button around a vote count and posts each click to the server. The tally
 * in state feeds the count, the marked button and the revert flag that goes with a vote. A click
 * does not change that tally itself; it changes when a reply brings a usable one.
 */
import { useEffect, useRef, useState } from 'react';
import { restRequest } from '../../services/rest';
import { classNames } from '../../shared/classNames';
import { getSessionId } from '../../stores/roles';
import type { VoteTally } from '../records';

export type VoteDirection = 'up' | 'down';
export type VoteSource = 'training' | 'evaluation';

export interface VoteButtonProps {
  direction: VoteDirection;
  hasAlreadyVoted?: boolean;
  isDisabled?: boolean;
  onVote: (direction: VoteDirection) => void;
}

export function VoteButton({ direction, hasAlreadyVoted, isDisabled, onVote }: VoteButtonProps) {
  return (
    <button
      type="button"
      className={classNames(
        'no-text is-small no-background no-padding grid-shrinkable',
        `is-${direction}`,
        hasAlreadyVoted && 'has-already-voted',
      )}
      aria-label={direction === 'up' ? 'Vote up' : 'Vote down'}
      aria-pressed={!!hasAlreadyVoted}
      disabled={isDisabled}
      data-testid={`vote-${direction}`}
      onClick={() => onVote(direction)}
    >
      <i className={`icon_${direction} is-mask`} />
    </button>
  );
}

/**
 * Anything but an array counts as empty, and entries that are not objects are dropped: [null, 'x',
 * { playerId: 'a' }] holds one voter.
 */
const voters = (list: unknown): { playerId?: unknown }[] =>
  Array.isArray(list) ? list.filter((entry) => typeof entry === 'object' && entry !== null) : [];

/**
 * Without a player id nobody has voted; otherwise an entry lacking a playerId would match
 * undefined.
 */
const hasVoted = (tally: VoteTally, direction: VoteDirection, playerId: string | undefined) =>
  !!playerId && voters(tally[direction]).some((entry) => entry.playerId === playerId);

/**
 * The value can go below zero: one up and two down give -1.
 */
export const getVoteValue = (tally: VoteTally | undefined) =>
  voters(tally?.up).length - voters(tally?.down).length;

const isTally = (value: unknown): value is VoteTally => typeof value === 'object' && value !== null;

export interface VoteWidgetProps {
  source: VoteSource;
  id: string | undefined;
  playerId: string;
  testIndex: number;
  votes?: VoteTally;
  isDisabled?: boolean;
}

/** Up and down votes on one answer; its tally is taken once and then follows the server's answers. */
export function VoteWidget({ source, id, playerId, testIndex, votes, isDisabled }: VoteWidgetProps) {
  // A changed votes prop leaves this state as it was, so showing another answer needs a new mount,
  // for instance through a different key.
  const [tally, setTally] = useState<VoteTally>(() => (isTally(votes) ? votes : {}));
  const live = useRef(true);
  useEffect(() => {
    // Strict Mode in development runs the cleanup and then the effect again on the same ref;
    // without this line the flag would stay false and replies would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const me = getSessionId();

  const vote = (direction: VoteDirection) => {
    // True for a vote in either list, whichever button is pressed. It reads the tally of the
    // current render, so two clicks before a reply send the same value.
    const revert = hasVoted(tally, 'up', me) || hasVoted(tally, 'down', me);
    restRequest<{ votes?: unknown }>('/rest/vote', {
      method: 'POST',
      body: {
        direction,
        source,
        id: id ?? '',
        testIndex: String(testIndex),
        playerId,
        revert: String(revert),
      },
    }).then(
      (reply) => {
        // Replies apply in order of arrival, so the last to land wins, even if its click came
        // first.
        if (live.current && isTally(reply?.votes)) setTally(reply.votes);
      },
      // the error notice is the REST client's; the tally stays
      () => undefined,
    );
  };

  return (
    <div
      className="evaluations-analyze-vote grid is-centered is-justify-end is-not-fluid grid-shrinkable"
      data-testid="evaluations-analyze-vote"
    >
      <VoteButton
        direction="up"
        hasAlreadyVoted={hasVoted(tally, 'up', me)}
        isDisabled={isDisabled}
        onVote={vote}
      />
      <span className="value" data-testid="vote-value">
        {getVoteValue(tally)}
      </span>
      <VoteButton
        direction="down"
        hasAlreadyVoted={hasVoted(tally, 'down', me)}
        isDisabled={isDisabled}
        onVote={vote}
      />
    </div>
  );
}
