/*
 * Pins down the text and colour helpers with tables of inputs and expected outputs, and compares
 * the duration helper with the humanize-duration library over a wide range. Anonymous display
 * depends on the page address and the signed-in player on a shared session store, so the name
 * tests set these up and a file-wide cleanup resets both after each test.
 */
import humanizeDuration from 'humanize-duration';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../stores/sessionStore';
import {
  formatDate,
  getHumanizedDuration,
  getMinutes,
  getMonthText,
  getNormalizedDateToken,
  isValidDate,
} from './dates';
import { getGradientColor } from './gradientColor';
import { getPlayerName } from './playerName';
import { getRouteTransition } from './routeTransition';

function setAddress(path: string) {
  window.history.replaceState(null, '', path);
}

// Both outlive a single test: a leftover isAnonymous key or signed-in player would change the
// names expected by later ones.
afterEach(() => {
  sessionStore.reset();
  setAddress('/');
});

describe('getPlayerName', () => {
  // Shortening starts at 19 characters and keeps the first 19 before the dots: a name of 18 stays
  // whole, one of 19 only gains the dots, and one of 21 loses its last two letters.
  it.each([
    ['no player', null, false, ''],
    ['both names, capitalised', { firstName: 'aNN', lastName: 'LEE' }, false, 'Ann Lee'],
    ['first name only keeps the blank', { firstName: 'aNN' }, false, 'Ann '],
    ['last name only', { lastName: 'lee' }, false, ' Lee'],
    ['no names: the e-mail', { email: 'a@b.example' }, false, 'a@b.example'],
    ['empty names: the e-mail', { firstName: '', lastName: '', email: 'a@b.example' }, false, 'a@b.example'],
    ['nothing at all', {}, false, ''],
    ['a name that is no text', { firstName: 42 }, false, '42 '],
    [
      '21 characters shortened',
      { firstName: 'abcdefghij', lastName: 'klmnopqrst' },
      true,
      'Abcdefghij Klmnopqr...',
    ],
    ['18 characters whole', { firstName: 'abcdefgh', lastName: 'ijklmnopq' }, true, 'Abcdefgh Ijklmnopq'],
    [
      'exactly 19 gains the dots',
      { firstName: 'abcdefghi', lastName: 'jklmnopqr' },
      true,
      'Abcdefghi Jklmnopqr...',
    ],
    [
      'long name without shorten',
      { firstName: 'abcdefghij', lastName: 'klmnopqrst' },
      false,
      'Abcdefghij Klmnopqrst',
    ],
  ])('%s', (_case, player, shorten, expected) => {
    expect(getPlayerName(player as never, shorten)).toBe(expected);
  });

  // The same key sits once in the ordinary query string and once behind the hash; either place
  // must switch the mode on.
  describe.each([
    ['in a browser', '/challenges/analyze/1?isAnonymous=true'],
    ['in the native shell', '/android_asset/www/index.html#/challenges/analyze/1?isAnonymous=true'],
  ])('anonymous mode %s', (_where, address) => {
    beforeEach(() => {
      setAddress(address);
      sessionStore.setSession({ id: 'me', firstName: 'my', lastName: 'self' });
    });

    // Every row asks for shortening, yet the 21-letter first name comes out whole. An e-mail
    // address is not used as a fallback here, so a player with nothing else gets an empty text.
    it.each([
      ['first name and initial', { id: 'p1', firstName: 'ann', lastName: 'lee' }, 'Ann L.'],
      ['last name of blanks', { id: 'p1', firstName: 'ann', lastName: '   ' }, 'Ann '],
      ['only an e-mail address', { id: 'p1', email: 'a@b.example' }, ''],
      [
        'never shortened',
        { id: 'p1', firstName: 'abcdefghijklmnopqrstu', lastName: 'x' },
        'Abcdefghijklmnopqrstu X.',
      ],
      [
        'the signed-in player keeps the full name',
        { id: 'me', firstName: 'my', lastName: 'self' },
        'My Self',
      ],
      ['a player without id is not the signed-in one', { firstName: 'ann', email: 'a@b.example' }, 'Ann '],
    ])('%s', (_case, player, expected) => {
      expect(getPlayerName(player, true)).toBe(expected);
    });
  });

  // Neither side has an id here; two missing ids must not count as a match, or the address would
  // show.
  it('hides e-mail addresses in anonymous mode also while nobody is signed in', () => {
    setAddress('/challenges/analyze/1?isAnonymous=true');
    expect(getPlayerName({ email: 'a@b.example' })).toBe('');
  });

  it('shows full names when the key is "false"', () => {
    setAddress('/challenges/analyze/1?isAnonymous=false');
    expect(getPlayerName({ id: 'p1', firstName: 'ann', lastName: 'lee' })).toBe('Ann Lee');
  });
});

