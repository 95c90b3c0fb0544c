/*
 * Lists each question of a challenge with its assertions and the players' answers, once the
 * answers may be seen. The load brings the evaluation with its spec and the server time together,
 * and the render then decides between a redirect, a message with the time left and the full list.
 * After each render a pass over the DOM names the text areas that have no label yet.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Link, Navigate } from 'react-router';
import { observer } from 'mobx-react-lite';
import { fetchServerTime } from '../../engine/results/trainingResults';
import { TestResultsByPlayer } from '../../engine/results/TestResultsByPlayer';
import { TestAssertions } from '../../engine/TestAssertions';
import { getTimeToResults } from '../../engine/timeWindows';
import { restRequest } from '../../services/rest';
import { NoDataMessage } from '../../shared/NoDataMessage';
import { attachSpecToEvaluation, canViewEvaluationResults, prepareEvaluationCandidates } from '../loaders';
import type { Evaluation, EvaluationSpec, EvaluationWithSpec } from '../records';
import type { ChallengeRouteProps } from '../routeProps';
import { ChallengeHeaderActions } from './ChallengeHeaderActions';
import { ChallengeScoreList } from './ChallengeScoreList';
import { canSeeAnswers, NOT_AUTHORIZED_PATH, RESULTS_LATER_TEXT } from './resultsAccess';
import './results.css';

export const DETAILS_TITLE = 'Evaluation analysis details - ';

/** The training module a question was drawn from. */
export function getModuleLink(spec: EvaluationSpec, index: number): string {
  // Each part is encoded on its own, so a slash inside an id stays within its segment: stack
  // 'css', level 'easy' and id 'a/b' give /playground/css/easy/a%2Fb/play. A missing part leaves
  // an empty segment, and the number of segments stays the same.
  const parts = [spec.stack, spec.level, spec.ids?.[index]].map((part) => encodeURIComponent(part ?? ''));
  return `/playground/${parts.join('/')}/play`;
}

// the read-only code views' text areas get names for assistive software
function labelCodeViews(root: Element | null): void {
  // The selector passes over areas that have a label, which lets this run after every render
  // without writing the same names again. Numbers start from 1 in each list.
  root?.querySelectorAll('.test-unit-assertions').forEach((list) =>
    list.querySelectorAll('textarea:not([aria-label])').forEach((area, index) => {
      area.setAttribute('aria-label', `Assertion ${index + 1}`);
    }),
  );
  // The player's name is taken from the drawn result, so it has to be in the DOM before the
  // answers can be labelled.
  root?.querySelectorAll('.evaluations-details-test-result').forEach((result) => {
    const name = result.querySelector('[data-testid="evaluations-analyze-player-name"]')?.textContent ?? '';
    result.querySelectorAll('textarea:not([aria-label])').forEach((area) => {
      area.setAttribute('aria-label', `Answer of ${name}`);
    });
  });
}

async function loadChallenge(evaluationId: string): Promise<Evaluation> {
  const answer = await restRequest<EvaluationWithSpec>(
    `/rest/evaluations/${encodeURIComponent(evaluationId)}/spec`,
  );
  // Throwing sends an incomplete answer down the same path as a failed request, so the screen
  // never holds an evaluation without its questions.
  if (!answer || typeof answer !== 'object' || !answer.evaluation || !answer.spec)
    throw new Error('The challenge came without its questions');
  // The candidates are prepared before the spec is attached; the render later reads the questions
  // from `evaluation.spec`.
  return attachSpecToEvaluation(await prepareEvaluationCandidates(answer.evaluation), answer.spec);
}

/** Every question of a challenge with every player's answer to it, and the votes on them. */
export const ChallengeDetailsScreen = observer(function ChallengeDetailsScreen(props: ChallengeRouteProps) {
  const { headerStore, match } = props;
  const evaluationId = props.evaluationId ?? match.params.evaluationId ?? '';
  const [loaded, setLoaded] = useState<{ evaluation: Evaluation; currentTime: number } | null>(null);

  useEffect(() => {
    let isCurrent = true;
    // Both requests run side by side and both must succeed: without the server time there would be
    // nothing to judge the access to the answers by.
    Promise.all([loadChallenge(evaluationId), fetchServerTime()]).then(
      ([evaluation, currentTime]) => {
        // An answer that arrives after the challenge changed or the screen was left must not
        // overwrite the state or the header of what is shown now.
        if (!isCurrent) return;
        setLoaded({ evaluation, currentTime });
        // The title is handed over twice, as an element and as plain text with the same words.
        headerStore.setTitle(
          <>
            {DETAILS_TITLE}
            {evaluation.title ?? ''}
          </>,
          DETAILS_TITLE + (evaluation.title ?? ''),
        );
        headerStore.setActions(ChallengeHeaderActions({ match, evaluation }));
      },
      // the REST client has told the player; the screen stays empty
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
    // the match changes with the address object only: the challenge is the key
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [evaluationId, headerStore]);

  // Attached to the full list alone. While the screen is empty or shows the waiting message the
  // ref is null, and the labelling does nothing.
  const root = useRef<HTMLDivElement>(null);
  // Has no dependency list on purpose of coverage: text areas may appear with any render of this
  // screen. As a layout effect it sets the names before the browser paints.
  useLayoutEffect(() => labelCodeViews(root.current));

  if (!loaded) return <div className="evaluations-details-screen" />;
  const { evaluation, currentTime } = loaded;
  // Access to the results is settled first, so a viewer without it is sent away and does not learn
  // when the answers will open.
  if (!canViewEvaluationResults(evaluation)) return <Navigate to={NOT_AUTHORIZED_PATH} replace />;
  // Measured against the server time of the load, so the answers do not appear by themselves when
  // the challenge ends; it takes another load.
  if (!canSeeAnswers(evaluation, currentTime))
    return (
      <div className="evaluations-details-screen">
        <NoDataMessage
          title={RESULTS_LATER_TEXT + getTimeToResults(evaluation.expiryTime ?? 0, currentTime)}
          className="evaluations-analyze-empty"
          data-testid="evaluations-details-later"
        />
      </div>
    );
  // The fallback satisfies the optional type; with an empty spec the list below would simply have
  // no questions.
  const spec = evaluation.spec ?? {};
  return (
    <div className="evaluations-details-screen" ref={root}>
      <div className="evaluations-details" data-testid="evaluations-details">
        <ChallengeScoreList evaluation={evaluation} />
        <ul className="questionWrapper">
          {(spec.tests ?? []).map((test, index) => (
            <li key={index} className="is-block" data-testid="evaluations-details-code-test">
              <div className="evaluations-details-question-header grid is-not-fluid is-centered">
                <h2 className="evaluations-details-question-title">
                  Question #{index + 1}: {test.title}
                </h2>
                <Link
                  className="button no-icon is-special grid-shrinkable"
                  to={getModuleLink(spec, index)}
                  data-testid="evaluations-details-module"
                >
                  Play training module
                </Link>
              </div>
              <div className="evaluations-details-test">
                <TestAssertions spec={spec} testIndex={index} />
                <TestResultsByPlayer
                  source="evaluation"
                  evaluation={evaluation}
                  spec={spec}
                  unitTestIndex={index}
                  getCollectionId={() => evaluation.id ?? evaluationId}
                />
              </div>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
});
