/*
 * REST calls of the interview quiz, built on one address with the stack and level encoded. The
 * calls that return a training also send the device details; the status check does not.
 */
import { getDeviceDetails } from '../../services/device';
import { restRequest } from '../../services/rest';
import type { Spec, Training } from '../records';

export const InterviewQuizStatus = {
  New: 'new',
  Playing: 'playing',
  Completed: 'completed',
} as const;

export type InterviewQuizStatusValue = (typeof InterviewQuizStatus)[keyof typeof InterviewQuizStatus];

const base = (stack: string, level: string) =>
  `/rest/specs/interview-quiz/${encodeURIComponent(stack)}/${encodeURIComponent(level)}`;

/**
 * The JSON travels as a single query value, so it is encoded to keep an ampersand or a hash inside
 * it from ending that value early.
 */
const device = () => encodeURIComponent(JSON.stringify(getDeviceDetails()));

export function buildInterviewQuiz(
  stack: string,
  level: string,
): Promise<{ spec?: Spec; training?: Training }> {
  return restRequest(`${base(stack, level)}?device=${device()}`);
}

export function buildInterviewQuizCompleted(stack: string, level: string): Promise<{ training?: Training }> {
  return restRequest(`${base(stack, level)}/completed?device=${device()}`);
}

export function checkInterviewQuizStatus(stack: string, level: string): Promise<{ status?: string }> {
  return restRequest(`${base(stack, level)}/status`);
}
