/*
 * Checks the video room against a fake conference service swapped in through setConferenceService.
 * The fake records the options and commands of each conference and lets a test raise its events,
 * so a room can be followed from the page address to the conference name, the commands sent on
 * joining and the disposal. One test takes the native path, where a notice comes first and
 * openNative is used instead. The function that undoes the swap is kept and called after each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setConferenceService,
  type ConferenceOptions,
  type ConferenceService,
} from '../../services/conference';
import { sessionStore } from '../../stores/sessionStore';
import { alertStore } from '../../stores/alertStore';
import { goTo, stubLocation } from '../../test/location';
import { getVideoRoomName, VideoRoom } from './VideoRoom';

/** Records what the room asks of the service and raises its events on demand. */
function makeFakeConference(load: () => Promise<void> = () => Promise.resolve()) {
  // One record for each create call, in order; an empty list shows that no conference was asked
  // for.
  const created: {
    options: ConferenceOptions;
    commands: unknown[][];
    disposed: boolean;
    raise(event: string): void;
  }[] = [];
  const service: ConferenceService = {
    load,
    create(options) {
      // Held per conference, so an event raised on one record does not reach the listeners of
      // another.
      const listeners: Record<string, (() => void)[]> = {};
      const record = {
        options,
        commands: [] as unknown[][],
        disposed: false,
        // An event without listeners is ignored rather than failing.
        raise: (event: string) => listeners[event]?.forEach((listener) => listener()),
      };
      created.push(record);
      return {
        executeCommand: (...args: unknown[]) => record.commands.push(args),
        addListener: (event, listener) => (listeners[event] = [...(listeners[event] ?? []), listener]),
        dispose: () => (record.disposed = true),
      };
    },
    // Gives back a conference that does nothing; the native test puts its own function in its
    // place.
    openNative: () => ({ destroy() {} }),
  };
  return { service, created };
}

/**
 * The room id in the form the address carries: the whole room as JSON, which each test encodes
 * before placing it in the query.
 */
const trainingRoom = JSON.stringify({
  id: 'js-level-1',
  stack: 'js',
  level: 'level-1',
  source: 'training',
  title: 'Add_two_numbers',
  creator: { id: 'c-1', firstName: 'Cara', lastName: 'Candidate' },
  teamTitle: '',
  privacy: false,
  timestamp: 1767225600123,
});

/**
 * Does nothing until a test swaps the service, so the cleanup can also follow the tests that only
 * check names.
 */
let restore: () => void = () => {};
beforeEach(() =>
  sessionStore.setSession({ id: 'c-1', firstName: 'maximiliana', lastName: 'von Oberhausen', roles: {} }),
);
afterEach(() => {
  restore();
  vi.unstubAllGlobals();
  alertStore.reset();
  sessionStore.reset();
  goTo('/');
});

describe('the video room', () => {
  // Underscores, spaces and punctuation are dropped, so the second row's title shrinks to
  // BlueWhalesco. An empty team title still holds its place, hence the two hyphens in the first
  // row, whereas a missing timestamp is left out and the third row ends after one.
  it.each([
    [
      'a training room',
      { id: 'js-level-1', teamTitle: '', timestamp: 1767225600123 },
      'jslevel1--1767225600123',
    ],
    ['a team room', { id: 'c-1', teamTitle: 'Blue_Whales & co!', timestamp: 5 }, 'c1-BlueWhalesco-5'],
    ['a room without a timestamp', { id: 'x', teamTitle: '' }, 'x-'],
    ['no room', undefined, ''],
  ])('names %s after its id, team and time', (_name, room, name) => {
    expect(getVideoRoomName(room)).toBe(name);
  });

  it("opens the conference of the address's room and names the player and the room once joined", async () => {
    const fake = makeFakeConference();
    restore = setConferenceService(fake.service);
    goTo(`/playground/js/level-1/js-level-1/play?roomId=${encodeURIComponent(trainingRoom)}`);
    const view = render(
      <MemoryRouter>
        <VideoRoom />
      </MemoryRouter>,
    );
    const block = await screen.findByTestId('evaluation-video');
    expect(block.id).toBe('evaluation-video');
    // The block is rendered first and the conference is created in an effect after that, so
    // finding the block is not enough.
    await waitFor(() => expect(fake.created).toHaveLength(1));
    const [conference] = fake.created;
    expect(conference.options).toMatchObject({
      roomName: 'jslevel1--1767225600123',
      parentNode: block,
      interfaceConfigOverwrite: { TOOLBAR_BUTTONS: ['microphone', 'camera'], SETTINGS_SECTIONS: [] },
    });
    // Creating the conference sends no command; both wait for the joined event.
    expect(conference.commands).toEqual([]);
    act(() => conference.raise('videoConferenceJoined'));
    expect(conference.commands).toEqual([
      ['displayName', 'Maximiliana Von obe...'],
      ['subject', 'Pair programming room'],
    ]);
    view.unmount();
    expect(conference.disposed).toBe(true);
  });

  // The first row stops before loading, as its address has no roomId. The second names a room, but
  // load rejects and the component absorbs the rejection.
  it.each([
    ['outside a room', '/playground/js/level-1/js-level-1/play', () => Promise.resolve()],
    [
      'when the script does not load',
      `/evaluation/x/play?roomId=${encodeURIComponent(trainingRoom)}`,
      () => Promise.reject(new Error('offline')),
    ],
  ])('shows nothing %s', async (_name, address, load) => {
    const fake = makeFakeConference(vi.fn(load));
    restore = setConferenceService(fake.service);
    goTo(address);
    const { container } = render(
      <MemoryRouter>
        <VideoRoom />
      </MemoryRouter>,
    );
    // Lets the settled load promise run its callbacks, so that anything it would render is there
    // before the container is checked.
    await act(() => Promise.resolve());
    expect(container).toBeEmptyDOMElement();
    expect(fake.created).toHaveLength(0);
  });

  it('in the native shell, opens the room in the plug-in once the player has read the notice', () => {
    const fake = makeFakeConference();
    const destroy = vi.fn();
    // Replaced once openNative is called, so that the test can later send events as the plug-in
    // would.
    let raise: (event: string) => void = () => {};
    fake.service.openNative = vi.fn((_url: string, _name: string, onEvent: (event: string) => void) => {
      raise = onEvent;
      return { destroy };
    });
    restore = setConferenceService(fake.service);
    // This file address puts the component on its native branch, with the route and the roomId
    // behind the hash.
    stubLocation(
      `file:///android_asset/www/index.html#/playground/js/level-1/js-level-1/play?roomId=${encodeURIComponent(trainingRoom)}`,
    );
    const view = render(
      <MemoryRouter>
        <VideoRoom />
      </MemoryRouter>,
    );
    expect(view.container).toBeEmptyDOMElement();
    expect(fake.service.openNative).not.toHaveBeenCalled();
    // The notice sits in the alert store and not in the component's own output, so the test
    // renders it by hand.
    render(<>{alertStore.getOptions().raw}</>);
    expect(
      screen.getByText('Tap the arrow on the top-left corner to interact with the game'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(alertStore.isVisible()).toBe(false);
    expect(fake.service.openNative).toHaveBeenCalledWith(
      'https://meet.velmora.example/jslevel1--1767225600123',
      'jslevel1--1767225600123',
      expect.any(Function),
    );
    // Nothing is unmounted before the check, so the single destroy call comes from the leave
    // event.
    raise('CONFERENCE_WILL_LEAVE');
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});
