import type { RequestHandler } from 'express';
import type { Evaluation } from '../../src/challenges/records';
import type { VoteTally } from '../../src/engine/records';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { buildChallengeResultFixtures } from '../fixtures/challengeResults';
import { requireSession } from '../session';
import type { StandinState } from '../state';
import { challengeStore } from './challenges';

// the training votes read the body first and hand the others on
const formOnce: RequestHandler = (req, res, next) => (req.form ? next() : readForm(req, res, next));

function creatorOf(challenge: Evaluation): string | undefined {
  const creator = challenge._createBy;
  return typeof creator === 'object' && creator !== null ? creator.id : creator;
}

function areResultsPublic(state: StandinState, challenge: Evaluation): boolean {
  if (!challenge.expiryTime) return true;
  return state.now() - challenge.expiryTime >= (state.config.evaluationDisplayTime ?? 0);
}

/** The finished challenges join the challenge store, and come back with it on every reset. */
export const challengeResultRoutes: RouteModule = (router, { state }) => {
  const store = challengeStore(state);
  const addResults = () => store.challenges.push(...buildChallengeResultFixtures(state.now()));
  addResults();
  // the store's own reset was registered first, so this runs after it
  state.onReset(addResults);

  router.post('/rest/vote', requireSession, formOnce, (req, res, next) => {
    if (req.form?.text('source') !== 'evaluation') return next();
    const me = req.account?.id ?? req.visitor?.guest?.id;
    if (!me) throw new HttpError(401, 'Please sign in first');
    const direction = req.form.text('direction');
    if (direction !== 'up' && direction !== 'down') throw new HttpError(400, 'A vote is up or down');
    const challenge = store.find(String(req.form.text('id') ?? ''));
    const isOrganiser = !!req.account && (req.account.roles.admin === true || me === creatorOf(challenge));
    // answers are nobody else's to judge before the results are out
    if (!isOrganiser && !areResultsPublic(state, challenge))
      throw new HttpError(403, 'The results of this challenge are not public yet');
    const playerId = String(req.form.text('playerId') ?? '');
    if (playerId === me) throw new HttpError(403, 'You cannot vote on your own answer');
    const unit = challenge.unit && Object.hasOwn(challenge.unit, playerId) ? challenge.unit[playerId] : null;
    const index = Number(req.form.text('testIndex'));
    const answer = unit && Number.isInteger(index) ? unit.tests?.[index] : undefined;
    if (!answer?.results?.isValid) throw new HttpError(400, 'Only valid answers take votes');
    const tally: VoteTally = answer.votes ?? {};
    const had = (['up', 'down'] as const).find((side) => tally[side]?.some((vote) => vote.playerId === me));
    const without = (side: 'up' | 'down') => (tally[side] ?? []).filter((vote) => vote.playerId !== me);
    // one vote a player: the same direction again takes it back, the other one moves it
    const votes: VoteTally = { up: without('up'), down: without('down') };
    if (had !== direction) votes[direction]!.push({ playerId: me });
    answer.votes = votes;
    res.json({ votes });
  });
};