describe('dates', () => {
  // 5 March 2021, 09:07 local time
  const march5 = new Date(2021, 2, 5, 9, 7, 0).getTime();

  // The first item of a row is the argument list, spread into the call so that omitted flags take
  // their defaults. The dates are built from local parts, so the expected texts do not depend on
  // the machine's time zone.
  it.each([
    [[march5], '05/03/2021 09:07:00'],
    [[march5, false, false], '05/03/21'],
    [[march5, false], '05/03/2021'],
    [[march5, true, true, false], '2021/03/05 09:07:00'],
    [[march5, false, false, false], '21/03/05'],
    [[new Date(march5)], '05/03/2021 09:07:00'],
    [[new Date(2021, 11, 25, 23, 59, 58).toISOString()], '25/12/2021 23:59:58'],
    [['no date'], ''],
    [[NaN], ''],
    [[null], ''],
    [[undefined], ''],
    [[''], ''],
  ])('formatDate(%j) is %j', (args, expected) => {
    expect(formatDate(...(args as Parameters<typeof formatDate>))).toBe(expected);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('getNormalizedDateToken(%d) is %s', (n, expected) => {
    expect(getNormalizedDateToken(n)).toBe(expected);
  });

  it.each([
    [0, 'Jan'],
    [4, 'May'],
    [11, 'Dec'],
    [12, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('getMonthText(%d) is %j', (index, expected) => {
    expect(getMonthText(index)).toBe(expected);
  });

  it.each([
    [new Date(), true],
    [new Date('x'), false],
    [Date.now(), false],
    ['2021-03-05', false],
    [null, false],
  ])('isValidDate(%j) is %s', (value, expected) => {
    expect(isValidDate(value)).toBe(expected);
  });

  // Part of a minute counts as a whole one, so 60001 gives 2. Rounding up -1 yields -0, which toBe
  // tells apart from 0.
  it.each([
    [0, 0],
    [1, 1],
    [60000, 1],
    [60001, 2],
    [-1, 0],
  ])('getMinutes(%d) is %d', (ms, expected) => {
    expect(getMinutes(ms)).toBe(expected);
  });

  // The largest unit that fits is picked first and its count rounded after: 90 minutes are 1.5
  // hours and read as 2 hours. 59500 ms would round to 60 seconds and 11.6 months to 12, so both
  // move up to one of the next unit.
  it.each([
    [5 * 60000, '5 minutes'],
    [90 * 60000, '2 hours'],
    [86400000 + 3600000, '1 day'],
    [-5 * 60000, '5 minutes'],
    [0, '0 seconds'],
    [59500, '1 minute'],
    [3.6 * 604800000, '4 weeks'],
    [11.6 * 2629800000, '1 year'],
  ])('getHumanizedDuration(%d) is %s', (ms, expected) => {
    expect(getHumanizedDuration(ms)).toBe(expected);
  });

  it('reads every duration as the duration library does in its largest unit, rounded', () => {
    const read = (ms: number) =>
      humanizeDuration(ms, { delimiter: ' and ', largest: 1, round: true, spacer: ' ' });
    const durations: number[] = [];
    // Steps of 1.3 percent run from 1 ms to about 12.7 average years.
    for (let ms = 1; ms < 4e11; ms *= 1.013) durations.push(Math.round(ms));
    // Adds values at and just below the points where the rounded count changes or fills the next
    // unit, such as 59.4999 and 59.5 seconds.
    for (const unit of [1000, 60000, 3600000, 86400000, 604800000, 2629800000, 31557600000])
      for (const factor of [0.4999, 0.5, 1, 1.4999, 1.5, 6.5, 11.5, 23.5, 59.4999, 59.5, 59.9999, 60])
        durations.push(Math.round(unit * factor));
    expect(durations.filter((ms) => getHumanizedDuration(ms) !== read(ms))).toEqual([]);
  });
});

describe('getGradientColor', () => {
  // Green rises over the lower half and red falls over the upper one, fractions cut off: 0.25
  // gives green 510 times 0.25, or 127.5, shown as 127, and 0.6 gives red 510 times 0.4, or 204.
  // Input outside 0 to 1 is not clamped, so 1.2 gives red -102.
  it.each([
    [0, [255, 0, 0]],
    [0.1, [255, 51, 0]],
    [0.25, [255, 127, 0]],
    [0.49, [255, 249, 0]],
    [0.5, [255, 255, 0]],
    [0.6, [204, 255, 0]],
    [0.75, [127, 255, 0]],
    [0.99, [5, 255, 0]],
    [1, [0, 255, 0]],
    [1.2, [-102, 255, 0]],
    [-0.1, [255, -51, 0]],
  ])('%d gives %j', (fraction, [r, g, b]) => {
    expect(getGradientColor(fraction)).toEqual({ r, g, b });
  });

  it('never drops a full channel below 255 on the upper segment', () => {
    for (let score = 50; score <= 100; score++) expect(getGradientColor(score / 100).g).toBe(255);
    for (let score = 0; score < 50; score++) expect(getGradientColor(score / 100).r).toBe(255);
  });
});

describe('getRouteTransition', () => {
  it('slides top-level screens horizontally by at most a tenth of the window', () => {
    const t = getRouteTransition(true);
    expect([t.atEnter, t.atLeave, t.atActive]).toEqual([
      { left: 0.1, opacity: 0 },
      { left: 0.1, opacity: 0 },
      { left: 0, opacity: 1 },
    ]);
    // The left value is a fraction of the window width with its sign turned, so 0.1 shifts the
    // screen 10vw to the left.
    expect(t.mapStyles({ left: 0.1, opacity: 0 })).toEqual({ transform: 'translateX(-10vw)', opacity: 0 });
    expect(t.className).toBe('switch-wrapper is-root');
  });

  it('scales and fades screens inside an area', () => {
    const t = getRouteTransition(false);
    expect([t.atEnter, t.atLeave, t.atActive]).toEqual([
      { scale: 0.9, opacity: 0 },
      { scale: 0.9, opacity: 0 },
      { scale: 1, opacity: 1 },
    ]);
    expect(t.mapStyles({ scale: 0.95, opacity: 0.5 })).toEqual({ transform: 'scale(0.95)', opacity: 0.5 });
    expect(t.className).toBe('switch-wrapper');
  });
});
