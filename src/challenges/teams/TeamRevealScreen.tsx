/*
 * Shows a challenge's teams as cards with hidden scores and uncovers them one by one, ending with
 * confetti. Loading the results fills the `teams` state and the shared header; after that the
 * state changes through `revealTeam`, called by a card's button with its index or by the key
 * without one. The winner marks and the confetti timer are derived from the reveal flags in that
 * same list. The key listener waits for the load, and the confetti waits until no team is hidden.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { classNames } from '../../shared/classNames';
import { loadEvaluationResults } from '../loaders';
import type { Evaluation } from '../records';
import type { ChallengeRouteProps } from '../routeProps';
import { ChallengeHeaderActions } from '../results/ChallengeHeaderActions';
import { TeamCard } from './TeamCard';
import { TeamResultsTitle } from './TeamResultsTitle';
import { computeMedianTeamResults, isWinningTeam, teamImageUrl, type TeamResult } from './teamResults';
// the team picture box's own rules
import '../challenges.css';
import './teams.css';

/**
 * The confetti library is fetched when it is first rendered, so viewers who leave before the end
 * don't load it.
 */
const Confetti = lazy(() => import('react-confetti'));

/**
 * Counted from the moment the last team is revealed.
 */
export const CONFETTI_DELAY_MS = 3500;
/**
 * Compared with `event.code`, which names the physical key.
 */
export const REVEAL_KEY = 'ArrowDown';

/** Marks the team at `index`, or the first one still hidden, as revealed; a new list. */
export function revealTeamIn(teams: TeamResult[], index?: number): TeamResult[] {
  // With the first of three teams revealed and no index given, this finds 1. When none is hidden
  // it gives -1, which the next line turns into no change.
  const at = index ?? teams.findIndex((team) => !team._isRevealed);
  // Returning the same array lets React skip the update, so pressing the key after the last reveal
  // has no effect.
  if (at < 0 || at >= teams.length || teams[at]._isRevealed) return teams;
  // Copies the revealed team instead of changing it in place, because React compares state by
  // reference; the other teams stay the same objects.
  return teams.map((team, position) => (position === at ? { ...team, _isRevealed: true } : team));
}

/**
 * One or two teams get no extra class, 3 and 4 get "more than two", 5 and 6 "more than four", and
 * 7 upwards "more than six". The largest limit is tested first, or 7 would stop at a smaller one.
 */
export function wrapperClass(count: number): string {
  return classNames(
    'teamWrapper is-full-height',
    count > 6 ? 'is-more-than-six' : count > 4 ? 'is-more-than-four' : count > 2 && 'is-more-than-two',
  );
}

/** Every team's median, revealed one team at a time by its button or the down arrow key. */
export const TeamRevealScreen = observer(function TeamRevealScreen(props: ChallengeRouteProps) {
  const { headerStore, evaluationId = '', match, location } = props;
  const [evaluation, setEvaluation] = useState<Evaluation>();
  const [teams, setTeams] = useState<TeamResult[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [showConfetti, setShowConfetti] = useState(false);
  // Lets the load callback read the current match and query string without listing them as
  // dependencies. As dependencies, a new `match` object could start another load, and its fresh
  // list would hide the revealed teams again.
  const latest = useRef({ match, search: location.search });
  latest.current = { match, search: location.search };

  useEffect(() => {
    let live = true;
    loadEvaluationResults(evaluationId).then(
      ({ evaluation: loaded, results }) => {
        if (!live) return;
        setEvaluation(loaded);
        // Unsorted on purpose of the reveal: the cards stay in the challenge's order, as sorting
        // by final would show the ranking before any score is uncovered.
        setTeams(computeMedianTeamResults(loaded, results, false, latest.current.search));
        setLoading(false);
        const label = `${loaded.title ?? ''} - Team results (press down key to reval)`;
        headerStore.setTitle(<TeamResultsTitle label={label} evaluation={loaded} />, label);
        // Called as a function, so the header store receives its return value, not an element of
        // that component.
        headerStore.setActions(ChallengeHeaderActions({ match: latest.current.match, evaluation: loaded }));
      },
      () => undefined, // the REST client has told the player; the screen stays empty
    );
    return () => {
      live = false;
    };
  }, [evaluationId, headerStore]);

  // The update works on the current list, so two quick presses reveal two teams, and the callback
  // needs no dependencies and stays the same between renders.
  const revealTeam = useCallback((index?: number) => setTeams((current) => revealTeamIn(current, index)), []);

  // listening starts once the teams are there
  useEffect(() => {
    if (isLoading) return;
    // Reacting to the key's release means that holding the key down reveals one team, not a run of
    // them.
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.code === REVEAL_KEY) revealTeam();
    };
    window.addEventListener('keyup', onKeyUp);
    return () => window.removeEventListener('keyup', onKeyUp);
  }, [isLoading, revealTeam]);

  // `every` is true for an empty list, so without the length test a challenge with no teams would
  // get confetti.
  const allRevealed = teams.length > 0 && teams.every((team) => team._isRevealed);
  useEffect(() => {
    if (!allRevealed) return;
    const timer = setTimeout(() => setShowConfetti(true), CONFETTI_DELAY_MS);
    // Leaving the screen during the delay cancels the confetti.
    return () => clearTimeout(timer);
  }, [allRevealed]);

  if (isLoading || !evaluation) return <div className="evaluations-rank-teams is-full-height" />;
  return (
    <div className="evaluations-rank-teams is-full-height" tabIndex={0} data-testid="TeamRevealScreen">
      <div
        className={wrapperClass(teams.length)}
        tabIndex={teams.length > 6 ? 0 : undefined}
        data-testid="team-wrapper"
      >
        {teams.map((team, index) => (
          <TeamCard
            key={index}
            team={team}
            image={team.image ? teamImageUrl(evaluation, team) : null}
            isWinner={isWinningTeam(teams, index)}
            onReveal={() => revealTeam(index)}
          />
        ))}
      </div>
      {showConfetti && (
        <div className="evaluations-rank-teams-confetti" data-testid="team-confetti">
          <Suspense fallback={null}>
            <Confetti recycle={false} width={window.innerWidth} height={window.innerHeight} />
          </Suspense>
        </div>
      )}
    </div>
  );
});
