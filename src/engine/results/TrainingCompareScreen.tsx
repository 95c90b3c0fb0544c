/*
 * Shows each question of a completed training module with its assertions and the answers of
 * everyone who finished it. The player's own run is loaded first, then the server time and the
 * next module together, and only then the other players, who are merged into that run. The header
 * actions are set while the others are still loading, and their "Add players" button repeats only
 * that last step. Any failure before the questions appear leaves the screen empty.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TrainingScreenProps } from '../TrainingPlayScreen';
import { TestAssertions } from '../TestAssertions';
import type { Spec } from '../records';
import { WarningMessage } from '../../shared/Messages';
import { TestResultsByPlayer } from './TestResultsByPlayer';
import { TrainingResultsActions } from './TrainingResultsActions';
import {
  addOtherTrainings,
  fetchCompletedTraining,
  fetchNextTrainingSpecId,
  fetchOtherTrainings,
  fetchServerTime,
  type TrainingEvaluation,
} from './trainingResults';
import { getScore } from './TrainingResultsScreen';
import './results.css';

/**
 * Sets aria-label directly on the rendered text areas. It runs after every render, so the
 * selectors skip areas that already have a label.
 */
function labelCodeViews(root: Element | null): void {
  root?.querySelectorAll('.test-unit-assertions').forEach((list) =>
    list.querySelectorAll('textarea:not([aria-label])').forEach((area, index) => {
      // Counting restarts in each assertion list, so the first area of every question is
      // "Assertion 1".
      area.setAttribute('aria-label', `Assertion ${index + 1}`);
    }),
  );
  root?.querySelectorAll('.evaluations-details-test-result').forEach((result) => {
    // The name is read from the text of the player card, found by its test id. Renaming that id in
    // the card would leave these labels without a name.
    const name = result.querySelector('[data-testid="evaluations-analyze-player-name"]')?.textContent ?? '';
    result.querySelectorAll('textarea:not([aria-label])').forEach((area) => {
      area.setAttribute('aria-label', `Answer of ${name}`);
    });
  });
}

export const NOBODY_ELSE_TEXT = 'Nobody else has completed all the questions of this module yet!';

/** The player's answers beside those of the players who completed the same module. */
export function TrainingCompareScreen(props: TrainingScreenProps) {
  const { headerStore, sessionStore } = props;
  const { specId = '', level = '' } = props.match.params;
  const [evaluation, setEvaluation] = useState<TrainingEvaluation>();
  const [spec, setSpec] = useState<Spec>();
  // Starts true so that nothing is drawn before the first load is through.
  const [isLoading, setLoading] = useState(true);
  // the reloads of "Add players" build on the latest list
  const latest = useRef<TrainingEvaluation | undefined>(undefined);

  useEffect(() => {
    // Belongs to this run of the effect: once the module changes or the screen goes away, replies
    // still under way are dropped instead of overwriting newer state.
    let live = true;
    headerStore.setTitle('Training results - Analyze & compare code');
    const session = sessionStore.getSession() ?? {};

    // Serves both the first load, with spinner and loading state, and the quiet reload, during
    // which the current list stays on screen.
    const loadOtherPlayers = async (loaded: Spec, withLoading: boolean) => {
      if (withLoading) setLoading(true);
      const others = await fetchOtherTrainings(
        loaded.id ?? specId,
        level,
        withLoading ? { spinner: true } : {},
      );
      // Checked after the wait, since the screen may have gone meanwhile; the list is also read
      // only now, so that a merge finished in between is kept.
      if (!live || !latest.current) return;
      latest.current = addOtherTrainings(latest.current, others, loaded);
      setEvaluation(latest.current);
      setLoading(false);
    };

    void (async () => {
      try {
        // Has to come first: the request for the next module needs the stack and level found in
        // this run.
        const completed = await fetchCompletedTraining(specId, level, session);
        // If either request fails, neither the run nor the header actions are set.
        const [currentTime, nextSpecId] = await Promise.all([
          fetchServerTime(),
          fetchNextTrainingSpecId(specId, completed.evaluation.stack, completed.evaluation.level),
        ]);
        if (!live) return;
        const loaded = completed.evaluation;
        // Must be filled before the other players are requested, because their merge stops when
        // there is no run to add to.
        latest.current = loaded;
        setSpec(completed.spec);
        setEvaluation(loaded);
        // Started but not awaited yet, so that the header actions need not wait for the other
        // players.
        const firstLoad = loadOtherPlayers(completed.spec, true);
        const refresh = () => {
          // a failed reload leaves the list as it was; the REST client has told the player
          loadOtherPlayers(completed.spec, false).catch(() => undefined);
        };
        headerStore.setActions(
          <TrainingResultsActions
            isCompareView
            evaluation={loaded}
            score={getScore(loaded)}
            stack={loaded.stack}
            level={loaded.level}
            specId={specId}
            nextSpecId={nextSpecId}
            currentTime={currentTime}
            onRefreshPlayers={refresh}
          />,
        );
        // Waiting here brings a failure of the first load into the catch below; isLoading then
        // stays true and the questions stay hidden.
        await firstLoad;
      } catch {
        // the REST client has told the player; the screen stays empty
      }
    })();
    return () => {
      live = false;
    };
  }, [headerStore, sessionStore, specId, level]);

  // The run and the spec are stored before the other players arrive, so isLoading is what keeps
  // the "nobody else" warning from showing too early.
  const ready = !isLoading && evaluation && spec;
  const root = useRef<HTMLDivElement>(null);
  // the read-only code views' text areas get names for assistive software
  useLayoutEffect(() => labelCodeViews(root.current));
  return (
    <div className="training-compare" data-testid="TrainingCompareScreen" ref={root}>
      {ready && (
        <div className="evaluations-details">
          {evaluation.candidates.length < 2 && <WarningMessage text={NOBODY_ELSE_TEXT} />}
          <ul className="questionWrapper">
            {(spec.tests ?? []).map((test, index) => (
              <li key={test._id ?? index} className="is-block" data-testid="evaluations-details-question">
                <h2 className="evaluations-details-question-title">
                  Question #{index + 1}: {test.title}
                </h2>
                <div className="evaluations-details-test">
                  <TestAssertions spec={spec} testIndex={index} />
                  <TestResultsByPlayer
                    source="training"
                    evaluation={evaluation}
                    spec={spec}
                    unitTestIndex={index}
                    getCollectionId={(playerId) => evaluation.unit[playerId]?.id}
                  />
                </div>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
