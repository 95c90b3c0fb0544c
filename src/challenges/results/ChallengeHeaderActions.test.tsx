/*
 * Checks which header links and buttons each viewer gets on the result screens, in what order, and
 * how they behave. Each case signs a viewer in, calls ChallengeHeaderActions as a plain function
 * and renders the elements it returns, then reads their labels back from the page. The viewer
 * comes from sessionStore and the time from the props, so the session must be set before
 * renderActions runs. Both stores are reset after each test, so no viewer carries over into the
 * next one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configStore } from '../../stores/configStore';
import { sessionStore } from '../../stores/sessionStore';
import type { Evaluation } from '../records';
import {
  ChallengeHeaderActions,
  REFRESH_TIP,
  REFRESH_WAIT_TIP,
  type ChallengeHeaderActionsProps,
} from './ChallengeHeaderActions';

/**
 * A fixed clock: the expiry times below are offsets from it, so no case depends on the real time.
 */
const NOW = Date.UTC(2026, 5, 20, 12);
const HOUR = 3_600_000;

/**
 * The default is a public code challenge created by "boss" that closed two hours before NOW. The
 * cases that expect the chat at NOW rely on the display time configStore has by itself being no
 * longer than those two hours.
 */
const makeEvaluation = (fields: Partial<Evaluation> = {}): Evaluation =>
  ({
    id: 'c1',
    type: 'code',
    privacy: 'public',
    _createBy: 'boss',
    canOrganiserPlay: true,
    expiryTime: NOW - 2 * HOUR,
    candidates: [],
    unit: {},
    ...fields,
  }) as Evaluation;

function renderActions(view: string, props: Partial<ChallengeHeaderActionsProps> = {}) {
  // The default evaluation applies only when a case passes none; the other props go through
  // unchanged.
  const { evaluation = makeEvaluation(), ...rest } = props;
  // Access is worked out during this call and not when the elements render, so a signIn after it
  // would have no effect.
  const actions = ChallengeHeaderActions({
    match: { url: `/challenges/${view}`, params: { evaluationId: 'c1' } },
    evaluation,
    ...rest,
  });
  // The links need a router around them.
  render(<MemoryRouter>{actions}</MemoryRouter>);
  // The query returns elements in page order, so comparing the labels checks the order of the
  // actions as well as their presence. The box around the refresh button is a span and is not
  // counted.
  return Array.from(document.querySelectorAll('a, button')).map(
    (element) => element.getAttribute('aria-label') ?? '',
  );
}

/**
 * The id decides whether the viewer is the creator ("boss"); the administrator is recognised by
 * role alone.
 */
const signIn = (id: string, admin = false) =>
  sessionStore.setSession({ id, roles: { candidate: true, admin } });

afterEach(() => {
  sessionStore.reset();
  configStore.reset();
});

/**
 * Passing onMessaging is what lets the chat button appear; onRefresh has no say in which buttons
 * are shown.
 */
const all = { currentTime: NOW, onMessaging: () => undefined, onRefresh: () => undefined };
/**
 * These labels are written out again instead of imported, so a changed wording in the component
 * fails here.
 */
const CHAT = 'Discuss with the challenge players';
const EDIT = 'Edit evaluation';
const PLAY = "Play the challenge (score won't be recorded)";

