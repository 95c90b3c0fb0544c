/*
 * Draws the parts of the challenge list: the header actions, the filter panel, the group links and
 * the entries themselves. Data comes in through props, and filter edits and player events go back
 * up through callbacks, so the parent owns the state. ChallengeEntries renders a section per group
 * of challenges, with a header and one cell per level. While an entry is live, each of its cells
 * holds its own connection for players joining and completing, and closes it when the cell goes
 * away.
 */
import { useEffect, useRef, type FormEvent } from 'react';
import { Link } from 'react-router';
import { listenToEvaluationEntries, stopListeningToEvaluationEntries } from '../../engine/evaluationEntries';
import { Avatar } from '../../shared/Avatar';
import { CandidateChip } from '../../shared/CandidateChip';
import { classNames } from '../../shared/classNames';
import { formatDate, getHumanizedDuration } from '../../shared/dates';
import { DateTimeInput } from '../../shared/forms/DateTimeInput';
import { LevelIcon, SpecTypeIcon, StackIcon } from '../../shared/icons';
import { getLevel } from '../../shared/levelCatalog';
import type { NamedPlayer } from '../../shared/playerName';
import type { EvaluationGroup, EvaluationGroupItem } from '../records';
import {
  getCandidates,
  getEvaluationLink,
  getItemLevels,
  hasEvaluationExpired,
  withFilterQuery,
  type ChallengeGroupLink,
  type ChallengeListFilter,
} from './listModel';

/**
 * Unset fields are skipped, so an empty filter gives an empty string, which the header takes as a
 * sign to show no summary. A title of 'Friday' with the ids 'a,b' gives 'Title: Friday, Challenge
 * IDs: (2)'.
 */
export function getFilterSummary(filter: ChallengeListFilter): string {
  const parts: string[] = [];
  if (filter.title) parts.push(`Title: ${filter.title}`);
  if (filter._createDate) parts.push(`Creation date after: ${formatDate(filter._createDate, false)}`);
  // Shows how many ids there are, not the ids, to keep the line short. The count is that of the
  // comma-separated pieces, so an empty piece between two commas counts too.
  if (filter.challengeIds) parts.push(`Challenge IDs: (${filter.challengeIds.split(',').length})`);
  return parts.join(', ');
}

export function ChallengeListHeaderActions({
  filter,
  isWide,
  onToggleFilter,
}: {
  filter: ChallengeListFilter;
  /**
   * Decides only whether the summary is shown; the filter button itself is there at any width.
   */
  isWide: boolean;
  onToggleFilter: () => void;
}) {
  const summary = getFilterSummary(filter);
  return (
    <>
      <button
        type="button"
        className="evaluations-list-filter-button icon-and-label"
        data-testid="challenges-header-filter"
        onClick={onToggleFilter}
      >
        {/* names the button on phones, where only the icon shows */}
        <i className="icon_filter" role="img" aria-label="Filter" />
        <span className="evaluations-list-filter-text">
          <span>Filter</span>
          {isWide && summary && (
            <small className="evaluations-list-filter-summary" data-testid="challenges-header-filter-summary">
              {summary}
            </small>
          )}
        </span>
      </button>
      <Link
        to="/challenges/add"
        className="button is-primary icon-and-label"
        aria-label="Create challenge"
        data-testid="create-challenge"
      >
        <i className="icon_add" aria-hidden="true" />
        <span>Create challenge</span>
      </Link>
    </>
  );
}

/**
 * The inputs are controlled: every edit goes straight to onChange and shows up only once the
 * parent passes the new filter back. onApply runs on submit alone, so editing and applying stay
 * separate steps.
 */
export function ChallengeListFilterPanel({
  filter,
  isVisible,
  onChange,
  onApply,
}: {
  filter: ChallengeListFilter;
  isVisible: boolean;
  /**
   * The type parameter ties the value to its key, so a title can't be passed where the creation
   * date is expected.
   */
  onChange: <K extends keyof ChallengeListFilter>(key: K, value: ChallengeListFilter[K]) => void;
  onApply: () => void;
}) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onApply();
  };
  // The panel stays mounted while hidden, so visibility is a matter of the class and of inert,
  // which keeps focus and clicks out.
  return (
    <div
      className={classNames('evaluations-list-filter-panel', isVisible && 'is-visible')}
      data-testid="evaluations-list-filter-panel"
      // out of the keyboard's way while it is parked above the window
      inert={!isVisible}
    >
      <form className="box form grid is-column-oriented" onSubmit={submit}>
        <label className="input-wrapper">
          <span>Title:</span>
          <input
            type="text"
            name="title"
            value={filter.title}
            data-testid="evaluations-list-filter-panel-title"
            onChange={(event) => onChange('title', event.target.value)}
          />
        </label>
        <label className="input-wrapper">
          <span>Creation date after:</span>
          <DateTimeInput time={filter._createDate} onChange={(time) => onChange('_createDate', time)} />
        </label>
        <label className="input-wrapper">
          <span>Challenge IDs:</span>
          <input
            type="text"
            name="challengeIds"
            value={filter.challengeIds}
            data-testid="evaluations-list-filter-panel-challengeIds"
            onChange={(event) => onChange('challengeIds', event.target.value)}
          />
        </label>
        <div className="input-wrapper apply">
          <button type="submit" className="is-primary" data-testid="evaluations-list-filter-panel-submit">
            Apply changes
          </button>
        </div>
      </form>
    </div>
  );
}

