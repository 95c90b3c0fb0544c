/*
 * Shows the ranking of a challenge as a stack of slides, with a title first and then the players
 * from last place to winner. ChallengeRankScreen loads the results and the server time together,
 * stores them in one state value and fills the page header from the same answer. Rendering then
 * goes through gates in a fixed order: still loading, not allowed to view, too early, and only
 * then the slides. Each player slide hands an evaluation cut down to that one player to the shared
 * analysis view.
 */
import { useEffect, useState } from 'react';
import { Navigate } from 'react-router';
import { observer } from 'mobx-react-lite';
import { EvaluationsAnalyzeView } from '../../engine/results/EvaluationsAnalyzeView';
import { getUnit } from '../../engine/results/ranking';
import { fetchServerTime } from '../../engine/results/trainingResults';
import type { Evaluation as RunEvaluation } from '../../engine/records';
import { getTimeToResults } from '../../engine/timeWindows';
import { LevelIcon, StackIcon } from '../../shared/icons';
import { NoDataMessage } from '../../shared/NoDataMessage';
import { Slides, type SlideDef } from '../../shared/Slides';
import { getStack } from '../../shared/stackCatalog';
import { getSessionId, isAdmin } from '../../stores/roles';
import { canViewEvaluationResults, loadEvaluationResults, openChallengeChat } from '../loaders';
import type { Evaluation, RankedResult } from '../records';
import type { ChallengeRouteProps } from '../routeProps';
import { ChallengeHeaderActions } from './ChallengeHeaderActions';
import { canSeeAnswers, NOT_AUTHORIZED_PATH, RESULTS_LATER_TEXT } from './resultsAccess';
import './results.css';

export const RANK_HINT_SOURCE = 'challenge-results';
export const RANK_HINT_TEXT = 'Swipe top to reveal the challenge results';

export function rankTitleText(evaluation: Evaluation): string {
  // A challenge without a title gives " - Rank", never the word "undefined".
  return `${evaluation.title ?? ''} - Rank`;
}

/** The text a player shares from his own slide; the share links encode it. */
export function getRankShareText(final: number, stack: string | undefined, position: number): string {
  return `I've just scored ${final} points on a ${getStack(stack)?.text ?? ''} Coding Challenge, finishing in position #${position}.`;
}

/** The slides from the last place up to the winner: result i of n is position n - i. */
export function getRankPositions(results: RankedResult[]): { result: RankedResult; position: number }[] {
  // Relies on the results arriving with the lowest first. With three results, index 0 becomes
  // position 3 and index 2 becomes position 1, the winner.
  return results.map((result, index) => ({ result, position: results.length - index }));
}

/**
 * Until there is a title the box stays empty, and the icons are held back with it.
 */
export function RankTitleSlide({ evaluation }: { evaluation: Evaluation }) {
  return (
    <div
      className="evaluations-screen-title grid is-not-fluid is-column-oriented is-centered"
      data-testid="evaluations-screen-title"
    >
      {evaluation.title && (
        <>
          <h1 className="evaluations-screen-title-text">{evaluation.title}</h1>
          <div className="evaluations-screen-title-icons grid is-not-fluid is-centered">
            <StackIcon id={evaluation.stack} className="is-hyper-big is-bright" />
            <LevelIcon id={evaluation.level} className="is-hyper-big is-bright" />
          </div>
        </>
      )}
    </div>
  );
}

export interface RankSlideProps {
  evaluation: Evaluation;
  candidateId: string;
  position: number;
}

export function RankSlide({ evaluation, candidateId, position }: RankSlideProps) {
  // The candidate list can hold entries that are not objects, so these are passed over before the
  // ids are compared.
  const player = (evaluation.candidates ?? []).find(
    (entry) => !!entry && typeof entry === 'object' && entry.id === candidateId,
  );
  // A result whose player is not in the list draws nothing. The typeof test repeats the one above
  // because find does not narrow the type for the compiler.
  if (!player || typeof player !== 'object') return null;
  const unit = getUnit(evaluation as RunEvaluation, candidateId);
  // A copy with a single candidate, so the analysis view shows this player alone. The unit map is
  // handed over whole, and the loaded evaluation is not changed.
  const view = {
    candidates: [player],
    id: evaluation.id,
    unit: evaluation.unit,
    stack: evaluation.stack,
    level: evaluation.level,
    teams: evaluation.teams,
  } as RunEvaluation;
  // Used for the share text only; a player without a score shares 0 points.
  const final = unit?.score?.final ?? 0;
  // Only the player and administrators get a share text; on other slides it is undefined.
  const mayShare = isAdmin() || getSessionId() === candidateId;
  return (
    <EvaluationsAnalyzeView
      evaluation={view}
      position={position}
      device={unit?.device}
      share={mayShare ? getRankShareText(final, evaluation.stack, position) : undefined}
    />
  );
}