describe('the header actions of the result screens', () => {
  // Each row holds the case name, viewer id, view path, props and expected labels. The chat needs
  // both a handler and public results: the team challenge passes a handler but no currentTime, so
  // its expiry cannot be judged and the chat is missing, while the challenge without an expiry
  // shows it.
  it.each<[string, string, string, Partial<ChallengeHeaderActionsProps>, string[]]>([
    [
      'a player on the analysis of public results',
      'me',
      'analyze/c1',
      all,
      ['Check ranks', 'Compare code', 'Get PDF report', CHAT],
    ],
    [
      'the creator on the analysis of public results',
      'boss',
      'analyze/c1',
      all,
      [
        'Check ranks',
        'Compare code',
        'Get PDF report',
        CHAT,
        EDIT,
        PLAY,
        REFRESH_TIP,
        'Toggle anonymous mode',
      ],
    ],
    [
      'the organiser who does not play, while the challenge runs',
      'boss',
      'analyze/c1',
      { ...all, evaluation: makeEvaluation({ canOrganiserPlay: false, expiryTime: NOW + HOUR }) },
      [
        'Check ranks',
        'Compare code',
        'Get PDF report',
        EDIT,
        PLAY,
        REFRESH_WAIT_TIP,
        'Toggle anonymous mode',
      ],
    ],
    [
      'a player on the rank screen of a team challenge with an expiry time',
      'me',
      'rank/c1',
      { evaluation: makeEvaluation({ privacy: 'teams' }), onMessaging: () => undefined },
      ['Analyse summary', 'Check team results', 'Compare code', 'Get PDF report'],
    ],
    [
      'the team reveal itself',
      'me',
      'rank/c1/teams',
      { evaluation: makeEvaluation({ privacy: 'teams' }) },
      ['Analyse summary', 'Compare code', 'Get PDF report'],
    ],
    [
      'a quiz challenge',
      'me',
      'rank/c1',
      { evaluation: makeEvaluation({ type: 'quiz' }) },
      ['Analyse summary', 'Get PDF report'],
    ],
    [
      'the comparison, seen by an administrator',
      'admin',
      'details/c1',
      { evaluation: makeEvaluation({ expiryTime: undefined }) },
      ['Analyse summary', 'Check ranks', 'Get PDF report', EDIT, PLAY],
    ],
    [
      'the rank screen of a challenge that never closes, with the chat',
      'me',
      'rank/c1',
      { evaluation: makeEvaluation({ expiryTime: undefined }), onMessaging: () => undefined },
      ['Analyse summary', 'Compare code', 'Get PDF report', CHAT],
    ],
    [
      'the report',
      'boss',
      'report/c1',
      { currentTime: NOW },
      ['Analyse summary', 'Check ranks', 'Compare code', EDIT, PLAY],
    ],
  ])('%s', (_case, viewer, view, props, labels) => {
    // The viewer string doubles as the session id, and the id "admin" also switches the role on.
    signIn(viewer, viewer === 'admin');
    expect(renderActions(view, props)).toEqual(labels);
  });

  it('links each view of the route’s challenge, and keeps "Check ranks" inert without data', () => {
    signIn('boss');
    renderActions('details/c1', { noDataAvailable: true, currentTime: NOW });
    const ranks = screen.getByRole('link', { name: 'Check ranks' });
    // Being inert shows in the class and in aria-disabled; the link still keeps its target.
    expect(ranks).toHaveClass('is-disabled');
    expect(ranks).toHaveAttribute('aria-disabled', 'true');
    expect(ranks).toHaveAttribute('href', '/challenges/rank/c1');
    expect(screen.getByRole('link', { name: 'Analyse summary' })).toHaveAttribute(
      'href',
      '/challenges/analyze/c1',
    );
    expect(screen.getByRole('link', { name: 'Get PDF report' })).toHaveAttribute(
      'href',
      '/challenges/report/c1',
    );
    expect(screen.getByRole('link', { name: EDIT })).toHaveAttribute('href', '/challenges/edit/c1');
    // Playing leads out of the /challenges paths, so this target is built apart from the others.
    expect(screen.getByRole('link', { name: PLAY })).toHaveAttribute('href', '/evaluation/c1/welcome');
  });

  it('refreshes only once the challenge has expired, and marks the anonymous mode', async () => {
    signIn('boss');
    const onRefresh = vi.fn();
    const onToggleAnonymous = vi.fn();
    // An organiser who does not play may manage a running challenge, so the refresh button is
    // there to be tested before the expiry. At NOW one millisecond is left; at NOW + 2 the expiry
    // is one millisecond past.
    const evaluation = makeEvaluation({ canOrganiserPlay: false, expiryTime: NOW + 1 });
    renderActions('analyze/c1', {
      evaluation,
      currentTime: NOW,
      onRefresh,
      onToggleAnonymous,
      isAnonymous: true,
    });
    expect(screen.getByTestId('refresh-results')).toBeDisabled();
    // The tip sits on the parent because a disabled button gets no pointer events.
    expect(screen.getByTestId('refresh-results').parentElement).toHaveAttribute('data-tip', REFRESH_WAIT_TIP);
    expect(screen.getByTestId('toggle-anonymous')).toHaveClass('is-selected');
    await userEvent.click(screen.getByTestId('toggle-anonymous'));
    expect(onToggleAnonymous).toHaveBeenCalledTimes(1);

    // Clears the first drawing, otherwise getByTestId would find two refresh buttons and throw.
    document.body.innerHTML = '';
    renderActions('analyze/c1', { evaluation, currentTime: NOW + 2, onRefresh });
    await userEvent.click(screen.getByTestId('refresh-results'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The second drawing passes no isAnonymous, which counts as off.
    expect(screen.getByTestId('toggle-anonymous')).not.toHaveClass('is-selected');
  });
});