/**
 * Each link is built from the current filter as well as its group, so the filter goes along when
 * the organiser switches groups. The selected group is marked twice, by a class for the eye and by
 * aria-current for screen readers.
 */
export function ChallengeGroupSelector({
  groups,
  groupId,
  filter,
}: {
  groups: ChallengeGroupLink[];
  groupId: string;
  filter: ChallengeListFilter;
}) {
  return (
    <nav className="evaluations-list-group-selector grid is-not-fluid" aria-label="Challenge groups">
      {groups.map((group) => (
        <Link
          key={group.id}
          to={withFilterQuery(filter, `/challenges/${group.id}`)}
          className={classNames('grid is-not-fluid', group.id === groupId && 'is-selected')}
          aria-current={group.id === groupId ? 'page' : undefined}
          data-testid="evaluations-list-group-selector-link"
        >
          <i className={group.icon} aria-hidden="true" />
          <span>{group.text}</span>
        </Link>
      ))}
    </nav>
  );
}

export function ChallengeOrganiser({ item }: { item: EvaluationGroup }) {
  const creator = item._createBy;
  // An empty object is truthy, so the keys have to be counted as well to avoid an organiser box
  // without a name.
  if (!creator || Object.keys(creator).length === 0) return null;
  return (
    <div className="organiser grid is-not-fluid" data-testid="evaluation-list-organiser">
      <div className="organiser-text grid is-column-oriented is-not-fluid">
        <small>Organised by</small>
        <span className="evaluation-list-important-token">{creator.name}</span>
      </div>
      <Avatar person={{ id: creator.id }} hideTooltip />
    </div>
  );
}

/**
 * Picks one of three displays, in this order: time left for a running challenge, a countdown for
 * one about to start, and a plain date for the rest. Only the first two carry a label.
 */
export function ChallengeEntryTime({ item }: { item: EvaluationGroup }) {
  const toStart = item.timeToStart;
  let label: string | null = null;
  let value: string;
  if (item.isRunning) {
    label = 'Expires in';
    // A running challenge without a remaining time is shown as having 0 left.
    value = getHumanizedDuration(item.timeToFinish ?? 0);
  } else if (typeof toStart === 'number' && toStart !== 0 && toStart >= 0 && toStart <= 60) {
    // Reached only for a value above 0 and up to 60: 45 gives a countdown, while 0, 61, a negative
    // or a missing value falls through to the date.
    label = 'Starts in';
    value = getHumanizedDuration(toStart);
  } else {
    // Because of ||, a start time of 0 is treated like a missing one and the creation date is
    // used.
    value = formatDate(item.startTime || item._createDate);
  }
  return (
    <div className="time grid is-column-oriented is-not-fluid" data-testid="evaluation-list-entry-time">
      {label && <small>{label}</small>}
      <span className="evaluation-list-important-token">{value}</span>
    </div>
  );
}

/**
 * The pin needs three things at once: the caller's permission, 'pin' privacy and a pin that is
 * set. The conditional ends in null because a bare && would print a pin of 0 as text.
 */
export function ChallengeEntryHeader({ item, showsPin }: { item: EvaluationGroup; showsPin: boolean }) {
  return (
    <header
      className="evaluation-list-entries-header grid is-not-fluid"
      data-testid="evaluation-list-entries-header"
    >
      {item.isRunning && (
        <span className="now-playing grid is-not-fluid">
          <i className="icon_live_dynamic" aria-hidden="true" />
          <span>Now playing</span>
        </span>
      )}
      <div className="icons grid is-not-fluid">
        <SpecTypeIcon id={item.type} />
        <StackIcon id={item.stack} hideTooltip />
      </div>
      <h2 className="title is-truncable" data-testid="evaluation-list-entry-title">
        {item.title}
      </h2>
      {(item.tags ?? []).map((tag) => (
        <span key={tag.id} className="tag grid is-not-fluid">
          <i className="icon_tag" aria-hidden="true" />
          <span>{tag.label}</span>
        </span>
      ))}
      {showsPin && item.privacy === 'pin' && item.pin ? (
        <span className="pin" data-testid="evaluation-list-entry-pin">{`PIN: ${item.pin}`}</span>
      ) : null}
      <div className="grid-spacer" />
      <ChallengeOrganiser item={item} />
      <ChallengeEntryTime item={item} />
    </header>
  );
}

