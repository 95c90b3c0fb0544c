// The rules of a player's run of a challenge: what the event log restores, and which step he may see.

import type { EvaluationEvent } from '../engine/records';
import {
  ChallengeStep,
  getNextTestIndex,
  getRouteSegments,
  isOrganiserOnly,
  type ChallengeStepId,
} from '../engine/runHelpers';
import type { PairRoom } from '../engine/rooms';
import { roomIdToText } from '../engine/rooms';
import type { Evaluation, EvaluationSpec } from './records';

export const RUN_EVENT_TYPES = [
  'EVALUATION_STARTED',
  'TEST_SUBMITTED_OK',
  'TEST_SKIPPED',
  'EVALUATION_COMPLETED',
] as const;

/** The largest whole number a double holds exactly: no expiry applies. */
export const NO_EXPIRY = Number.MAX_SAFE_INTEGER;

/** The filter of the player's own run events of one challenge, in the server's query language. */
export function buildEventsQuery(evaluationId: string, playerId: string | undefined) {
  return {
    $and: [
      { category: 'evaluation' },
      { 'metadata.evaluationId': evaluationId },
      { 'metadata.candidateId': playerId ?? '' },
      { $or: RUN_EVENT_TYPES.map((type) => ({ type })) },
    ],
  };
}

function candidateIds(evaluation: Evaluation | null | undefined): string[] {
  return (evaluation?.candidates ?? []).map((entry) => (typeof entry === 'string' ? entry : entry?.id));
}

export function isEvaluationCandidate(
  evaluation: Evaluation | null | undefined,
  playerId: string | null | undefined,
): boolean {
  return !!playerId && candidateIds(evaluation).includes(playerId);
}

function testIndexOf(event: EvaluationEvent): number | undefined {
  const index = Number(event?.metadata?.testIndex);
  return Number.isInteger(index) ? index : undefined;
}

export function hasTestEvent(events: EvaluationEvent[], type: string, testIndex: number): boolean {
  return events.some((event) => event?.type === type && testIndexOf(event) === testIndex);
}

/**
 * A question counts as skipped while its last skip has no submit after it: a submitted question is
 * never offered again, whatever the challenge's type.
 */
export function markTestEvents(spec: EvaluationSpec, events: EvaluationEvent[]): void {
  const ordered = events
    .map((event, order) => ({ event, order }))
    .sort((a, b) => (a.event._createDate ?? 0) - (b.event._createDate ?? 0) || a.order - b.order);
  (spec.tests ?? []).forEach((test, index) => {
    let skipped = false;
    for (const { event } of ordered) {
      if (testIndexOf(event) !== index) continue;
      if (event.type === 'TEST_SKIPPED') skipped = true;
      else if (event.type === 'TEST_SUBMITTED_OK') skipped = false;
    }
    test.skipped = skipped;
  });
}

/** The start of the player's own run, else the challenge's opening when it is still to come, else now. */
export function getStartTime(evaluation: Evaluation, events: EvaluationEvent[], now: number): number {
  const starts = events
    .filter((event) => event?.type === 'EVALUATION_STARTED' && typeof event._createDate === 'number')
    .map((event) => event._createDate as number);
  if (starts.length > 0) return Math.min(...starts);
  const opening = evaluation.startTime;
  if (typeof opening === 'number' && opening > now) return opening;
  return now;
}

export function getExpiryTime(evaluation: Evaluation): number {
  const expiry = evaluation.expiryTime;
  if (typeof expiry === 'number' && Number.isFinite(expiry) && !isOrganiserOnly(evaluation)) return expiry;
  return NO_EXPIRY;
}

/** The questions as the play screen needs them: flags from the log, times, and where to resume. */
export function enrichSpec(
  spec: EvaluationSpec,
  evaluation: Evaluation,
  events: EvaluationEvent[],
  now: number,
): EvaluationSpec {
  markTestEvents(spec, events);
  spec.type = evaluation.type;
  spec.title = evaluation.title;
  delete spec.currentTest;
  const currentTest = getNextTestIndex(spec, evaluation);
  spec.startTime = getStartTime(evaluation, events, now);
  spec.expiryTime = getExpiryTime(evaluation);
  spec.duration = evaluation.duration;
  spec.privacy = evaluation.privacy;
  spec.currentTest = currentTest;
  spec.id = evaluation.type === 'quiz' ? spec.ids?.[currentTest] : evaluation.id;
  return spec;
}

export type RedirectAction = ChallengeStepId | 'stop' | null;

/** Where the player must go from the address `href`; `stop` ends the watch. */
export function getChallengeRedirect(
  evaluation: Evaluation,
  playerId: string | undefined,
  href: string,
  isAdministrator: boolean,
): RedirectAction {
  // the engine's own play test also counts the playground, which is no step of a challenge
  const segments = getRouteSegments(href);
  const onWelcome = segments.includes(ChallengeStep.WELCOME);
  const onPlay = segments.includes(ChallengeStep.PLAY);
  const onCompleted = segments.includes(ChallengeStep.COMPLETED);
  const onStep = onWelcome || onPlay || onCompleted;
  const final = playerId ? evaluation.unit?.[playerId]?.score?.final : undefined;
  if (final !== undefined && final !== null && !isAdministrator) {
    if (onWelcome || onPlay) return onCompleted ? null : ChallengeStep.COMPLETED;
    return onStep ? null : 'stop';
  }
  if (isEvaluationCandidate(evaluation, playerId) && evaluation.privacy !== 'private') {
    if (onWelcome) return ChallengeStep.PLAY;
    return onStep ? null : 'stop';
  }
  return null;
}

/** The address of a sibling step: the step segment of the path replaced, the query kept. */
export function siblingStep(pathname: string, search: string, step: ChallengeStepId): string {
  const segments = pathname.split('/');
  const at = segments.findIndex((segment) => (Object.values(ChallengeStep) as string[]).includes(segment));
  if (at >= 0) segments[at] = step;
  else segments.push(step);
  return segments.join('/') + search;
}

/** The team of a room link: its index, -1 for a team the challenge lacks, none without teams. */
export function getRoomTeamIndex(
  evaluation: Evaluation,
  room: Partial<PairRoom> | undefined,
): number | undefined {
  const teams = evaluation.teams;
  if (!teams || teams.length === 0) return undefined;
  const title = roomIdToText(room?.teamTitle ?? '');
  return teams.findIndex((team) => team?.title === title);
}
