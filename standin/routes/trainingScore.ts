import type { Score, TrainingTest } from '../../src/engine/records';

/**
 * The score of a finished run: the share of valid answers, and per skill one figure a question.
 * The figures are the stand-in's own, fixed from the answers so that tests can read them.
 */
export function trainingScore(tests: TrainingTest[]): Score {
  const valid = tests.filter((test) => test.isValid).length;
  const per = (figure: (test: TrainingTest, index: number) => number) =>
    tests.map((test, index) => (test.isValid ? figure(test, index) : 0));
  return {
    final: tests.length ? Math.round((100 * valid) / tests.length) : 0,
    details: {
      tenacity: tests.map((test) => (test.isValid ? (test.skipped ? 60 : 100) : 20)),
      accuracy: per(() => 100),
      speed: per((_, index) => 90 - 15 * index),
      focus: per((_, index) => 70 + 10 * (index % 3)),
      elegance: per((test) => (typeof test.code === 'string' && /warn/i.test(test.code) ? 55 : 85)),
    },
  };
}
