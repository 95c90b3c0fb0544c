/*
 * Shows the ranked scores, a radar chart and three skill charts of a challenge, or a message when
 * nobody has completed it or the analysis is not open yet. Everything drawn comes from one
 * `loaded` object, filled by an effect that runs again when `loadCount` rises. Refreshing and the
 * anonymous switch both go through `refreshUI`, which blanks the screen and then raises that
 * count. Ending the challenge early instead merges the server's answer into `loaded` and moves on
 * to the ranking address. The header actions are set by an effect that follows the same data.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigate } from 'react-router';
import { observer } from 'mobx-react-lite';
import { listenToEvaluationEntries, stopListeningToEvaluationEntries } from '../../engine/evaluationEntries';
import { getRankedResults } from '../../engine/results/ranking';
import { fetchServerTime } from '../../engine/results/trainingResults';
import { getTimeToResults } from '../../engine/timeWindows';
import { restRequest } from '../../services/rest';
import { ScoresChart } from '../../shared/charts/ScoresChart';
import { Invite } from '../../shared/Invite';
import { NoDataMessage } from '../../shared/NoDataMessage';
import {
  canViewEvaluationResults,
  loadEvaluationWithSpec,
  markCompletedCandidates,
  openChallengeChat,
} from '../loaders';
import type { Evaluation, EvaluationSpec } from '../records';
import type { ChallengeRouteProps } from '../routeProps';
import { ChallengeHeaderActions } from './ChallengeHeaderActions';
import { ChallengeScoreList, sortCandidatesByScore } from './ChallengeScoreList';
import { canSeeAnalysis, isOrganiser, NOT_AUTHORIZED_PATH, RESULTS_LATER_TEXT } from './resultsAccess';
import { AccuracyChart, FocusChart, SpeedChart } from './SkillLineCharts';
import './results.css';

export const ANALYZE_TITLE = 'Evaluation summary';
export const NOBODY_COMPLETED_TEXT = 'Any candidate has completed the evaluation yet';
export const MARK_COMPLETED_DESC = 'You can, however mark the challenge as completed now';
export const MARK_COMPLETED_TEXT = 'Mark the challenge as completed!';
export const COMPLETED_NOTICE = 'Challenge successfully completed! Enjoy the results :)';

/**
 * Used for the radar in the anonymous view, where the score list is left out as well.
 */
const HIDDEN_LEGEND = { options: { plugins: { legend: { display: false } } } };

/**
 * Kept as one state value, so an evaluation is judged against the server time that came with it
 * and not against one from another load.
 */
interface Loaded {
  evaluation: Evaluation;
  spec: EvaluationSpec;
  /**
   * The server's time at the last load or early ending. It does not tick, so the time to the
   * results stands still until the next of these.
   */
  currentTime: number;
  /** Every load draws the charts anew. */
  version: number;
}

/**
 * Entries that are bare ids or null count as not completed, and a missing or empty list gives
 * false.
 */
export function hasCompletedPlayer(evaluation: Evaluation): boolean {
  return (evaluation.candidates ?? []).some(
    (entry) => !!entry && typeof entry === 'object' && !!entry._hasCompletedEvaluation,
  );
}

