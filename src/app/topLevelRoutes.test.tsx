/*
 * Checks which route an address leads to and which parameters come out, using tables of hits and
 * misses against the real route list. Whether one route is present depends on the shared session
 * store, so the store is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../stores/sessionStore';
import { matchTopLevelRoute } from './topLevelRoutes';

// Otherwise the session set in the last test would stay in the store, and `/candidate-dashboard`,
// expected to miss in the table, would match in a test that ran later.
afterEach(() => sessionStore.reset());

describe('matchTopLevelRoute', () => {
  // Rows hold the address, the pattern expected to win and its parameters. `/news/12` yields none:
  // the rest below a path that is not exact is left for the screen.
  it.each([
    ['/', '/', {}],
    ['/admin-dashboard', '/admin-dashboard', {}],
    ['/news', '/news', {}],
    ['/news/12', '/news', {}],
    ['/auth/reset-password/abc', '/auth', {}],
    ['/explainer/public', '/explainer/:type', { type: 'public' }],
    ['/interview-quiz/js/senior', '/interview-quiz/:stack/:level', { stack: 'js', level: 'senior' }],
    [
      '/evaluation/ch-1/play',
      '/evaluation/:evaluationId/:candidateId',
      { evaluationId: 'ch-1', candidateId: 'play' },
    ],
    ['/player-profile/p-1', '/player-profile/:id', { id: 'p-1' }],
    ['/specs/unit/js/42', '/specs', {}],
    ['/not-found', '/not-found', {}],
  ])('%s is shown by the route %s', (address, path, params) => {
    const found = matchTopLevelRoute(address);
    expect(found?.route.path).toBe(path);
    expect(found?.match.params).toEqual(params);
  });

  it.each([
    // exact routes stop at their own path
    '/admin-dashboard/x',
    '/candidate-dashboard',
    // a path is matched by whole segments only
    '/newsletter',
    '/faqs',
    // parameters stand for one segment each and all are needed
    '/explainer',
    '/interview-quiz/js',
    '/evaluation/ch-1',
    '/unknown',
  ])('%s matches no route', (address) => {
    expect(matchTopLevelRoute(address)).toBeNull();
  });

  it('has /candidate-dashboard only while a session is held', () => {
    sessionStore.setSession({ id: 'p-1', roles: { candidate: true } });
    expect(matchTopLevelRoute('/candidate-dashboard')?.route.path).toBe('/candidate-dashboard');
  });
});
