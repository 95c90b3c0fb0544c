/*
 * Drives the quiz buttons and the revealed-answer block against a fake server, and calls
 * addAnswerToQuestion directly on plain spec objects. Button tests register a reply on the fake
 * fetch, click, wait for the request to finish and then look at the callbacks, the notice or the
 * spec. Answer tests first write the reply into the spec, then render that same object, because
 * the block draws what the spec holds. Stores, loaders and the fetch stub are shared module state,
 * so they are renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLoaders } from '../services/rest';
import { headerStore } from '../stores/headerStore';
import { installFakeFetch, settle, type FakeFetch } from '../test/fakeFetch';
import { loadMarkupModules, MODULE_LOAD_TIMEOUT_MS } from '../test/lazyModules';
import { InterviewQuizActions, TestUnitAnswer } from './InterviewQuizActions';
import { addAnswerToQuestion } from './quizAnswers';
import type { QuizOption, Spec } from './records';

// Runs once for the file, with its own time limit in place of the runner's default for hooks.
beforeAll(loadMarkupModules, MODULE_LOAD_TIMEOUT_MS);

let fake: FakeFetch;
// A new fake is assigned for each test, so a reply registered through fake.on belongs to that
// test's own object.
beforeEach(() => {
  headerStore.reset();
  resetLoaders();
  fake = installFakeFetch();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Both ids are percent-encoded: "js quiz" becomes js%20quiz and "q/1" becomes q%2F1. Left raw, the
 * slash in the question id would split it into two path segments.
 */
const ANSWER_PATH = 'GET /rest/specs/interview-quiz/js%20quiz/tests/q%2F1/answer';

/**
 * Options are a list of lists, and the given options become the first inner list, the one the
 * component reads. Two questions are the minimum that gives both a step with a successor (index 0)
 * and a last one (index 1).
 */
function quizSpec(
  currentTest = 0,
  options: QuizOption[] = [{ code: 'a' }, { code: 'b' }, { code: 'c' }],
): Spec {
  // Builds a new object on each call, default options included, so marks and answers written into
  // one spec can't leak into another test.
  return {
    id: 'js quiz',
    type: 'quiz',
    currentTest,
    tests: [
      { _id: 'q/1', modes: { quiz: { options: [options] } } },
      { _id: 'q2', modes: { quiz: { options: [[{ code: 'x' }]] } } },
    ],
  };
}

function renderActions(spec: Spec) {
  const onAnswer = vi.fn();
  const onNext = vi.fn();
  render(<InterviewQuizActions spec={spec} onAnswer={onAnswer} onNext={onNext} />);
  return { onAnswer, onNext };
}

const showAnswer = () => screen.getByTestId('test-unit-code-interview-quiz-actions-answer');
const next = () => screen.getByTestId('test-unit-code-interview-quiz-actions-next');

