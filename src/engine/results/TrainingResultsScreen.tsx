/*
 * Loads a completed training run together with the server's clock, shows its analysis as soon as
 * both arrive, then looks up the next module and hands the action buttons to the header store. The
 * evaluation is kept in component state, and the score is worked out from it through getScore each
 * time. A flag local to each run of the effect keeps late replies from touching a screen that has
 * gone or moved to another module.
 */
import { useEffect, useState } from 'react';
import type { TrainingScreenProps } from '../TrainingPlayScreen';
import { showAppRateDialog } from '../../services/appRate';
import { isNativeApp } from '../../services/device';
import { getStack } from '../../shared/stackCatalog';
import { EvaluationsAnalyzeView } from './EvaluationsAnalyzeView';
import { getUnit } from './ranking';
import { TrainingResultsActions } from './TrainingResultsActions';
import {
  fetchCompletedTraining,
  fetchNextTrainingSpecId,
  fetchServerTime,
  type TrainingEvaluation,
} from './trainingResults';
import './results.css';

/** The signed-in player's final score: the first candidate's. */
export function getScore(evaluation: TrainingEvaluation | undefined): number | undefined {
  const final = getUnit(evaluation, evaluation?.candidates[0]?.id)?.score?.final;
  // A final of 0 is a real score and passes. Undefined hides the analysis and withholds the header
  // actions.
  return typeof final === 'number' ? final : undefined;
}

export function getShareText(score: number | undefined, stack: string | undefined): string {
  return `I've just scored ${score ?? 0} points on a ${getStack(stack)?.text ?? stack ?? ''} training game.`;
}

/** The results of the player's run of a module, with replay and the way on. */
export function TrainingResultsScreen(props: TrainingScreenProps) {
  const { headerStore, sessionStore } = props;
  const { specId = '', level = '' } = props.match.params;
  const [evaluation, setEvaluation] = useState<TrainingEvaluation>();

  useEffect(() => {
    let live = true;
    headerStore.setTitle('Training results');
    const session = sessionStore.getSession() ?? {};
    void (async () => {
      try {
        // Both requests start at once; if either fails, nothing below runs and no evaluation is
        // set.
        const [completed, currentTime] = await Promise.all([
          fetchCompletedTraining(specId, level, session),
          fetchServerTime(),
        ]);
        if (!live) return;
        const loaded = completed.evaluation;
        setEvaluation(loaded);
        // The evaluation is set before this wait, so a failed lookup costs only the header actions
        // and the rating dialog.
        const nextSpecId = await fetchNextTrainingSpecId(specId, loaded.stack, loaded.level);
        // The screen may have gone during the second wait, so the flag is checked again.
        if (!live || getScore(loaded) === undefined) return;
        headerStore.setActions(
          <TrainingResultsActions
            evaluation={loaded}
            score={getScore(loaded)}
            stack={loaded.stack}
            level={level}
            specId={specId}
            nextSpecId={nextSpecId}
            currentTime={currentTime}
          />,
        );
        if (isNativeApp()) void showAppRateDialog();
      } catch {
        // the REST client has told the player; the screen stays as it was
      }
    })();
    return () => {
      live = false;
    };
  }, [headerStore, sessionStore, specId, level]);

  const score = getScore(evaluation);
  return (
    <div className="training-results" data-testid="TrainingResultsScreen">
      {evaluation && score !== undefined && (
        <EvaluationsAnalyzeView evaluation={evaluation} share={getShareText(score, evaluation.stack)} />
      )}
    </div>
  );
}