/**
 * A group holds one challenge per level, so the challenge id comes with the player to tell the
 * parent which level the event belongs to.
 */
export interface LevelCellHandlers {
  onJoined: (player: NamedPlayer, challengeId: string) => void;
  onCompleted: (player: NamedPlayer, challengeId: string) => void;
}

export function ChallengeLevelCell({
  item,
  entry,
  level,
  currentTime,
  playerId,
  isLive,
  handlers,
}: {
  item: EvaluationGroup;
  entry: EvaluationGroupItem;
  level: string;
  currentTime: number;
  playerId?: string;
  isLive: boolean;
  handlers: LevelCellHandlers;
}) {
  // The connection outlives many renders, so its callbacks read the handlers through this ref.
  // Calling the handlers directly would either leave old ones in use or, with them as a
  // dependency, reconnect whenever the parent passed new functions.
  const latest = useRef(handlers);
  latest.current = handlers;
  const challengeId = entry.id;
  // Opens a connection when the cell becomes live and replaces it only when the challenge id or
  // isLive changes. A cell that isn't live opens none and has nothing to clean up.
  useEffect(() => {
    if (!isLive) return undefined;
    const connection = listenToEvaluationEntries(challengeId, {
      joined: (player) => latest.current.onJoined(player, challengeId),
      completed: (player) => latest.current.onCompleted(player, challengeId),
    });
    // Runs on unmount and before the effect runs again. The listeners are detached before the
    // connection is closed; leaving either out would let old connections pile up or report to a
    // cell that is gone.
    return () => {
      stopListeningToEvaluationEntries(connection);
      connection.close();
    };
  }, [challengeId, isLive]);
  const players = getCandidates(item, entry);
  return (
    <div
      className="evaluation-list-entry-level grid is-column-oriented"
      data-testid="evaluation-list-entry-level"
    >
      <Link
        to={getEvaluationLink(item, entry, currentTime, playerId)}
        className="evaluation-link grid is-column-oriented is-centered is-not-fluid"
        data-testid="evaluation-list-entry-level-link"
      >
        <span className="title">{getLevel(level)?.text ?? level}</span>
        <LevelIcon id={level} hideTooltip />
      </Link>
      {players.length > 0 && (
        <div className="candidates-wrapper" data-testid="evaluation-list-entry-level-candidates">
          {players.map((player) => (
            <CandidateChip key={player.id} candidate={player} />
          ))}
        </div>
      )}
    </div>
  );
}

export function ChallengeEntries({
  items,
  currentTime,
  playerId,
  isAdmin,
  canSeePins,
  handlers,
}: {
  items: EvaluationGroup[];
  currentTime: number;
  playerId?: string;
  isAdmin: boolean;
  canSeePins: boolean;
  handlers: LevelCellHandlers;
}) {
  return (
    <div className="challenge-list-entries" data-testid="challenge-list-entries">
      {items.map((item, index) => {
        // Live updates cost one connection per level cell, so they are limited to administrators
        // and to challenges that haven't expired.
        const isLive = isAdmin && !hasEvaluationExpired(item);
        // Every level listed here must have an entry in item.challenges: the cells are handed that
        // entry without a check and read its id straight away.
        const levels = getItemLevels(item);
        // The key is the id of the group's first challenge, which stays with the section when the
        // list is reordered; the index serves only groups without challenges. The column class
        // never goes below 1, even with no levels.
        return (
          <section
            key={Object.values(item.challenges ?? {})[0]?.id ?? index}
            className="evaluation-list-entry"
            data-testid="evaluation-list-entry"
          >
            <ChallengeEntryHeader item={item} showsPin={canSeePins || item._createBy?.id === playerId} />
            <div className={`levels grid is-not-fluid columns-${Math.max(levels.length, 1)}`}>
              {levels.map((level) => (
                <ChallengeLevelCell
                  key={level}
                  item={item}
                  entry={item.challenges![level]}
                  level={level}
                  currentTime={currentTime}
                  playerId={playerId}
                  isLive={isLive}
                  handlers={handlers}
                />
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}