/** A challenge's scores, skill radar and skill lines, once its results may be shown. */
export const ChallengeAnalyzeScreen = observer(function ChallengeAnalyzeScreen(props: ChallengeRouteProps) {
  const { headerStore, history, match, location } = props;
  const evaluationId = props.evaluationId ?? match.params.evaluationId ?? '';
  // The address is the only place where this mode is kept. Nothing but the exact text 'true'
  // switches it on; '1' or a missing parameter shows the named view.
  const isAnonymous = new URLSearchParams(location.search).get('isAnonymous') === 'true';
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [isRefreshing, setRefreshing] = useState(false);
  // Its value means nothing by itself; raising it makes the loading effect run again for the same
  // challenge.
  const [loadCount, setLoadCount] = useState(0);
  const [isCompleting, setCompleting] = useState(false);
  const redrawTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells requests started by a button whether the screen is still mounted when they finish. It is
  // set again inside the effect because React's strict mode runs the cleanup once and then the
  // effect anew on the same refs.
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(redrawTimer.current);
    };
  }, []);

  useEffect(() => {
    // Belongs to one run of the effect, whereas `live` spans the whole life of the screen: an
    // answer for an earlier challenge or an earlier refresh is dropped even though the screen is
    // still there.
    let isCurrent = true;
    Promise.all([fetchServerTime(), loadEvaluationWithSpec(evaluationId)]).then(
      ([currentTime, { evaluation, spec }]) => {
        if (!isCurrent) return;
        // the charts colour players by their places in the ranked list
        sortCandidatesByScore(evaluation);
        // The version is the key of the content below, so 1 on the first load and 2 after a
        // refresh make React build the charts from nothing.
        setLoaded((previous) => ({ evaluation, spec, currentTime, version: (previous?.version ?? 0) + 1 }));
      },
      // the REST client has told the player; the screen stays as it is
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [evaluationId, loadCount]);

  // Depends on the challenge alone, so a refresh of the results leaves the connection open.
  useEffect(() => {
    const connection = listenToEvaluationEntries(evaluationId);
    return () => {
      stopListeningToEvaluationEntries(connection);
      connection.close();
    };
  }, [evaluationId]);

  // Works in two steps. The first render with `isRefreshing` takes the content off the screen; the
  // timer then ends that and asks for a new load. Without the timer both updates would fall into
  // one batch and the blank step would never be rendered. Clearing the earlier timer turns two
  // quick calls into one load.
  const refreshUI = useCallback(() => {
    setRefreshing(true);
    clearTimeout(redrawTimer.current);
    redrawTimer.current = setTimeout(() => {
      setRefreshing(false);
      setLoadCount((count) => count + 1);
    }, 0);
  }, []);

  const refreshResults = useCallback(async () => {
    try {
      const answer = await restRequest<{ updatedPlayersCount?: unknown }>(
        `/rest/evaluation/${encodeURIComponent(evaluationId)}/refresh`,
        { method: 'POST' },
      );
      // The answer is not taken at its word: a missing count, or one that is no number, is
      // reported as 0.
      const count = answer?.updatedPlayersCount;
      headerStore.showSuccessNotification(`${typeof count === 'number' ? count : 0} player(s) updated`);
      // The notice is shown even when the organiser has left meanwhile; just the redraw is
      // skipped.
      if (live.current) refreshUI();
    } catch {
      // the REST client has told the organiser; nothing changes
    }
  }, [evaluationId, headerStore, refreshUI]);

  // Pushes the opposite mode as the whole query, so other parameters are not carried along. No
  // state is set for the mode, since `isAnonymous` is read from the address on the next render.
  const toggleAnonymous = useCallback(() => {
    history.push(`?isAnonymous=${isAnonymous ? 'false' : 'true'}`);
    refreshUI();
  }, [history, isAnonymous, refreshUI]);

  const expiryEvaluation = async () => {
    // Disables the button while the request runs, so a second click cannot send it again; the
    // `finally` below enables it after a failure too.
    setCompleting(true);
    try {
      const answer = await restRequest<{ evaluation?: Evaluation; currentTime?: unknown }>(
        `/rest/evaluation/${encodeURIComponent(evaluationId)}/expiry`,
        { method: 'POST' },
      );
      headerStore.showSuccessNotification(COMPLETED_NOTICE);
      if (!live.current) return;
      // Builds on the newest state, since a load may have finished while the request was under
      // way. Parts that the answer lacks keep their previous values.
      setLoaded((previous) => {
        if (!previous) return previous;
        const evaluation =
          answer?.evaluation && typeof answer.evaluation === 'object'
            ? // the answer lists the players by id: the resolved entries stay
              markCompletedCandidates({ ...answer.evaluation, candidates: previous.evaluation.candidates })
            : previous.evaluation;
        const currentTime =
          typeof answer?.currentTime === 'number' ? answer.currentTime : previous.currentTime;
        // The version stays as it was, so this update does not rebuild the content.
        return { ...previous, evaluation, currentTime };
      });
      // Swaps the first 'analyze' in the path for 'rank' and keeps the query, so an anonymous view
      // carries its parameter along.
      history.push(location.pathname.replace('analyze', 'rank') + location.search);
    } catch {
      // the REST client has told the organiser; the challenge runs on
    } finally {
      if (live.current) setCompleting(false);
    }
  };

  const evaluation = loaded?.evaluation;
  const currentTime = loaded?.currentTime;
  const isFull = !!evaluation && canSeeAnalysis(evaluation, currentTime);
  const noDataAvailable = !!evaluation && !hasCompletedPlayer(evaluation);

  // The title is set as soon as there is data, the actions just when the analysis is open.
  // `isAnonymous` has to be a dependency: the toggle handed over here closes over it and would
  // otherwise keep pushing the same mode.
  useEffect(() => {
    if (!evaluation) return;
    headerStore.setTitle(ANALYZE_TITLE);
    if (!isFull) return;
    headerStore.setActions(
      ChallengeHeaderActions({
        match,
        evaluation,
        currentTime,
        isAnonymous,
        noDataAvailable,
        onMessaging: () => void openChallengeChat(evaluation, history).catch(() => undefined),
        onRefresh: () => void refreshResults(),
        onToggleAnonymous: toggleAnonymous,
      }),
    );
    // the history object changes with every address; the actions follow the loaded data
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [evaluation, currentTime, isFull, isAnonymous, noDataAvailable, headerStore]);

  // Covers the first load, a first load that failed and the blank step of a refresh. It stands
  // below the hooks because React needs them to run in the same order on every render.
  if (!loaded || !evaluation || isRefreshing)
    return <div className="evaluations-analyze-screen" data-testid="ChallengeAnalyzeScreen" />;
  if (!canViewEvaluationResults(evaluation)) return <Navigate to={NOT_AUTHORIZED_PATH} replace />;

  let content;
  // Comes before the other two cases, so a challenge that nobody has completed shows this message
  // whether its analysis is open or not, and its organiser gets no button to end it.
  if (noDataAvailable) {
    content = (
      <NoDataMessage
        title={NOBODY_COMPLETED_TEXT}
        className="evaluations-analyze-empty"
        data-testid="evaluations-analyze-nobody"
      />
    );
  } else if (isFull) {
    const ranked = getRankedResults(evaluation);
    content = (
      <>
        {!isAnonymous && <ChallengeScoreList evaluation={evaluation} />}
        <div className="contentWrapper grid" data-testid="evaluations-analyze-content">
          <div className="evaluations-analyze-summaryWrapper" data-testid="evaluations-analyze-radar">
            <ScoresChart
              scores={ranked}
              customChartConfig={isAnonymous ? HIDDEN_LEGEND : undefined}
              className="evaluations-analyze-radar"
            />
          </div>
          <div className="detailsWrapper grid is-column-oriented">
            <AccuracyChart evaluation={evaluation} />
            <SpeedChart evaluation={evaluation} />
            <FocusChart evaluation={evaluation} />
          </div>
        </div>
      </>
    );
  } else {
    // The organiser alone gets the button that ends the challenge now; the invitation below it is
    // there for everybody.
    const organiser = isOrganiser(evaluation);
    content = (
      <NoDataMessage
        title={RESULTS_LATER_TEXT + getTimeToResults(evaluation.expiryTime ?? 0, loaded.currentTime)}
        desc={organiser ? MARK_COMPLETED_DESC : undefined}
        className="evaluations-analyze-empty"
        data-testid="evaluations-analyze-later"
        cta={
          <>
            {organiser && (
              <button
                type="button"
                className="is-large no-icon is-special animated jackInTheBox"
                data-testid="complete-challenge"
                disabled={isCompleting}
                onClick={() => void expiryEvaluation()}
              >
                {MARK_COMPLETED_TEXT}
              </button>
            )}
            <Invite />
          </>
        }
      />
    );
  }

  return (
    <div className="evaluations-analyze-screen" data-testid="ChallengeAnalyzeScreen">
      <div key={loaded.version} className="evaluations-analyze" data-testid="evaluations-analyze">
        {content}
      </div>
    </div>
  );
});