describe('InterviewQuizActions', () => {
  it("asks the server for the current question's answer and hands the reply on", async () => {
    const reply = { validOption: 'b', details: 'Because **b**.' };
    fake.on(ANSWER_PATH, 200, reply);
    const { onAnswer } = renderActions(quizSpec());
    fireEvent.click(showAnswer());
    // The click handler returns before its request has finished; waiting inside act lets the
    // promise chain and the renders it causes complete before the assertion.
    await act(() => settle());
    expect(onAnswer).toHaveBeenCalledWith(reply);
  });

  it('stays enabled and changes nothing when the answer call fails', async () => {
    fake.on(ANSWER_PATH, 500, { message: 'No answers today' });
    // Kept in a variable so the last assertion can look at the very object that was rendered.
    const spec = quizSpec();
    const { onAnswer } = renderActions(spec);
    fireEvent.click(showAnswer());
    await act(() => settle());
    expect(onAnswer).not.toHaveBeenCalled();
    expect(showAnswer()).toBeEnabled();
    // The component swallows the rejection, so the server's message has to reach the header store
    // by way of the REST client.
    expect(headerStore.notificationMessage.text).toBe('No answers today');
    expect(spec.tests![0].modes!.quiz!.answer).toBeUndefined();
  });

  it('is disabled once the answer is stored', () => {
    const spec = quizSpec();
    // Set before rendering, since the disabled state is computed from the spec during render and a
    // later mutation would not trigger one.
    spec.tests![0].modes!.quiz!.answer = 'Shown';
    renderActions(spec);
    expect(showAnswer()).toBeDisabled();
  });

  // The last step is found by currentTest >= tests.length - 1. With two questions, 0 >= 1 is false
  // and gives "Next question", while 1 >= 1 is true and gives "Finish".
  it.each([
    [0, 'Next question'],
    [1, 'Finish'],
  ])('on question %i the step reads "%s"', (currentTest, label) => {
    const { onNext } = renderActions(quizSpec(currentTest));
    expect(next()).toHaveTextContent(label);
    fireEvent.click(next());
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe('revealed answers', () => {
  it('marks exactly the right options of the first list and stores the explanation', () => {
    // Starts with the wrong option "a" marked and "c" present twice: the old mark must be cleared
    // to false, and both copies of "c" must be marked.
    const spec = quizSpec(0, [{ code: 'a', isSelected: true }, { code: 'c' }, { code: 'b' }, { code: 'c' }]);
    expect(addAnswerToQuestion(spec, { validOption: 'c', details: 'Since c' })).toBe(true);
    const quiz = spec.tests![0].modes!.quiz!;
    expect(quiz.answer).toBe('Since c');
    expect(quiz.options![0].map((option) => option.isSelected)).toEqual([false, true, false, true]);
  });

  // A reply is taken whole or not at all. The third case names a valid option but lacks the
  // explanation, and even then no option may be marked.
  it.each([
    ['no record', null],
    ['a text', 'c'],
    ['no explanation', { validOption: 'c' }],
  ])('a reply with %s changes nothing', (_case, reply) => {
    const spec = quizSpec();
    expect(addAnswerToQuestion(spec, reply)).toBe(false);
    expect(spec.tests![0].modes!.quiz!.answer).toBeUndefined();
    expect(spec.tests![0].modes!.quiz!.options![0].some((option) => option.isSelected)).toBe(false);
  });

  it('names the letter of the position the right option is shown at, and its code', async () => {
    const spec = quizSpec();
    addAnswerToQuestion(spec, { validOption: 'c', details: 'The *third* one.' });
    render(<TestUnitAnswer spec={spec} test={spec.tests![0]} />);
    const blocks = await screen.findAllByTestId('MDToHTML');
    // Option "c" sits at index 2, hence the letter C; the options here carry no text, so the code
    // stands in the brackets. The asterisks are gone because the explanation passes through
    // Markdown.
    expect(blocks.map((block) => block.textContent!.trim())).toEqual(['Answer: C (c)', 'The third one.']);
    expect(blocks[0]).toHaveClass('margin-bottom_small');
  });

  // With code "z" findIndex gives -1, so the "Answer:" line is left out and one block remains.
  it('shows the explanation alone when no option matches', async () => {
    const spec = quizSpec();
    addAnswerToQuestion(spec, { validOption: 'z', details: 'None of these.' });
    render(<TestUnitAnswer spec={spec} test={spec.tests![0]} />);
    expect((await screen.findAllByTestId('MDToHTML')).map((block) => block.textContent!.trim())).toEqual([
      'None of these.',
    ]);
  });

  // The first case has a stored answer, so the exercise type alone must hide it; the second is a
  // quiz, so the missing answer must.
  it.each([
    ['a code exercise', { type: 'code' as const }, 'Shown'],
    ['no answer yet', {}, undefined],
  ])('shows nothing for %s', (_case, fields, answer) => {
    const spec = { ...quizSpec(), ...fields };
    spec.tests![0].modes!.quiz!.answer = answer;
    const { container } = render(<TestUnitAnswer spec={spec} test={spec.tests![0]} />);
    expect(container).toBeEmptyDOMElement();
  });
});
