// Sending an answer for evaluation, folding the verdict into its question, and leaving a run.

import { restRequest } from '../services/rest';
import { alertStore } from '../stores/alertStore';
import type { HeaderStore } from '../stores/headerStore';
import { fillPlaceholders } from './fillPlaceholders';
import type { Evaluation, EvaluationResult, PlaceholderAnswer, Spec, Test } from './records';
import { isOrganiserOnly } from './runHelpers';

export const DEFAULT_ERROR_TEXT = 'Ooops... something went wrong';
export const LEFT_TRAINING_TEXT = "You've successfully left the game. All your progress has been wiped.";
export const LEFT_CHALLENGE_TEXT =
  "You've successfully left the challenge. All your progress has been wiped.";

/** The five switches of a question's header actions; a switch not given is off. */
export interface HeaderFlags {
  isSkipEnabled?: boolean;
  isEvaluationEnabled?: boolean;
  isSubmitEnabled?: boolean;
  isEvaluating?: boolean;
  hasCodeChanged?: boolean;
}

export const flags = (
  isSkipEnabled = false,
  isEvaluationEnabled = false,
  isSubmitEnabled = false,
  isEvaluating = false,
  hasCodeChanged = false,
): HeaderFlags => ({ isSkipEnabled, isEvaluationEnabled, isSubmitEnabled, isEvaluating, hasCodeChanged });

/** Which actions may be used under a set of switches. */
export function usableActions(f: HeaderFlags) {
  return {
    skip: !f.isSubmitEnabled && !!f.isSkipEnabled && !f.isEvaluating,
    test: !f.isSubmitEnabled && !!f.isEvaluationEnabled && !f.isEvaluating,
    submit: !!f.isSubmitEnabled && !f.isEvaluating,
    reset: !!f.isSkipEnabled && !f.isEvaluating,
    leave: !!f.isEvaluationEnabled && !f.isEvaluating,
  };
}

/** The body of an evaluation request, in the order the server reads its parts. */
export function buildEvaluateRequest(
  test: Test,
  spec: Spec,
  evaluationId: string | undefined,
  type: string | undefined,
  trainingId: string | undefined,
): Record<string, unknown> {
  const modeName = spec.mode ?? 'raw';
  const mode = test.modes?.[modeName];
  const body: Record<string, unknown> = {
    specId: spec.id,
    mode: modeName,
    currentTest: spec.currentTest,
    source: evaluationId,
    type,
    trainingId,
  };
  if (modeName === 'raw') {
    body.code = mode?.code;
  } else {
    const answers: PlaceholderAnswer[] = Array.isArray(mode?.code) ? [...mode.code] : [];
    body.code = fillPlaceholders(mode?.default, answers);
    body.placeholders = Array.isArray(mode?.code) ? mode.code : [];
  }
  if (test._id) body.testId = test._id;
  return body;
}

/** What a failed request counts as: every assertion not valid, and the console's error line. */
export function getDefaultError(test: Test | undefined): EvaluationResult {
  return {
    messages: { error: [DEFAULT_ERROR_TEXT], warning: [], log: [] },
    results: { isValid: false, tests: (test?.target ?? []).map(() => ({ isValid: false })) },
  };
}

/** Copies a verdict onto its question: assertions, the change counter, raw results, the flag, messages. */
export function mergeEvaluationResult(spec: Spec, test: Test, result: EvaluationResult): void {
  const entries = Array.isArray(result?.results?.tests) ? result.results.tests : [];
  (test.target ?? []).forEach((assertion, index) => {
    delete assertion.lineNumbers;
    delete assertion.message;
    delete assertion.diff;
    const entry = entries[index];
    if (entry && typeof entry === 'object') Object.assign(assertion, entry);
  });
  spec._changeIndex = (spec._changeIndex ?? 0) + 1;
  test.rawResults = result?.rawResults;
  test.isValid = result?.results?.isValid === true;
  test.messages = result?.messages;
}

export function requestEvaluation(
  spec: Spec,
  test: Test,
  evaluationId: string | undefined,
  evaluation: Evaluation | undefined,
  trainingId: string | undefined,
): Promise<EvaluationResult> {
  const path = `/rest/evaluate/${encodeURIComponent(spec.stack ?? '')}/${encodeURIComponent(evaluationId ?? '')}`;
  return restRequest<EvaluationResult>(path, {
    method: 'POST',
    body: buildEvaluateRequest(test, spec, evaluationId, evaluation?.type, trainingId),
  });
}

export interface LeaveHistory {
  push(to: string): void;
}

/** Leaves the run for good once the server agrees; a refusal keeps the player in it. */
export async function leaveRun(
  spec: Spec,
  evaluation: Evaluation | undefined,
  headerStore: HeaderStore,
  history: LeaveHistory,
  trainingId: string | undefined,
): Promise<void> {
  try {
    if (trainingId) {
      await restRequest(`/rest/training/${encodeURIComponent(spec.id ?? '')}/leave`, { method: 'POST' });
      headerStore.showSuccessNotification(LEFT_TRAINING_TEXT);
      // no route serves the interview quiz without its stack and level: its runs go back to the playground
      history.push('/playground');
      return;
    }
    const id = evaluation?.id ?? '';
    await restRequest(`/rest/evaluation/${encodeURIComponent(id)}/leave`, { method: 'POST' });
    if (isOrganiserOnly(evaluation)) {
      history.push(`/challenges/analyze/${encodeURIComponent(id)}`);
    } else {
      headerStore.showSuccessNotification(LEFT_CHALLENGE_TEXT);
      history.push('/challenges');
    }
  } catch {
    // the REST client has shown the error; the player stays in the run
  }
}

export function confirmLeave(onLeave: () => void): void {
  alertStore.show(onLeave);
}
