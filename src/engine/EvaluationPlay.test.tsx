/*
 * Mounts the play screen on a run that is already past its last question and checks how it ends.
 * Fake fetch answers the event posts, so a test can read which events went out and in what order,
 * while a stub history shows whether the screen navigated. Session, header and loaders are shared
 * modules, reset before each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLoaders } from '../services/rest';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { EvaluationPlay } from './EvaluationPlay';
import type { Evaluation, Spec, Test } from './records';

let fake: FakeFetch;
const PLAYER = { id: 'me', firstName: 'Cara', roles: { candidate: true } };
const PLAY = { pathname: '/playground/js/level-7/sp/play', search: '' };

beforeEach(() => {
  sessionStore.reset();
  headerStore.reset();
  resetLoaders();
  sessionStore.setSession(PLAYER);
  fake = installFakeFetch().on('POST /rest/events/tr-1', 200, {});
});

/** A run already past its last question, with the given questions skipped. */
function doneRun(type: 'code' | 'quiz', skipped: number[], count = 5): Spec {
  // A skipped question carries no `isValid`, and the others carry no `skipped`, so the two groups
  // never overlap.
  const tests: Test[] = Array.from({ length: count }, (_, index) => ({
    _id: `t${index}`,
    title: `Q${index + 1}`,
    target: [],
    ...(skipped.includes(index) ? { skipped: true } : { isValid: true }),
  }));
  return {
    id: 'sp',
    title: 'Sums',
    stack: 'js',
    level: 'level-7',
    type,
    mode: 'raw',
    tests,
    currentTest: count,
  };
}

function play(spec: Spec, evaluation: Evaluation = { id: 'training' }) {
  const history = { push: vi.fn() };
  render(
    <MemoryRouter>
      <EvaluationPlay
        spec={spec}
        evaluation={evaluation}
        evaluationId="training"
        trainingId="tr-1"
        headerStore={headerStore}
        history={history}
        location={PLAY}
        onSpecChange={() => Promise.resolve()}
      />
    </MemoryRouter>,
  );
  return history;
}

/**
 * Reads the `type` part of each recorded post in call order, which lets the tests check sequence
 * as well as presence.
 */
const postedTypes = () =>
  fake
    .callsTo('POST /rest/events/tr-1')
    .map((call) => String(call.parts().find(([name]) => name === 'type')?.[1]));

describe('the end of a run', () => {
  it.each([
    ['a code run with nothing skipped', 'code' as const, []],
    ['a quiz run, even with skipped questions', 'quiz' as const, [1, 3]],
  ])('%s completes at once, without a summary', async (_case, type, skipped) => {
    const history = play(doneRun(type, skipped));
    await waitFor(() => expect(history.push).toHaveBeenCalledWith('/playground/js/level-7/sp/completed'));
    expect(postedTypes()).toEqual(['TEST_STARTED', 'EVALUATION_COMPLETED']);
    expect(screen.queryByTestId('evaluation-summary')).toBeNull();
  });

  it('lists the skipped questions that the stored results do not hold as valid', async () => {
    // Questions 1 and 3 (zero-based) are skipped, but the stored results hold index 3 as valid.
    // Only index 1 is left to list, shown one-based as "Question #2".
    const evaluation: Evaluation = {
      id: 'training',
      unit: { me: { tests: [{}, {}, {}, { results: { isValid: true } }, {}] } },
    };
    const history = play(doneRun('code', [1, 3]), evaluation);
    const items = await screen.findAllByTestId('evaluation-summary-list-item');
    expect(items.map((item) => item.querySelector('button')?.textContent)).toEqual(['Question #2: Q2']);
    expect(document.title).toBe('Sums - Summary - Velmora');
    expect(screen.getByTestId('progress').style.width).toBe('100%');
    expect(history.push).not.toHaveBeenCalled();
    // No completion event yet: with a skipped question in a code run, the end waits for Submit.
    expect(postedTypes()).toEqual(['TEST_STARTED']);
  });
});
