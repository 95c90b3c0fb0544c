import { restRequest } from '../services/rest';

/** What the server gives for one quiz question, in ms. */
export interface RemainingTimeReply {
  remainingTime: number;
  totalTime: number;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The server's clock; a reply without a number is no time at all. */
export async function getServerTime(): Promise<number | undefined> {
  const reply = await restRequest<{ currentTime?: unknown } | null>('/rest/time');
  const time = reply?.currentTime;
  return isNumber(time) ? time : undefined;
}

/**
 * The time left for one question: of the player's training when a training id is given, else of
 * the quiz challenge whose current exercise is `specId`. A reply without numbers gives none.
 */
export async function getQuestionRemainingTime(question: {
  specId?: string;
  trainingId?: string;
  testId: string;
}): Promise<RemainingTimeReply | undefined> {
  const testPath = `tests/${encodeURIComponent(question.testId)}/remaining-time`;
  const path = question.trainingId
    ? `/rest/specs/interview-quiz/training/${encodeURIComponent(question.trainingId)}/${testPath}`
    : `/rest/specs/interview-quiz/evaluation/${encodeURIComponent(question.specId ?? '')}/${testPath}`;
  const reply = await restRequest<Partial<RemainingTimeReply> | null>(path);
  if (!isNumber(reply?.remainingTime) || !isNumber(reply?.totalTime)) return undefined;
  return { remainingTime: reply.remainingTime, totalTime: reply.totalTime };
}
