// One team of the reveal: its members by rank title, then its median score, radar and best players.

import { AnimatedNumber } from '../../shared/AnimatedNumber';
import { Avatar } from '../../shared/Avatar';
import { CandidateChip } from '../../shared/CandidateChip';
import { ScoresChart } from '../../shared/charts/ScoresChart';
import { classNames } from '../../shared/classNames';
import { NoDataMessage } from '../../shared/NoDataMessage';
import { getPlayerName } from '../../shared/playerName';
import { getRankTitle } from '../../shared/rank';
import { RankTitle } from '../../shared/RankTitle';
import type { RankedResult } from '../records';
import { TeamImage } from '../TeamImage';
import type { TeamResult } from './teamResults';

/**
 * A cap, not a fixed size: a team of two shows two rows, a team of six shows its first four.
 */
export const TOP_PLAYERS_COUNT = 4;
// a full score stands about 5rem high over the team's radar
const SCORE_SIZE_FACTOR = 0.4;
/**
 * Kept outside the component so that each render hands the chart the same object. The legend is
 * off because the radar draws the scores of a single team.
 */
const RADAR_CONFIG = { options: { plugins: { legend: { display: false } } } };

/** "Imperial Majesty" becomes "Imperial M.", a one-word title stays as it is. */
export function shortRankTitle(title: string): string {
  // Just the first two words count: a title of three words "A B C" becomes "A B.", and the third
  // word is dropped.
  const [first, second] = title.split(' ');
  return second ? `${first} ${second.charAt(0)}.` : first;
}

/** The members grouped by rank title, the highest title first; members keep their order inside. */
export function groupByRankTitle(players: RankedResult[]) {
  // Keyed by the rank index, not by the title text, because the index is what the groups are
  // sorted by afterwards. The title shown is that of the first player met with that index.
  const groups = new Map<number, { title: string; players: RankedResult[] }>();
  for (const player of players) {
    const { title, index } = getRankTitle(player.candidate as never);
    // A group is created together with its first player, so no group in the result is empty.
    // Setting it again for a known index changes nothing, as it is the same object.
    const group = groups.get(index) ?? { title, players: [] };
    group.players.push(player);
    groups.set(index, group);
  }
  // Each index occurs once as a map key, so there are no ties to settle. Players met with indexes
  // 2, 5, 3, 5 give the groups 5, 3, 2, with both players of index 5 in the order they came.
  return [...groups.entries()].sort(([a], [b]) => b - a).map(([index, group]) => ({ index, ...group }));
}

/**
 * Reading `group.players[0]` for the rank icon relies on groups never being empty. The rank index
 * serves as the React key, being unique among the groups.
 */
export function TeamPlayersByRankTitle({ players }: { players: RankedResult[] }) {
  return (
    <div
      className="evaluations-rank-team-players is-scrollable-y grid"
      data-testid="evaluations-rank-team-players"
    >
      {groupByRankTitle(players).map((group) => (
        <div key={group.index} className="category grid is-column-oriented" data-testid="rank-title-group">
          <div className="category-title grid is-not-fluid is-centered">
            <RankTitle player={group.players[0].candidate as never} hideText className="grid-shrinkable" />
            <span className="category-name">{shortRankTitle(group.title)}</span>
          </div>
          <div className="chips">
            {group.players.map((player) => (
              <CandidateChip key={player.candidate.id} candidate={player.candidate} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Takes the order of `players` as the ranking and does not sort. `computeTeamResults` lists
 * members best first, while a list given by the address keeps the order it came in. Equal finals
 * still get successive positions, such as 1 and 2.
 */
export function TeamTopPlayers({ players }: { players: RankedResult[] }) {
  // Without this the heading would stand over an empty list.
  if (players.length === 0) return null;
  return (
    <div
      className="evaluations-rank-team-top-players grid-shrinkable animated fadeInUp delay-2s"
      data-testid="evaluations-rank-team-top-players"
    >
      <h3 className="heading">Top players:</h3>
      <ol className="players">
        {players.slice(0, TOP_PLAYERS_COUNT).map((player, index) => (
          <li key={player.candidate.id} className="player grid is-not-fluid is-centered">
            <span className="position grid-shrinkable">{index + 1}</span>
            <Avatar person={player.candidate} hideTooltip className="grid-shrinkable" />
            <span className="name is-truncable">{getPlayerName(player.candidate)}</span>
            <span className="score grid-shrinkable">{player.final}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * The card keeps no state of its own: the parent owns the reveal flag and the list of teams, and
 * passes the outcome down.
 */
export interface TeamCardProps {
  team: TeamResult;
  /**
   * An address that is ready to use, or null for a team without a picture.
   */
  image: string | null;
  /**
   * Decided by the parent, since it depends on the finals and the reveal flags of all the teams,
   * which one card cannot see.
   */
  isWinner: boolean;
  /**
   * Asks the parent to mark this team as revealed; the card changes when the updated `team` comes
   * back.
   */
  onReveal: () => void;
}

/**
 * The card has two stages. Before the reveal it shows the team's name, its player count and its
 * members by rank title, with the button. After it, the button goes and either the score details
 * or the "White flag!" message appears. The message depends on `final` being undefined, so a final
 * of 0 would still be drawn as a score.
 */
export function TeamCard({ team, image, isWinner, onReveal }: TeamCardProps) {
  // `players` is absent for a team whose members were not counted. The empty list then hides both
  // the count and the member groups.
  const players = team.players ?? [];
  const isRevealed = !!team._isRevealed;
  return (
    <section
      className={classNames(
        'evaluations-rank-team grid is-scrollable-y is-relative',
        isRevealed && 'is-revealed',
        isWinner && 'is-winner',
      )}
      aria-label={team.title}
      // the card scrolls when its team is long: the keyboard can reach it
      tabIndex={0}
      data-testid="evaluations-rank-team"
    >
      <TeamImage image={image} isCover />
      <div className="content grid is-column-oriented">
        <header className="header grid is-not-fluid is-centered grid-shrinkable">
          <h2 className="name is-truncable" data-testid="evaluations-rank-team-name">
            {team.title}
          </h2>
          {players.length > 0 && (
            <span className="count grid-shrinkable" data-testid="evaluations-rank-team-count">
              {players.length} player(s)
            </span>
          )}
          {!isRevealed && (
            <div className="revealWrapper grid-shrinkable">
              <button type="button" className="reveal no-icon is-special" onClick={onReveal}>
                Reveal results
              </button>
            </div>
          )}
        </header>
        {players.length > 0 && <TeamPlayersByRankTitle players={players} />}
        {isRevealed &&
          (team.final === undefined ? (
            <NoDataMessage title="White flag!" desc="Nobody completed any test here" />
          ) : (
            <div className="details grid" data-testid="evaluations-rank-team-details">
              <div className="summary is-relative">
                <div className="score" data-testid="evaluations-rank-team-score">
                  <AnimatedNumber
                    number={team.final}
                    isColored
                    isDynamicFontSize
                    fontSizeFactor={SCORE_SIZE_FACTOR}
                    preventRedisplay
                  />
                </div>
                <ScoresChart
                  scores={[{ details: team.details ?? {}, index: team.teamIndex ?? 0 }]}
                  customChartConfig={RADAR_CONFIG}
                  className="radar"
                />
              </div>
              <TeamTopPlayers players={players} />
            </div>
          ))}
      </div>
    </section>
  );
}
