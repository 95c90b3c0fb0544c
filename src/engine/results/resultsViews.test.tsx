/*
 * Tests the vote widget, the share links and the player card, with requests caught by a fake
 * fetch. Each test starts with fake timers, reset stores, a session for the player 'me' and a
 * newly installed fake. A vote test clicks, answers the recorded call by hand and flushes before
 * it reads the screen, which lets it choose the order in which replies arrive.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLoaders } from '../../services/rest';
import { headerStore } from '../../stores/headerStore';
import { sessionStore } from '../../stores/sessionStore';
import { installFakeFetch, settle, type FakeCall, type FakeFetch } from '../../test/fakeFetch';
import type { VoteTally } from '../records';
import { MODULE_LOAD_TIMEOUT_MS } from '../../test/lazyModules';
import { EvaluationsAnalyzePlayer, LazyShareButton } from './EvaluationsAnalyzePlayer';
import { getShareLinks } from './shareLinks';
import { getShareText } from './TrainingResultsScreen';
import { VoteWidget } from './VoteWidget';

let fake: FakeFetch;
// The share button is a lazy component; loading it beforehand lets a card test find it straight
// after rendering, without waiting.
beforeAll(() => LazyShareButton.preload(), MODULE_LOAD_TIMEOUT_MS);
beforeEach(() => {
  // the progress bar and the counting numbers keep timers of their own: none outlives its test
  vi.useFakeTimers();
  headerStore.reset();
  resetLoaders();
  // The id 'me' is what the widget looks for in the tallies to mark a button and to set revert.
  sessionStore.setSession({ id: 'me', firstName: 'Cara' });
  fake = installFakeFetch();
});
afterEach(() => {
  // This acts on the fake clock, so it has to come before the real timers return.
  vi.clearAllTimers();
  vi.useRealTimers();
  sessionStore.reset();
  vi.unstubAllGlobals();
});

/**
 * Wrapping the wait in act lets React apply the state changes caused by the replies before the
 * next assertion.
 */
const flush = () => act(() => settle());

describe('VoteWidget', () => {
  const renderWidget = (votes?: VoteTally, isDisabled = false) =>
    render(
      <VoteWidget
        source="training"
        id="training-9"
        playerId="ugo"
        testIndex={2}
        votes={votes}
        isDisabled={isDisabled}
      />,
    );
  const value = () => screen.getByTestId('vote-value').textContent;
  const votes = () => fake.callsTo('POST /rest/vote');
  // Turns the body into a list of name=value strings, so that comparing lists checks the order of
  // the parts too.
  const sent = (call: FakeCall) => call.parts().map(([name, part]) => `${name}=${String(part)}`);

  it.each<[string, VoteTally | undefined, string]>([
    ['two up and one down', { up: [{ playerId: 'a' }, { playerId: 'b' }], down: [{ playerId: 'c' }] }, '1'],
    ['no lists', {}, '0'],
    ['no tally', undefined, '0'],
  ])('shows the up votes less the down votes for %s', (_, tally, shown) => {
    renderWidget(tally);
    expect(value()).toBe(shown);
  });

  it('sends its parts in order, with revert from the tally shown, and then shows the reply', async () => {
    renderWidget({ up: [{ playerId: 'me' }] });
    expect(screen.getByTestId('vote-up')).toHaveClass('has-already-voted');
    // The player's vote is in the up list and the click is on down; revert is still true, since a
    // vote in either list sets it.
    fireEvent.click(screen.getByTestId('vote-down'));
    expect(sent(votes()[0])).toEqual([
      'direction=down',
      'source=training',
      'id=training-9',
      'testIndex=2',
      'playerId=ugo',
      'revert=true',
    ]);
    // The reply has no up list and replaces the old tally whole rather than merging with it: 0 up
    // less 2 down gives -2, and the up mark goes.
    votes()[0].respond(200, { votes: { down: [{ playerId: 'me' }, { playerId: 'x' }] } });
    await flush();
    expect(value()).toBe('-2');
    expect(screen.getByTestId('vote-down')).toHaveClass('has-already-voted');
    expect(screen.getByTestId('vote-up')).not.toHaveClass('has-already-voted');
    // Having voted does not lock the buttons.
    expect(screen.getByTestId('vote-up')).toBeEnabled();
  });

  it('shows the tally of the answer that arrives last, both votes worked out from the same tally', async () => {
    renderWidget({});
    fireEvent.click(screen.getByTestId('vote-up'));
    fireEvent.click(screen.getByTestId('vote-down'));
    // No reply lies between the two clicks, so both read the empty tally. Position 5 is the revert
    // part.
    expect(votes().map((call) => sent(call)[5])).toEqual(['revert=false', 'revert=false']);
    // The second click is answered first, which takes the count to -1; the late answer to the
    // first click then replaces that tally and gives 1.
    votes()[1].respond(200, { votes: { down: [{ playerId: 'me' }] } });
    await flush();
    votes()[0].respond(200, { votes: { up: [{ playerId: 'me' }] } });
    await flush();
    expect(value()).toBe('1');
  });

  // The last row is a proper reply whose votes is a string, which the widget refuses as a tally.
  it.each<[string, (call: FakeCall) => void]>([
    ['a 500', (call) => call.respond(500, { message: 'No votes today' })],
    ['no connection', (call) => call.fail()],
    ['a body that is not JSON', (call) => call.respondText(200, '<html>')],
    ['a reply without votes', (call) => call.respond(200, { votes: 'many' })],
  ])('keeps its tally after %s', async (_, answer) => {
    renderWidget({ up: [{ playerId: 'a' }] });
    fireEvent.click(screen.getByTestId('vote-up'));
    answer(votes()[0]);
    await flush();
    // The 1 is the vote of 'a' from the start; a count raised on the click itself would show 2.
    expect(value()).toBe('1');
  });

  it("is inert under the player's own answer", () => {
    renderWidget({}, true);
    expect(screen.getByTestId('vote-up')).toBeDisabled();
    expect(screen.getByTestId('vote-down')).toBeDisabled();
  });
});

