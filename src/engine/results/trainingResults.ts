import { getDefaultRankPeriod } from '../../shared/rank';
import { restRequest, type RequestOptions } from '../../services/rest';
import type { Session } from '../../stores/sessionStore';
import type { Evaluation, EvaluationCandidate, EvaluationTestResult, Spec, Training } from '../records';

/** A module counts as passed from this final score on. */
export const PASS_SCORE = 50;
export const REPLAY_COOLDOWN_MS = 3600000;

/** A training evaluation: the player's own record first, the others appended by the comparison. */
export interface TrainingEvaluation extends Evaluation {
  candidates: EvaluationCandidate[];
  unit: Record<string, Training & { tests?: EvaluationTestResult[] }>;
  _lastUpdateDate?: number;
}

/** After a passing play a module waits an hour from its last change before it can be played again. */
export function isInReplayCooldown(
  record: { _lastUpdateDate?: number } | null | undefined,
  score: number | null | undefined,
  now: number | null | undefined,
): boolean {
  const changed = record?._lastUpdateDate;
  if (typeof score !== 'number' || score < PASS_SCORE) return false;
  if (typeof changed !== 'number' || typeof now !== 'number') return false;
  return changed > now - REPLAY_COOLDOWN_MS;
}

/** Replaces a training's tests, in place, with the answers in the shape of the result views. */
export function toEvaluationTestResults(training: Training, spec: Spec): Training {
  const questions = spec.tests ?? [];
  const mode = spec.mode ?? 'raw';
  training.tests = (Array.isArray(training.tests) ? training.tests : []).map((entry, index) => {
    const code = entry?.code;
    const isEmpty =
      code === undefined || code === null || code === '' || (Array.isArray(code) && !code.length);
    if (isEmpty) return {};
    const result: EvaluationTestResult = {
      results: { isValid: !!entry.isValid },
      code,
      target: entry.target,
      default: questions[index]?.modes?.[mode]?.default,
      skipped: entry.skipped,
      votes: entry.votes,
    };
    return result;
  }) as Training['tests'];
  return training;
}

/** The training in the shape of the result views; the session record is copied, never flagged itself. */
export function evaluationFromTraining(training: Training, spec: Spec, session: Session): TrainingEvaluation {
  toEvaluationTestResults(training, spec);
  const id = session.id ?? '';
  return {
    id: 'training',
    level: training.level,
    stack: training.stack,
    _lastUpdateDate: training._lastUpdateDate,
    candidates: [{ ...session, id, _hasCompletedEvaluation: true } as EvaluationCandidate],
    unit: { [id]: training },
  };
}

const path = (...parts: (string | undefined)[]) =>
  parts.map((part) => encodeURIComponent(part ?? '')).join('/');

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface CompletedTraining {
  spec: Spec;
  training: Training;
  evaluation: TrainingEvaluation;
}

export async function fetchCompletedTraining(
  specId: string,
  level: string,
  session: Session,
): Promise<CompletedTraining> {
  const reply = await restRequest<unknown>(`/rest/specs/training/${path(specId, level)}/completed`);
  if (!isRecord(reply) || !isRecord(reply.spec) || !isRecord(reply.training))
    throw new Error('The completed training is not there');
  const { spec, training } = reply as { spec: Spec; training: Training };
  return { spec, training, evaluation: evaluationFromTraining(training, spec, session) };
}

/** The id of the module after this one, or nothing. */
export async function fetchNextTrainingSpecId(
  specId: string,
  stack: string | undefined,
  level: string | undefined,
): Promise<string | undefined> {
  const reply = await restRequest<unknown>(`/rest/specs/training/${path(specId, stack, level)}/next`);
  const next = isRecord(reply) ? reply.specId : undefined;
  return typeof next === 'string' && next !== '' ? next : undefined;
}

/** The other players' completed runs of a module at a level, in the last month. */
export async function fetchOtherTrainings(
  specId: string,
  level: string,
  options: RequestOptions = {},
): Promise<Training[]> {
  const period = encodeURIComponent(getDefaultRankPeriod().id);
  const reply = await restRequest<unknown>(
    `/rest/specs/training/${path(specId, level)}/completed/others?time=${period}`,
    {},
    options,
  );
  return Array.isArray(reply) ? reply.filter((entry): entry is Training => isRecord(entry)) : [];
}

/** The server's clock, in ms. */
export async function fetchServerTime(): Promise<number> {
  const reply = await restRequest<unknown>('/rest/time');
  const time = isRecord(reply) ? reply.currentTime : undefined;
  if (typeof time !== 'number' || !Number.isFinite(time)) throw new Error('The server gave no time');
  return time;
}

/**
 * Adds the others' runs to a copy of the evaluation: each entry under its player, replacing an
 * earlier one, and each player listed once.
 */
export function addOtherTrainings(
  evaluation: TrainingEvaluation,
  others: Training[],
  spec: Spec,
): TrainingEvaluation {
  const next: TrainingEvaluation = {
    ...evaluation,
    candidates: [...evaluation.candidates],
    unit: { ...evaluation.unit },
  };
  for (const entry of others) {
    const playerId = entry.candidateId;
    if (typeof playerId !== 'string' || !playerId) continue;
    toEvaluationTestResults(entry, spec);
    next.unit[playerId] = entry;
    if (!next.candidates.some((candidate) => candidate.id === playerId)) {
      next.candidates.push({
        id: playerId,
        _hasCompletedEvaluation: true,
        firstName: entry.firstName,
        lastName: entry.lastName,
        rank: entry.rank,
      });
    }
  }
  return next;
}
