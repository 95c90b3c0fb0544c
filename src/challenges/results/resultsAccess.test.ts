/*
 * Checks who may see a challenge's results and from which moment, as a table of viewers against
 * clock states. setUp signs the viewer in, sets the display time and returns an evaluation with
 * the time to judge it by. Three questions are then asked of the same setup: are the results
 * public, may the viewer see the full analysis, and may he see answers and ranks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configStore } from '../../stores/configStore';
import { sessionStore } from '../../stores/sessionStore';
import type { Evaluation } from '../records';
import { areChallengeResultsPublic, canSeeAnalysis, canSeeAnswers } from './resultsAccess';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 5, 20, 12);

type Viewer = 'admin' | 'creator who plays' | 'creator who does not play' | 'player';
type Clock = 'running' | 'closed 20 min ago' | 'closed 2 h ago' | 'no expiry' | 'closed, no server time';

function setUp(viewer: Viewer, clock: Clock): { evaluation: Evaluation; now: number | undefined } {
  // With one hour of display time, a challenge closed 20 minutes ago is still held back and one
  // closed two hours ago is public.
  configStore.setConfig({ evaluationDisplayTime: HOUR });
  // The administrator shares the id "me" with the player, so only the role sets them apart.
  sessionStore.setSession({
    id: viewer.startsWith('creator') ? 'boss' : 'me',
    roles: { candidate: true, admin: viewer === 'admin' },
  });
  // The last state has the same expiry as "closed 2 h ago"; what differs is the returned time,
  // which is undefined. That shows an expiry cannot count as past without a clock.
  const expiryTime = {
    running: NOW + HOUR,
    'closed 20 min ago': NOW - HOUR / 3,
    'closed 2 h ago': NOW - 2 * HOUR,
    'no expiry': undefined,
    'closed, no server time': NOW - 2 * HOUR,
  }[clock];
  return {
    evaluation: {
      id: 'c1',
      privacy: 'public',
      _createBy: 'boss',
      canOrganiserPlay: viewer !== 'creator who does not play',
      expiryTime,
      candidates: [],
      unit: {},
    } as Evaluation,
    now: clock === 'closed, no server time' ? undefined : NOW,
  };
}

afterEach(() => {
  sessionStore.reset();
  configStore.reset();
});

describe('who sees the results of a challenge, and when', () => {
  // [viewer, clock, public, analysis in full, answers and ranks]
  it.each<[Viewer, Clock, boolean, boolean, boolean]>([
    ['player', 'running', false, false, false],
    ['player', 'closed 20 min ago', false, false, false],
    ['player', 'closed 2 h ago', true, true, true],
    ['player', 'no expiry', true, true, true],
    ['player', 'closed, no server time', false, false, false],
    ['creator who plays', 'running', false, false, true],
    ['creator who plays', 'closed 2 h ago', true, true, true],
    ['creator who does not play', 'running', false, true, true],
    ['creator who does not play', 'closed, no server time', false, true, true],
    ['admin', 'running', false, false, true],
    ['admin', 'closed 20 min ago', false, false, true],
  ])('%s, challenge %s', (viewer, clock, isPublic, analysis, answers) => {
    const { evaluation, now } = setUp(viewer, clock);
    // Public depends on the clock alone, so it is the same for each viewer under one clock state.
    expect(areChallengeResultsPublic(evaluation, now)).toBe(isPublic);
    expect(canSeeAnalysis(evaluation, now)).toBe(analysis);
    // Answers open earlier than the analysis for some viewers: administrators and a creator who
    // plays get them while the challenge runs, but wait for the full analysis.
    expect(canSeeAnswers(evaluation, now)).toBe(answers);
  });

  it('counts the display time from the expiry, the limit included', () => {
    configStore.setConfig({ evaluationDisplayTime: HOUR });
    const evaluation = { expiryTime: NOW } as Evaluation;
    // One millisecond short of the full hour is still closed; exactly one hour is open.
    expect(areChallengeResultsPublic(evaluation, NOW + HOUR - 1)).toBe(false);
    expect(areChallengeResultsPublic(evaluation, NOW + HOUR)).toBe(true);
  });
});
