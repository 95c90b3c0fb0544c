/*
 * Pins down which values from an event may become a link, a picture address or a map address, with
 * undefined as the expected result for refused ones.
 */
import { describe, expect, it } from 'vitest';
import { venueMapAddress } from './EventScreens';
import { webAddress } from './eventTiles';

describe('addresses of an event', () => {
  // The photo path appears twice to show that the flag alone decides. Its expected value has no
  // host in front, so the row relies on getNativeDomain adding nothing in the test run.
  it.each<[unknown, boolean, string | undefined]>([
    ['https://events.example/e/1', false, 'https://events.example/e/1'],
    ['http://events.example/e/1', false, 'http://events.example/e/1'],
    ['javascript:alert(1)', false, undefined],
    ['data:text/html,<b>x</b>', false, undefined],
    ['/rest/calendar-events/1/photo', false, undefined],
    ['/rest/calendar-events/1/photo', true, '/rest/calendar-events/1/photo'],
    ['//elsewhere.example/photo', true, undefined],
    [42, true, undefined],
  ])('%j (service paths allowed: %s) gives %j', (value, allowPath, expected) => {
    expect(webAddress(value, allowPath)).toBe(expected);
  });

  // The expected addresses include the map page from settings, so a change there changes these
  // rows too.
  it.each<[unknown, unknown, string | undefined]>([
    [40.5, -3.25, 'https://maps.google.com/maps?q=40.5,-3.25&hl=es;z=14'],
    ['40.5', '-3.25', 'https://maps.google.com/maps?q=40.5,-3.25&hl=es;z=14'],
    ['40.5&output=evil', 1, undefined],
    [undefined, 1, undefined],
    [null, 1, undefined],
    ['', 1, undefined],
  ])('a venue at %j, %j maps to %j', (lat, lon, expected) => {
    expect(venueMapAddress({ lat, lon } as never)).toBe(expected);
  });
});
