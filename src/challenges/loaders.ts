// Loading a challenge with its questions and turning its stored player entries into players.

import { stringify } from 'qs-esm';
import { isOrganiserOnlyFor, getCreatorId, isEvaluationCreator } from '../engine/runHelpers';
import type { PlaceholderTemplate } from '../engine/records';
import { restRequest, type RequestOptions } from '../services/rest';
import { formatDate } from '../shared/dates';
import { isValidEmail } from '../shared/forms/isValidEmail';
import { isAdmin } from '../stores/roles';
import type {
  Evaluation,
  EvaluationSpec,
  EvaluationWithSpec,
  RankedResult,
  ResolvedCandidate,
} from './records';

export const DELETED_PLAYER = { firstName: '[Deleted', lastName: 'player]' } as const;

/** Lists and records inside a query keep their structure: `$and[0][category]=evaluation`. */
export function encodeNestedQuery(query: Record<string, unknown>): string {
  // Only the values are percent-encoded, so the brackets in the keys stay readable.
  return stringify(query, { encodeValuesOnly: true });
}

export function searchCandidates(
  id = '',
  query?: Record<string, unknown> | null,
  options: RequestOptions = {},
): Promise<any> {
  // A query takes precedence, and the id is then ignored; with null or no query a single player is
  // looked up by id.
  if (query) return restRequest(`/rest/candidates?${encodeNestedQuery(query)}`, {}, options);
  return restRequest(`/rest/candidates/${encodeURIComponent(id)}`, {}, options);
}

/**
 * Reduces a stored string or a player record to its id. Anything else becomes an empty string,
 * which the callers filter out.
 */
function entryId(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (entry && typeof entry === 'object' && typeof (entry as { id?: unknown }).id === 'string')
    return (entry as { id: string }).id;
  return '';
}

/**
 * Writes the players into the evaluation it was given and returns that same object, so the
 * caller's copy changes too.
 */
export async function resolveEvaluationCandidates(evaluation: Evaluation): Promise<Evaluation> {
  const creatorId = getCreatorId(evaluation);
  const entries = (evaluation.candidates ?? [])
    .map(entryId)
    .filter((id) => id !== '' && !(id === creatorId && isOrganiserOnlyFor(id, evaluation)));
  // The lookups run side by side, yet Promise.all returns them in the order of the entries. Each
  // one catches its own failure, so one missing player does not reject the whole list.
  const resolved = await Promise.all(
    entries.map(async (id): Promise<ResolvedCandidate> => {
      // An invited address serves as its own id and sends no request.
      if (isValidEmail(id)) return { id, email: id };
      try {
        // The option keeps a failed lookup from raising a notice, since the failure is expected
        // and handled here.
        const record = await searchCandidates(id, undefined, { handleErrorsManually: true });
        // The stored id fills in when the record has none, because units are looked up by it. An
        // answer that is no object falls through to the deleted player.
        if (record && typeof record === 'object') return { ...record, id: record.id ?? id };
      } catch {
        // a player the server no longer knows
      }
      return { id, ...DELETED_PLAYER };
    }),
  );
  evaluation.candidates = resolved;
  return evaluation;
}

/**
 * Needs resolved players: an entry that is still a string is skipped and gets no flag.
 */
export function markCompletedCandidates(evaluation: Evaluation): Evaluation {
  for (const entry of evaluation.candidates ?? []) {
    if (!entry || typeof entry !== 'object') continue;
    const final = evaluation.unit?.[entry.id]?.score?.final;
    // Compared with undefined and null instead of tested for truth, so a final of 0 counts as
    // completed.
    entry._hasCompletedEvaluation = final !== undefined && final !== null;
  }
  return evaluation;
}

export async function prepareEvaluationCandidates(evaluation: Evaluation): Promise<Evaluation> {
  return markCompletedCandidates(await resolveEvaluationCandidates(evaluation));
}

