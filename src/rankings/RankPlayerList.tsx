/*
 * Renders one row per player with colour, position, name and score, and asks for more players when
 * the end of the list is reached. It keeps no state: selection and players come from the caller,
 * and clicks go back through onSelect. A row and the button inside it do the same thing, so events
 * are stopped on the inner elements to keep one click from counting twice or selecting by
 * accident.
 */
import type { MouseEvent } from 'react';
import { ListEnd } from '../shared/ListEnd';
import { Link } from 'react-router';
import { AnimatedNumber } from '../shared/AnimatedNumber';
import { Avatar } from '../shared/Avatar';
import { getCandidateColor } from '../shared/charts/chartOptions';
import { classNames } from '../shared/classNames';
import { getPlayerName } from '../shared/playerName';
import { getPlayerRankHistory } from '../shared/rank';
import { RankChange } from '../shared/RankChange';
import type { RankPlayer, RankQuery } from './records';

/** The score of the filter: the metric of the last entry of the level's, else the stack's, else the period's history. */
export function getRankScore(player: RankPlayer, filter: RankQuery): number | undefined {
  const history = getPlayerRankHistory({
    player,
    stack: filter.stack,
    level: filter.level,
    time: filter.time,
  });
  // A missing or empty history and a value that is not a number all end in undefined, while a
  // score of 0 is kept and shown.
  const value = history?.at(-1)?.[filter.metrics];
  return typeof value === 'number' ? value : undefined;
}

export interface RankPlayerListProps {
  /**
   * Holds the pages loaded so far in one array, as the index gives the row its number and colour:
   * index 20 is shown as position 21.
   */
  candidates: RankPlayer[];
  filter: RankQuery;
  selected: string[];
  onSelect: (id: string) => void;
  onMorePlayersRequested: () => void;
}

/**
 * Stops the click from reaching the row without preventing its default, so the link still opens
 * the player's page.
 */
const keepSelection = (event: MouseEvent) => event.stopPropagation();

export function RankPlayerList({
  candidates,
  filter,
  selected,
  onSelect,
  onMorePlayersRequested,
}: RankPlayerListProps) {
  return (
    <div className="rank-candidates" data-testid="rank-candidates">
      {candidates.map((player, index) => {
        const isSelected = selected.includes(player.id);
        const name = getPlayerName(player);
        const score = getRankScore(player, filter);
        // The key joins id and index, so a player who turns up twice, say on two pages, still
        // gives two distinct keys.
        return (
          <div
            key={`${player.id}-${index}`}
            className={classNames('candidate grid is-not-fluid is-centered', isSelected && 'is-selected')}
            data-testid="rank-player"
            onClick={() => onSelect(player.id)}
          >
            <button
              type="button"
              className="color grid-shrinkable"
              aria-pressed={isSelected}
              aria-label={`Show ${name} in the chart`}
              onClick={(event) => {
                // The row would handle the same click again, and with a caller that toggles the
                // selection the second call would undo the first.
                event.stopPropagation();
                onSelect(player.id);
              }}
            >
              <span className="value" style={{ backgroundColor: getCandidateColor(index) }}>
                {'\u00a0'}
              </span>
            </button>
            <div className="position grid is-not-fluid is-centered grid-shrinkable">
              <span className="value">{index + 1}</span>
              <RankChange rank={player._rank} prevRank={player._prevRank} />
            </div>
            <div className="grid-shrinkable">
              <Avatar person={player} />
            </div>
            <div className="name">
              <Link to={`/players/${encodeURIComponent(player.id)}`} onClick={keepSelection}>
                {name}
              </Link>
            </div>
            <div className="score grid-shrinkable">
              <span className="value">{score !== undefined && <AnimatedNumber number={score} />}</span>
            </div>
          </div>
        );
      })}
      <ListEnd className="rank-candidates-bottom" onReached={onMorePlayersRequested} />
    </div>
  );
}
