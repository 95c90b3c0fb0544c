/*
 * Pins two pure helpers of the job records: how a typed apply address is stored, and which filter
 * a search starts from. Both are checked through tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { getJobsFilter, normalizeApplyUrl } from './records';

describe('the apply address as it is stored', () => {
  it.each([
    ['example.com/jobs', 'http://example.com/jobs'],
    ['https://x.io', 'https://x.io'],
    ['HTTP://X.IO/apply', 'HTTP://X.IO/apply'],
    ["javascript:alert('http')", "http://javascript:alert('http')"],
    ['javascript:alert(1)//http://', 'http://javascript:alert(1)//http://'],
    ['myhttpsite.com/jobs', 'http://myhttpsite.com/jobs'],
    ['data:text/html,https://x', 'http://data:text/html,https://x'],
    ['  https://x.io  ', 'https://x.io'],
    ['', ''],
    ['   ', ''],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normalizeApplyUrl(typed)).toBe(stored);
  });
});

describe('the starting filter', () => {
  // A parameter present but empty falls back to its default, just like a missing one.
  it.each([
    ['', { type: 'full-time', query: 'JavaScript', location: 'London' }],
    ['?type=contractor&query=React', { type: 'contractor', query: 'React', location: 'London' }],
    ['?type=&query=&location=Leeds', { type: 'full-time', query: 'JavaScript', location: 'Leeds' }],
  ])('from %j', (search, filter) => {
    expect(getJobsFilter(false, search)).toEqual(filter);
  });

  it('ignores the address when resetting', () => {
    expect(getJobsFilter(true, '?type=contractor')).toEqual({
      type: 'full-time',
      query: 'JavaScript',
      location: 'London',
    });
  });
});