describe('share links', () => {
  // Parsing the address undoes the percent encoding, so values can be compared with the plain
  // text.
  const decoded = (address: string) => new URL(address).searchParams;

  it('carry the share text with a "+", a "&" and a "#" as written', () => {
    // Only the first full stop is replaced, the one ending the sentence; the "+" comes from the
    // stack's title.
    const share = getShareText(80, 'ui').replace('.', ' & #1.');
    expect(share).toBe("I've just scored 80 points on a HTML+CSS training game & #1.");
    const links = getShareLinks(share, 'https://velmora.example');
    const long = `${share}\r\n\r\nJoin Velmora to play with your coding skills!\r\n\r\nhttps://velmora.example`;
    // Unencoded, the "+" would be read back as a space, the "&" would end the value and the "#"
    // would end the query.
    expect(decoded(links.twitter).get('text')).toBe(long);
    expect(decoded(links.twitter).get('url')).toBe('https://velmora.example');
    // The exact key list also shows that the "&" in the quote did not split off a further
    // parameter.
    expect([...decoded(links.facebook).keys()]).toEqual([
      'app_id',
      'href',
      'display',
      'redirect_uri',
      'quote',
    ]);
    expect(decoded(links.facebook).get('quote')).toBe(long);
    const mail = new URLSearchParams(links.email.slice('mailto:?'.length));
    expect(mail.get('subject')).toBe(share);
    // The share text is left out of the body because the subject already carries it.
    expect(mail.get('body')).toBe(
      'Join Velmora to play with your coding skills!\r\n\r\nhttps://velmora.example',
    );
  });
});

describe('EvaluationsAnalyzePlayer', () => {
  // Markup used as a name, a team title and a browser name; shown as text, it creates no img
  // element.
  const HOSTILE = '<img src=x onerror="window.__hostile=1">';
  // The card is a link and needs a router around it. Given props come last, so a test can replace
  // the default player.
  const renderCard = (props: Partial<Parameters<typeof EvaluationsAnalyzePlayer>[0]> = {}) =>
    render(
      <MemoryRouter>
        <EvaluationsAnalyzePlayer player={{ id: 'ugo', firstName: 'ugo', lastName: 'user' }} {...props} />
      </MemoryRouter>,
    );

  it('shows no position, device, rank or share without them', () => {
    const { container } = renderCard();
    expect(screen.getByTestId('evaluations-analyze-player-name')).toHaveTextContent('Ugo User');
    expect(screen.getByRole('link')).toHaveAttribute('href', '/players/ugo');
    // Null means that none of the three elements is drawn, not even an empty one.
    expect(container.querySelector('.position, .device, .rankWrapper')).toBeNull();
    expect(screen.queryByText('Share')).toBeNull();
  });

  it('shows the position, the device, the monthly rank and the team, as text', () => {
    renderCard({
      player: {
        id: 'ugo',
        firstName: HOSTILE,
        rank: { month: { summary: { current: 150, prev: 160 } } },
      },
      position: 2,
      device: { os: { name: 'Android OS' }, browser: { name: HOSTILE } },
      team: { title: HOSTILE, image: 'javascript:alert(1)' },
      share: 'I scored',
    });
    const card = screen.getByRole('link');
    expect(within(card).getByRole('heading')).toHaveTextContent('2');
    expect(card.querySelector('.device i')).toHaveClass('icon_android');
    expect(within(card).getByText('Rank:')).toBeInTheDocument();
    expect(within(card).getByTestId('rank-title')).toHaveTextContent('Majesty');
    // Neither the markup nor the team's "javascript:" address may end up as an image.
    expect(card.querySelector('img[src="x"], .team img')).toBeNull();
    // Both parts must still be drawn; otherwise the check above would pass simply because they
    // were missing.
    expect(card.querySelectorAll('.team .title, .device .browser')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
  });

  it('shows the newbie title only when asked to without a rank', () => {
    renderCard({ forceRankWithNoData: true });
    expect(screen.getByTestId('rank-title')).toHaveTextContent('Newbie');
    // The title stands alone here: the "Rank:" label needs actual rank data.
    expect(screen.queryByText('Rank:')).toBeNull();
  });
});