/**
 * Kept as one value, so the evaluation, its results and the time they are judged by always come
 * from the same load.
 */
interface Loaded {
  evaluation: Evaluation;
  results: RankedResult[];
  currentTime: number;
}

/** The challenge's players revealed one slide at a time, from the last place up to the winner. */
export const ChallengeRankScreen = observer(function ChallengeRankScreen(props: ChallengeRouteProps) {
  const { headerStore, history, match } = props;
  // An id given as a prop wins over the one in the route.
  const evaluationId = props.evaluationId ?? match.params.evaluationId ?? '';
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [currentSlide, setSlide] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a late answer for an earlier
    // challenge cannot replace the newer one or set the header after the screen has gone.
    let isCurrent = true;
    // Both requests run side by side, and nothing is shown until both have succeeded.
    Promise.all([loadEvaluationResults(evaluationId), fetchServerTime()]).then(
      ([{ evaluation, results }, currentTime]) => {
        if (!isCurrent) return;
        setLoaded({ evaluation, results, currentTime });
        const text = rankTitleText(evaluation);
        // The store takes the drawn title and the same title as plain text.
        headerStore.setTitle(
          <div className="evaluations-rank-header grid is-not-fluid is-centered">
            <span className="evaluations-rank-header-text">{text}</span>
            <StackIcon id={evaluation.stack} />
            <LevelIcon id={evaluation.level} />
          </div>,
          text,
        );
        // Called as a function, not rendered as a component, because the store is given the
        // finished elements. They reflect the session at this moment and do not update by
        // themselves.
        headerStore.setActions(
          ChallengeHeaderActions({
            match,
            evaluation,
            // A failed chat request is swallowed here, so it does not surface as an unhandled
            // rejection.
            onMessaging: () => void openChallengeChat(evaluation, history).catch(() => undefined),
          }),
        );
      },
      // the REST client has told the player; the screen stays empty
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
    // the match and history change with the address object only: the challenge is the key
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [evaluationId, headerStore]);

  // The early returns start here, after all hooks, because React needs the same hooks to run on
  // each render.
  if (!loaded) return <div className="evaluations-rank-screen" />;
  const { evaluation, results, currentTime } = loaded;
  // The right to view can be judged only once the evaluation is loaded. "replace" keeps this
  // address out of the history, so Back does not lead into the redirect again.
  if (!canViewEvaluationResults(evaluation)) return <Navigate to={NOT_AUTHORIZED_PATH} replace />;
  // A player who comes too early is told how long to wait, counted from the server time at
  // loading; the text does not count down.
  if (!canSeeAnswers(evaluation, currentTime))
    return (
      <div className="evaluations-rank-screen">
        <NoDataMessage
          title={RESULTS_LATER_TEXT + getTimeToResults(evaluation.expiryTime ?? 0, currentTime)}
          className="evaluations-analyze-empty"
          data-testid="evaluations-rank-later"
        />
      </div>
    );

  // The title takes slide 0, so three results make four slides and the winner is at index 3.
  const slides: SlideDef[] = [
    {
      content: <RankTitleSlide evaluation={evaluation} />,
      instructions: { source: RANK_HINT_SOURCE, direction: 'top', content: RANK_HINT_TEXT },
    },
    ...getRankPositions(results).map(({ result, position }) => ({
      content: (
        <div className="section" data-anchor={`rank-${position}`} data-testid="evaluations-rank-slide">
          <RankSlide evaluation={evaluation} candidateId={result.candidate.id} position={position} />
        </div>
      ),
    })),
  ];
  return (
    <div className="evaluations-rank is-full-height is-not-scrollable" data-testid="evaluations-rank">
      <Slides
        slides={slides}
        currentSlide={currentSlide}
        onSlideChange={setSlide}
        isAlwaysOn
        isColumnOriented
      />
    </div>
  );
});