export async function loadEvaluationWithSpec(evaluationId: string): Promise<EvaluationWithSpec> {
  const answer = await restRequest<EvaluationWithSpec>(
    `/rest/evaluations/${encodeURIComponent(evaluationId)}/spec`,
  );
  // Stops before any player is looked up when either half of the answer is missing.
  if (!answer || typeof answer !== 'object' || !answer.evaluation || !answer.spec)
    throw new Error('The challenge came without its questions');
  return { spec: answer.spec, evaluation: await prepareEvaluationCandidates(answer.evaluation) };
}

/** Each answer gets the template of its question, so that the views show it against the template. */
export function attachSpecToEvaluation(evaluation: Evaluation, spec: EvaluationSpec): Evaluation {
  // Changes the evaluation in place, as do the templates set below, and returns the same object.
  delete evaluation.unitSpecId;
  delete evaluation.unitSpecs;
  const questions = spec.tests ?? [];
  for (const unit of Object.values(evaluation.unit ?? {})) {
    (unit?.tests ?? []).forEach((entry, index) => {
      // a unit may hold more entries than the challenge has questions
      if (!entry || Object.keys(entry).length === 0 || index >= questions.length) return;
      // With mode "placeholder", the second answer gets the second question's placeholder default.
      // Without a mode the template is undefined.
      const template: PlaceholderTemplate | undefined = spec.mode
        ? questions[index]?.modes?.[spec.mode]?.default
        : undefined;
      entry.default = template;
    });
  }
  evaluation.spec = spec;
  return evaluation;
}

/**
 * Dividing by at least 1 makes the mean of an empty list 0 instead of NaN.
 */
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / (values.length || 1);

/** Completed players, highest final first; equal finals keep the list's order. */
export function rankCompletedCandidates(evaluation: Evaluation, withoutIndex = false): RankedResult[] {
  const results: RankedResult[] = [];
  (evaluation.candidates ?? []).forEach((entry, index) => {
    if (!entry || typeof entry !== 'object' || !entry._hasCompletedEvaluation) return;
    const unit = evaluation.unit?.[entry.id];
    // One rounded mean per skill: values of 70 and 75 average 72.5 and are stored as 73.
    const details: Record<string, number> = {};
    for (const [skill, values] of Object.entries(unit?.score?.details ?? {}))
      details[skill] = Math.round(mean(values ?? []));
    const result: RankedResult = {
      candidate: entry as ResolvedCandidate,
      final: unit?.score?.final ?? 0,
      details,
      teamIndex: unit?.teamIndex,
    };
    // The position in the full list of candidates, counting those who have not completed; it is
    // not the rank.
    if (!withoutIndex) result.index = index;
    results.push(result);
  });
  // Sorts the array built here, so the evaluation's own candidates keep their order.
  return results.sort((a, b) => b.final - a.final);
}

/** The winner comes last, for the reveals that count down to him. */
export async function loadEvaluationResults(
  evaluationId: string,
): Promise<EvaluationWithSpec & { results: RankedResult[] }> {
  const loaded = await loadEvaluationWithSpec(evaluationId);
  // Finals of 90 and 50 are ranked in that order and then reversed to 50, 90. The reversal also
  // turns round players with equal finals.
  return { ...loaded, results: rankCompletedCandidates(loaded.evaluation, true).reverse() };
}

export function canViewEvaluationResults(evaluation: Evaluation | null | undefined): boolean {
  return isAdmin() || isEvaluationCreator(evaluation) || evaluation?.privacy !== 'private';
}

export async function openChallengeChat(
  evaluation: Evaluation,
  history: { push(to: string): void },
): Promise<void> {
  // Takes stored ids and resolved players alike, so the chat can be opened before or after the
  // players are loaded.
  const members = (evaluation.candidates ?? []).map(entryId).filter(Boolean);
  // A challenge "Friday" that starts on 5 March 2021 gives "Friday - 05/03/21".
  const title = `${evaluation.title ?? ''} - ${formatDate(evaluation.startTime, false, false)}`;
  const channel = await restRequest<{ id?: string }>('/rest/messaging-channels/create', {
    method: 'POST',
    body: { title, members },
  });
  // Moves on only when the answer carries a channel id. A refused request rejects above, so the
  // page stays and the caller receives the error.
  if (channel?.id) history.push(`/messaging/${encodeURIComponent(channel.id)}`);
}
