/*
 * Pins down which address a status opens from a given path, and how a session and a finished run
 * become one result record. Both functions are called directly with plain values, so no screen is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { getInterviewQuizTarget } from '../InterviewQuizRouter';
import { buildInterviewQuizEvaluation } from './interviewQuizEvaluation';

const BASE = '/interview-quiz/js/senior/';

describe('the step a status opens', () => {
  // An undefined target means the path already fits the status. In the first row the missing final
  // slash alone is enough to cause a move.
  it.each([
    ['new', '/interview-quiz/js/senior', BASE],
    ['new', BASE, undefined],
    ['new', `${BASE}play`, BASE],
    ['playing', BASE, `${BASE}play`],
    ['playing', `${BASE}completed`, `${BASE}play`],
    ['playing', `${BASE}play`, undefined],
    ['completed', BASE, `${BASE}completed`],
    ['completed', `${BASE}completed`, undefined],
  ])('%s on %s opens %s', (status, path, target) => {
    expect(getInterviewQuizTarget(status, path, BASE)).toBe(target);
  });
});

describe('the result record of a quiz', () => {
  it('holds a copy of the session, flagged, and the run under its id', () => {
    // Frozen, so that flagging the session in place would throw, as modules run in strict mode.
    const session = Object.freeze({ id: 'p1', firstName: 'Cara' });
    const training = { id: 't1', stack: 'js', level: 'senior', _lastUpdateDate: 5, score: { final: 70 } };
    const evaluation = buildInterviewQuizEvaluation(training, session);
    expect(evaluation).toMatchObject({ stack: 'js', level: 'senior', _lastUpdateDate: 5 });
    expect(evaluation.candidates).toEqual([{ id: 'p1', firstName: 'Cara', _hasCompletedEvaluation: true }]);
    expect(evaluation.candidates?.[0]).not.toBe(session);
    expect(evaluation.unit?.p1).toBe(training);
  });
});
