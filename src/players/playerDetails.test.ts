/*
 * Checks the pure functions behind the player's page and the list filter, mostly as tables of
 * input and exact result. The first suites cover what the page shows: finishing places, awards,
 * pay line, links and rank title. Next come the rights to edit and delete, which depend on the
 * viewer's role, organisation and identity. The last suite follows the filter from escaped text
 * through single parts to the joined and paged query.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../stores/sessionStore';
import {
  formatAmount,
  getCvAddress,
  getHeaderActionRights,
  getPayLine,
  getPositions,
  getPositionShare,
  getRankTitle,
  groupAwards,
  isWebAddress,
} from './playerDetails';
import type { Candidate } from './records';
import {
  escapeRegExp,
  getContractQuery,
  getJoinedQuery,
  getNameQuery,
  getPageQuery,
  getTagsQuery,
} from './playersFilter';

/**
 * Builds a score that counts towards the places; details stay empty because the expected counts
 * rest on source and position.
 */
const evaluation = (position: number) => ({ source: 'evaluation', position, details: {} });

describe('finishing places', () => {
  // Slot i counts place i + 1, and the tenth slot takes everything from 10 up. Places 1, 1, 3 and
  // 12 give 2 in the first slot, 1 in the third and 1 in the last, a total of 4 without the
  // training. NaN also lands in the last slot, so the counts still add up to the total.
  it.each<[string, Candidate['scores'], number[], number]>([
    ['no scores', undefined, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 0],
    [
      'places 1, 1, 3 and 12, a training left out',
      [
        evaluation(1),
        evaluation(1),
        { source: 'training', position: 2, details: {} },
        evaluation(3),
        evaluation(12),
      ],
      [2, 0, 1, 0, 0, 0, 0, 0, 0, 1],
      4,
    ],
    [
      '9 in its own bucket, 10 and a broken place under "10+"',
      [evaluation(9), evaluation(10), evaluation(NaN)],
      [0, 0, 0, 0, 0, 0, 0, 0, 1, 2],
      3,
    ],
  ])('%s', (_name, scores, counts, total) => {
    expect(getPositions(scores)).toEqual({ counts, total });
  });

  // Two of four is 50. A count of zero gives undefined rather than 0, which also covers a total of
  // zero, where a division would yield NaN.
  it.each([
    [2, 4, 50],
    [0, 4, undefined],
    [0, 0, undefined],
  ])('%i of %i is a bar of %s per cent', (value, total, share) => {
    expect(getPositionShare(value, total)).toBe(share);
  });
});

describe('awards', () => {
  // One bestOfYear comes before three bestOfWeek, so the order follows the weight of the kind and
  // not the number of awards. Inside a group the input order stays: times 1, 3, 5.
  it('groups by kind, heaviest first, without kinds the catalogue lacks', () => {
    const groups = groupAwards([
      { id: 'bestOfWeek', time: 1 },
      { id: 'bestOfYear', time: 2 },
      { id: 'bestOfWeek', time: 3 },
      { id: 'bestOfCentury', time: 4 },
      { id: 'bestOfWeek', time: 5 },
    ]);
    expect(groups.map((group) => [group.type.id, group.awards.map((award) => award.time)])).toEqual([
      ['bestOfYear', [2]],
      ['bestOfWeek', [1, 3, 5]],
    ]);
    expect(groupAwards(undefined)).toEqual([]);
  });
});

