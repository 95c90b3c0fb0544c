// Saving the form: one new challenge per chosen level, or the update of one, and what follows.

import { EVENT_CATEGORY, sendEvent } from '../../engine/runHelpers';
import { restRequest } from '../../services/rest';
import { headerStore } from '../../stores/headerStore';
import type { Evaluation } from '../records';
import { buildChallengeCreateBody, buildChallengeUpdateBody, type ChallengeFormModel } from './formModel';

export const CREATED_ONE_TEXT = 'Challenge successfully created';
export const CREATED_MANY_TEXT = 'Challenges successfully created';
export const EDITED_TEXT = 'Challenge successfully edited';
export const REASON_TEXT =
  "Please ensure there's, at least, one training module for each selected stack-level pair and the number of tests is not above the available ones";
export const SOME_FAILED_TEXT = `Important! At least one challenge wasn't created. ${REASON_TEXT}`;
export const NONE_CREATED_TEXT = `Operation cannot be completed. ${REASON_TEXT}`;

/**
 * For requests nobody waits on: without a handler, their failure would surface as an unhandled
 * rejection.
 */
const ignore = () => undefined;

export function sendInvitationEmails(evaluationId: string, candidates: string[]): Promise<unknown> {
  return restRequest('/rest/emailCandidates', { method: 'POST', body: { evaluationId, candidates } });
}

/**
 * A missing record or candidate list gives an empty list. Entries may be ids or objects with an
 * id, and blank results are dropped.
 */
const entryIds = (record: Evaluation | null | undefined): string[] =>
  (record?.candidates ?? [])
    .map((entry) => (typeof entry === 'string' ? entry : ((entry as { id?: string })?.id ?? '')))
    .filter(Boolean);

export type CreationOutcome = { record: Evaluation } | { error: unknown };

/**
 * One object is shared by all levels of a single creation. outcomes counts successes and failures
 * alike, while created and ids grow only on success, in step with each other.
 */
export interface CreationCount {
  levels: number;
  outcomes: number;
  created: Evaluation[];
  ids: string[];
}

/** Counts one level's outcome; once every level has one, tells the organiser and announces. */
export function reportChallengeCreation(
  outcome: CreationOutcome,
  count: CreationCount,
  resolve: (ids: string[]) => void,
): void {
  // Each level must report exactly once. A level that never reported would leave the promise
  // pending, and one that reported twice would finish the count early.
  count.outcomes += 1;
  if ('record' in outcome) {
    count.created.push(outcome.record);
    count.ids.push(String(outcome.record.id));
  }
  // With two levels the first report stops here and the second carries on to the notice.
  if (count.outcomes < count.levels) return;
  if (count.ids.length === count.levels) {
    headerStore.showSuccessNotification(count.levels === 1 ? CREATED_ONE_TEXT : CREATED_MANY_TEXT);
    // The last to report, not the last chosen. One announcement covers the whole batch: this
    // record's fields with all ids joined, such as 'c-level-4,c-level-1'.
    const last = count.created[count.created.length - 1];
    if (last.privacy !== 'private') {
      restRequest('/rest/updates/challenge', {
        method: 'POST',
        body: { ...last, id: count.ids.join(',') } as Record<string, unknown>,
      }).catch(ignore);
    }
  } else if (count.ids.length > 0) {
    headerStore.showWarningNotification(SOME_FAILED_TEXT);
  } else {
    headerStore.showErrorNotification(NONE_CREATED_TEXT);
  }
  // Runs on all three paths, even when nothing was created, because the caller learns of refusals
  // from the notice and the shorter list.
  resolve([...count.ids]);
}

/** Resolves with the ids created, in the order their answers came; never rejects. */
export function createChallenges(model: ChallengeFormModel): Promise<string[]> {
  const levels = Array.isArray(model.level) ? model.level : [model.level];
  return new Promise((resolve) => {
    const count: CreationCount = { levels: levels.length, outcomes: 0, created: [], ids: [] };
    // With no levels there are no requests, so nothing would ever report and the promise would
    // stay pending.
    if (levels.length === 0) {
      resolve([]);
      return;
    }
    // The requests all start without waiting for one another, and one refused level doesn't stop
    // the rest.
    for (const level of levels) {
      restRequest<Evaluation>(
        '/rest/evaluations',
        { method: 'POST', body: buildChallengeCreateBody(model, level) },
        { handleErrorsManually: true },
      ).then(
        async (record) => {
          // A successful answer without a usable id counts as a refusal, since the event, the
          // e-mails and the announcement all need that id.
          if (!record || typeof record !== 'object' || !record.id) {
            reportChallengeCreation({ error: record }, count, resolve);
            return;
          }
          // the challenge exists once its create answered: a failed event shows its own notice only
          try {
            // The level reports only after its event has settled, so a slow event delays the final
            // notice and can also change the order of the ids.
            await sendEvent('EVALUATION_CREATED', EVENT_CATEGORY, { evaluationId: record.id });
          } catch {
            // shown by the REST client
          }
          const invited = entryIds(record);
          // Sent per level without waiting for the others, so players invited to a created
          // challenge get their e-mail even if another level is refused.
          if (invited.length > 0) sendInvitationEmails(record.id, invited).catch(ignore);
          reportChallengeCreation({ record }, count, resolve);
        },
        (error) => reportChallengeCreation({ error }, count, resolve),
      );
    }
  });
}

/** Resolves with the id once the update is stored; rejects when the update itself fails. */
export async function updateChallenge(evaluationId: string, model: ChallengeFormModel): Promise<string> {
  // A failure here leaves the function at once, so no event, e-mail or success notice follows.
  const record = await restRequest<Evaluation>(`/rest/evaluations/${encodeURIComponent(evaluationId)}`, {
    method: 'PUT',
    body: buildChallengeUpdateBody(model),
  });
  try {
    await sendEvent('EVALUATION_UPDATED', EVENT_CATEGORY, { evaluationId });
  } catch {
    // the update is stored: the event's failure has its own notice
  }
  // Only a form filled from a stored challenge has this list. Without it nobody is e-mailed, as
  // new and earlier invitees can't be told apart.
  const original = model.candidates.originalValue;
  if (entryIds(record).length > 0 && original) {
    // With p1, p2 and p3 now chosen and p1 and p2 there before, only p3 remains, so earlier
    // invitees aren't e-mailed again.
    const invitees = model.candidates.value.filter((entry) => !original.includes(entry));
    if (invitees.length > 0) sendInvitationEmails(evaluationId, invitees).catch(ignore);
  }
  headerStore.showSuccessNotification(EDITED_TEXT);
  // Falls back to the id passed in when the answer carries none, so the caller gets an id either
  // way.
  return record?.id ? String(record.id) : evaluationId;
}
