/*
 * Runs the live entries of a challenge against a fake socket that keeps handlers by event name and
 * records what is emitted. A case starts listening, calls a stored handler as if the server had
 * sent the event, then looks at the notice in headerStore and at the callbacks. The fake and both
 * stores are shared between cases, so they are emptied after each one.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPlayerName } from '../shared/playerName';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';

type Handler = (...args: unknown[]) => void;
/**
 * vi.mock is moved above the imports, so its factory can only use state that is created as early;
 * vi.hoisted does that.
 */
const fake = vi.hoisted(() => ({
  handlers: new Map<string, Handler>(),
  emitted: [] as unknown[][],
  query: undefined as unknown,
}));

vi.mock('socket.io-client', () => ({
  io: (_address: string, options: { query?: unknown }) => {
    fake.query = options.query;
    return {
      on: (event: string, handler: Handler) => fake.handlers.set(event, handler),
      off: (event: string) => fake.handlers.delete(event),
      emit: (...args: unknown[]) => fake.emitted.push(args),
      close: () => undefined,
      disconnect: () => undefined,
    };
  },
}));

/**
 * Imported dynamically, after the mock is declared, so the socket client it reaches is the fake
 * one.
 */
const {
  emitEvaluationCompleted,
  emitEvaluationStarted,
  listenToEvaluationEntries,
  stopListeningToEvaluationEntries,
} = await import('./evaluationEntries');

afterEach(() => {
  fake.handlers.clear();
  fake.emitted = [];
  headerStore.reset();
  sessionStore.reset();
});

describe('the live entries of a challenge', () => {
  it.each([
    { event: 'evaluation-started', verb: 'joined', handler: 'joined' },
    {
      event: 'evaluation-completed',
      verb: 'completed',
      handler: 'completed',
    },
  ] as const)(
    '$event shows a notice with the name as text and tells its handler',
    ({ event, verb, handler }) => {
      const handlers = { joined: vi.fn(), completed: vi.fn() };
      listenToEvaluationEntries('challenge-1', handlers);
      expect(fake.query).toEqual({ roomId: 'challenge-1' });
      const player = { id: 'p9', firstName: '<b>Eve</b>', lastName: 'Doe' };
      fake.handlers.get(event)!(player);
      // The notice is stored as a React element, not a string, so it has to be rendered before its
      // text can be checked.
      render(<>{headerStore.getNotificationMessage().text}</>);
      expect(screen.getByText(`${getPlayerName(player)} has ${verb} the challenge`)).toBeInTheDocument();
      expect(getPlayerName(player)).toContain('<b>');
      // The name holds `<b>`, and no such element may appear: the tags have to show as plain
      // characters.
      expect(document.querySelector('b')).toBeNull();
      expect(headerStore.getNotificationMessage().type).toBe('info');
      expect(handlers[handler]).toHaveBeenCalledWith(player);
    },
  );

  it('drops entries while room input is muted, and stops listening on request', () => {
    const joined = vi.fn();
    const connection = listenToEvaluationEntries('challenge-1', { joined });
    // With the input blocked, the event still reaches the registered handler, but the callback
    // must not run.
    headerStore.setIsWebSocketInputBlocked(true);
    fake.handlers.get('evaluation-started')!({ id: 'p9' });
    expect(joined).not.toHaveBeenCalled();
    stopListeningToEvaluationEntries(connection);
    expect([...fake.handlers.keys()]).toEqual([]);
  });

  it('sends both signals with the signed-in player, and nothing without a connection', () => {
    sessionStore.setSession({ id: 'me', firstName: 'Cara', lastName: 'C' });
    const connection = listenToEvaluationEntries('challenge-1');
    emitEvaluationStarted(connection);
    emitEvaluationCompleted(connection);
    // A null connection adds nothing to the record, so the list below holds two entries after
    // three calls.
    emitEvaluationCompleted(null);
    const sender = { id: 'me', firstName: 'Cara', lastName: 'C' };
    expect(fake.emitted).toEqual([
      ['evaluation-started', sender],
      ['evaluation-completed', sender],
    ]);
  });
});