describe('the bio', () => {
  // The contract type decides which amount is read. Without a rate the line ends after the type,
  // trailing space included, and without a type there is no line even if a salary is set.
  it.each<[string, Candidate, string | undefined]>([
    ['a contractor', { contractType: 'contractor', rate: 1500 }, 'Contractor - £1,500 / day'],
    ['a permanent post', { contractType: 'permanent', salary: 50000 }, 'Permanent - £50,000'],
    ['a million, typed as text', { contractType: 'permanent', salary: '1250000' }, 'Permanent - £1,250,000'],
    ['a contractor without rate', { contractType: 'contractor', rate: null }, 'Contractor '],
    ['no contract type', { salary: 50000 }, undefined],
  ])('pay line of %s', (_name, candidate, line) => {
    expect(getPayLine(candidate)).toBe(line);
  });

  it.each([
    [999, '999'],
    [1000, '1,000'],
    ['12345.5', '12,345.5'],
  ])('groups %s as %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  // The two functions differ on one row: a path in the file store is no web address but does serve
  // as a CV link. The address with two leading slashes looks like a path yet names a host, so it
  // gets no link.
  it.each<[string, unknown, boolean, string | undefined]>([
    ['https', 'https://cv.test/a.pdf', true, 'https://cv.test/a.pdf'],
    ['http', 'http://cv.test/a.pdf', true, 'http://cv.test/a.pdf'],
    [
      'a stored file of this server',
      '/rest/storage/files/Ab-1_x/cv.pdf',
      false,
      '/rest/storage/files/Ab-1_x/cv.pdf',
    ],
    ['script', 'javascript:alert(1)', false, undefined],
    ['script in capitals with blanks', ' JavaScript:alert(1)', false, undefined],
    ['data', 'data:text/html,<b>x</b>', false, undefined],
    ['ftp', 'ftp://files.test/cv', false, undefined],
    ['another host without scheme', '//evil.test/cv.pdf', false, undefined],
    ['a path outside the file store', '/auth/sign-out', false, undefined],
    ['not text', 42, false, undefined],
  ])('%s: a web address %s, a CV link %s', (_name, address, isWeb, cv) => {
    expect(isWebAddress(address)).toBe(isWeb);
    expect(getCvAddress(address)).toBe(cv);
  });

  // The limits are inclusive: 100 is still in the top band and 101 starts the next. Places beyond
  // the bands stay at index 1, because index 0 is kept for players without a monthly place.
  it.each<[number | undefined, string, number]>([
    [1, 'Imperial Majesty', 9],
    [100, 'Imperial Majesty', 9],
    [101, 'Majesty', 8],
    [900, 'Commoner', 1],
    [1500, 'Commoner', 1],
    [undefined, 'Newbie', 0],
  ])('monthly place %s is %s', (current, title, index) => {
    // The unranked player still has a weekly rank object, which shows that only the month counts.
    const player: Candidate =
      current === undefined ? { rank: { week: {} } } : { rank: { month: { summary: { current } } } };
    expect(getRankTitle(player)).toEqual({ title, index });
  });
});

describe('who gets the header actions', () => {
  // The defaults apply to omitted arguments only, so a null passed for the organisation stays
  // null.
  const session = (roles: Session['roles'], _entityId: string | null = 'acme', id = 's1'): Session =>
    ({ id, _entityId, roles }) as Session;
  const colleague: Candidate = { id: 'p1', _entityId: 'acme' };
  // Edit and delete are decided separately: a power user of the same organisation may delete but
  // not edit, and on his own page may do neither. A player may edit his own record when isSelfView
  // is false. Two null organisations do not count as the same one, or staff without an
  // organisation would gain rights over every player without one.
  it.each<[string, Candidate, Session | null, boolean, { canEdit: boolean; canDelete: boolean }]>([
    [
      'an administrator',
      colleague,
      session({ admin: true }, null),
      false,
      { canEdit: true, canDelete: true },
    ],
    [
      'an administrator on his own page',
      { id: 's1' },
      session({ admin: true }),
      true,
      { canEdit: true, canDelete: true },
    ],
    [
      'a power user of the organisation',
      colleague,
      session({ powerUser: true }),
      false,
      { canEdit: false, canDelete: true },
    ],
    [
      'a power user, on his own page',
      { id: 's1', _entityId: 'acme' },
      session({ powerUser: true }),
      true,
      { canEdit: false, canDelete: false },
    ],
    [
      'a player of the organisation',
      colleague,
      session({ candidate: true }),
      false,
      { canEdit: false, canDelete: false },
    ],
    [
      'the player himself outside his own page',
      { id: 's1', _entityId: 'acme' },
      session({ candidate: true }),
      false,
      { canEdit: true, canDelete: false },
    ],
    [
      'staff when the player has no organisation',
      { id: 'p1', _entityId: null },
      session({ powerUser: true }, null),
      false,
      { canEdit: false, canDelete: false },
    ],
    [
      'staff of another organisation',
      colleague,
      session({ user: true }, 'other'),
      false,
      { canEdit: false, canDelete: false },
    ],
    ['nobody signed in', colleague, null, false, { canEdit: false, canDelete: false }],
  ])('%s', (_name, candidate, viewer, isSelfView, rights) => {
    expect(getHeaderActionRights(candidate, viewer, isSelfView)).toEqual(rights);
  });
});

describe('the players filter', () => {
  it.each([
    ['a.b', 'a\\.b'],
    ['(x)*+?', '\\(x\\)\\*\\+\\?'],
    ['^$|[]{}\\', '\\^\\$\\|\\[\\]\\{\\}\\\\'],
    ['plain', 'plain'],
  ])('escapes %s', (text, escaped) => {
    expect(escapeRegExp(text)).toBe(escaped);
    // Besides the exact text, the escaped form has to work as a pattern that matches the original
    // input literally.
    expect(new RegExp(`^${escaped}$`).test(text)).toBe(true);
  });

  // One word may be either name, hence $or; two words must match first and last name together.
  // Surrounding and repeated blanks are dropped, and blanks alone give an empty part.
  it.each<[string, string, unknown]>([
    ['nothing typed', '  ', {}],
    [
      'one word: either name',
      'ca.',
      {
        $or: [
          { firstName: { $regex: '^ca\\.', $options: 'i' } },
          { lastName: { $regex: '^ca\\.', $options: 'i' } },
        ],
      },
    ],
    [
      'two words: first and last name',
      ' Cara  Can ',
      { firstName: { $regex: '^Cara', $options: 'i' }, lastName: { $regex: '^Can', $options: 'i' } },
    ],
  ])('name: %s', (_name, text, query) => {
    expect(getNameQuery(text)).toEqual(query);
  });

  // The type picks the bounded field: rate for a contractor, salary otherwise, also when no type
  // is given. The bound stays text, and unset halves remain as empty objects.
  it.each<[string, string | null, string, unknown]>([
    ['no type', null, '', { $and: [{}, {}] }],
    [
      'a contractor with a bound',
      'contractor',
      '400',
      { $and: [{ contractType: 'contractor' }, { rate: { $lte: '400' } }] },
    ],
    [
      'a permanent post with a bound',
      'permanent',
      '50000',
      { $and: [{ contractType: 'permanent' }, { salary: { $lte: '50000' } }] },
    ],
    ['a bound without type', null, '300', { $and: [{}, { salary: { $lte: '300' } }] }],
  ])('contract: %s', (_name, type, bound, query) => {
    expect(getContractQuery(type, bound)).toEqual(query);
  });

  it('joins the parts that say something, in order, under $and', () => {
    // The parts are passed out of order on purpose: the result still runs stack, tags, contract
    // type. The empty level and name are dropped before numbering, so the indexes are 0, 1, 2
    // without gaps.
    const text = getJoinedQuery({
      contractType: getContractQuery('contractor', '400'),
      tags: getTagsQuery(['t1', 't2']),
      stack: { stack: 'js' },
      level: {},
      name: {},
    });
    // Decoded first, so the comparison does not depend on which characters were encoded.
    expect(decodeURIComponent(text)).toBe(
      '$and[0][stack]=js&$and[1][$or][0][tags]=t1&$and[1][$or][1][tags]=t2' +
        '&$and[2][$and][0][contractType]=contractor&$and[2][$and][1][rate][$lte]=400',
    );
    expect(getJoinedQuery({ stack: {}, tags: getTagsQuery([]) })).toBe('');
    // Without a filter the paging text starts directly, with no leading ampersand.
    expect(getPageQuery('', 0)).toBe('limit=20&skip=0');
    expect(getPageQuery('a=1', 40)).toBe('a=1&limit=20&skip=40');
  });
});
