// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts';
import { buildRankedProfiles, PROFILES } from '../fixtures/players';
import { startForTest, type Caller } from '../testClient';

let client: Caller;
/**
 * Empty until the first beforeEach has run, so the tables below, which are built while the file
 * loads, cannot use it.
 */
const cookies: Partial<Record<keyof typeof demoAccounts, string>> = {};

beforeAll(async () => {
  client = await startForTest();
});
afterAll(() => client.standin.close());
// The tests share one server and freely change or delete accounts, so each starts from a reset.
// Signing in comes after it, so that the cookies belong to the fresh state.
beforeEach(async () => {
  await client.control('reset');
  for (const role of Object.keys(demoAccounts) as (keyof typeof demoAccounts)[])
    cookies[role] = await client.signIn(demoAccounts[role].email);
});

const player = demoAccounts.candidate.id;
/**
 * Built once while the file loads, because the tables of later tests take ids from it before any
 * hook has run.
 */
const ranked = buildRankedProfiles();
/**
 * Works out expected ids from the fixtures instead of listing them, so adding ranked players does
 * not by itself break the query tests.
 */
const rankedWhere = (test: (profile: (typeof ranked)[number]['profile']) => boolean) =>
  ranked.filter(({ profile }) => test(profile)).map(({ account }) => account.id);
type Who = keyof typeof demoAccounts | 'nobody';
/**
 * Looks the cookie up when the test runs. The tables therefore name a role, and "nobody" sends no
 * cookie at all.
 */
const cookieOf = (who: Who) => (who === 'nobody' ? undefined : cookies[who]);

describe('changing a player', () => {
  // The columns are the test's name, the caller, the player to change, the form and the expected
  // status. Form values are texts: roles, tags and notifications travel as JSON, and "null" clears
  // a field.
  it.each<[string, Who, string, Record<string, string>, number]>([
    ['the player renames himself', 'candidate', player, { firstName: 'Cleo' }, 200],
    [
      'the player sets his pay and clears his contract type',
      'candidate',
      player,
      { salary: '52000', contractType: 'null' },
      200,
    ],
    ['the player gives himself the admin role', 'candidate', player, { roles: '{"admin":true}' }, 403],
    ['the player changes his e-mail', 'candidate', player, { email: 'me@else.test' }, 403],
    ['the player moves himself to another entity', 'candidate', player, { _entityId: 'entity-velmora' }, 403],
    ['the player tags himself', 'candidate', player, { tags: '["tag-backend"]' }, 403],
    ['the player certifies himself', 'candidate', player, { isCertified: 'true' }, 403],
    ['a power user edits another player', 'powerUser', player, { firstName: 'X' }, 403],
    ['nobody signed in', 'nobody', player, { firstName: 'X' }, 401],
    [
      'an administrator sets entity and tags',
      'admin',
      player,
      { _entityId: 'entity-acme', tags: '["tag-backend"]' },
      200,
    ],
    ['an administrator sets an unknown entity', 'admin', player, { _entityId: 'entity-nope' }, 400],
    ['an administrator gives a player roles', 'admin', player, { roles: '{"admin":true}' }, 403],
    ['pay that is not a number', 'candidate', player, { rate: 'lots' }, 400],
    ['a picture address outside the file store', 'candidate', player, { avatar: 'javascript:alert(1)' }, 400],
    ['an unknown notification kind', 'candidate', player, { disabledNotifications: '{"spam":true}' }, 400],
    ['an empty first name', 'candidate', player, { firstName: '' }, 400],
  ])('%s', async (_name, who, id, form, status) => {
    const answer = await client.call(`/rest/candidates/${id}`, {
      method: 'PUT',
      form,
      cookie: cookieOf(who),
    });
    expect(answer.status).toBe(status);
    // Read as an administrator whoever made the change, so that the caller's own view does not
    // decide what can be compared.
    const { body } = await client.call(`/rest/candidates/${id}`, { cookie: cookies.admin });
    // A refusal must leave the player as the fixtures have him. For accepted changes this table
    // checks the status alone; the stored values are the subject of the next test.
    if (status !== 200) {
      expect(body).toMatchObject({ firstName: 'Cara', _entityId: 'entity-players', tags: ['tag-frontend'] });
      // The roles are taken from the player's own session, which shows what he may really do after
      // the attempt.
      const session = await client.call('/rest/auth', { method: 'POST', cookie: cookies.candidate });
      expect(session.body.roles).toEqual({ candidate: true });
    }
  });

  // Fields made by the server, such as rank and id, are passed over in silence and the rest is
  // still saved. That differs from roles, e-mail or tags above, where the whole change is refused.
  it('keeps what it was sent, pay as numbers, and ignores the fields the server makes', async () => {
    const answer = await client.call(`/rest/candidates/${player}`, {
      method: 'PUT',
      cookie: cookies.candidate,
      form: {
        salary: '6000',
        rate: '450',
        rank: '{"week":{}}',
        id: 'other',
        disabledNotifications: '{"news":true,"jobs":false}',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: player,
      salary: 6000,
      rate: 450,
      disabledNotifications: { news: true, jobs: false },
    });
    // Compared with the rank from the fixtures, so the empty week in the form must have had no
    // effect.
    expect(answer.body.rank).toEqual(PROFILES[player].rank);
  });

  it('shows private fields only to the player, staff and administrators', async () => {
    // This call carries no cookie, so it shows what a visitor who is not signed in gets.
    const asOther = await client.call(`/rest/candidates/${player}`);
    expect(asOther.body).toMatchObject({ id: player, firstName: 'Cara' });
    expect(asOther.body).not.toHaveProperty('email');
    expect(asOther.body).not.toHaveProperty('salary');
    const asSelf = await client.call(`/rest/candidates/${player}`, { cookie: cookies.candidate });
    expect(asSelf.body).toMatchObject({ email: demoAccounts.candidate.email, salary: 45000 });
  });
});

describe('adding and deleting players', () => {
  const newPlayer = { firstName: 'Nina', lastName: 'New', email: 'nina@velmora.test' };

  // A power user may add a player but not give him tags, which takes an administrator. An address
  // that already belongs to an account gives 409, a missing one 400.
  it.each<[Who, Record<string, string>, number]>([
    ['candidate', newPlayer, 403],
    ['user', newPlayer, 403],
    ['powerUser', newPlayer, 200],
    ['admin', { ...newPlayer, tags: '["tag-students"]' }, 200],
    ['powerUser', { ...newPlayer, tags: '["tag-students"]' }, 403],
    ['admin', { ...newPlayer, email: demoAccounts.user.email }, 409],
    ['admin', { firstName: 'Nina', lastName: 'New' }, 400],
  ])('%s adding %o gets %i', async (who, form, status) => {
    const answer = await client.call('/rest/candidates', { form, cookie: cookieOf(who) });
    expect(answer.status).toBe(status);
    // The list is searched for the new address: one record after a success, none after a refusal,
    // so neither a double entry nor a leftover goes unnoticed.
    const list = await client.call('/rest/candidates', { cookie: cookies.admin });
    expect(list.body.filter((record: { email: string }) => record.email === newPlayer.email)).toHaveLength(
      status === 200 ? 1 : 0,
    );
  });

  // The player may delete himself; a power user may not delete him.
  it.each<[Who, number]>([
    ['powerUser', 403],
    ['nobody', 401],
    ['candidate', 200],
    ['admin', 200],
  ])('%s deleting the player gets %i', async (who, status) => {
    const answer = await client.call(`/rest/candidates/${player}`, {
      method: 'DELETE',
      cookie: cookieOf(who),
    });
    expect(answer.status).toBe(status);
    const after = await client.call(`/rest/candidates/${player}`);
    // The opposite of the first answer: after a successful deletion the player is gone with 404,
    // after a refusal he can still be read.
    expect(after.status).toBe(status === 200 ? 404 : 200);
    if (status === 200) {
      // Deleting the account also ends its session: the old cookie is answered with an empty
      // object, as for somebody not signed in.
      const session = await client.call('/rest/auth', { method: 'POST', cookie: cookies.candidate });
      expect(session.body).toEqual({});
    }
  });
});

describe('a player a power user added', () => {
  const added = { firstName: 'Nina', lastName: 'New', email: 'nina@velmora.test' };
  // Checks its own status, so a failure to add the player shows up here and not as a puzzling
  // result in the test that called it.
  const addAs = async (who: Who) => {
    const answer = await client.call('/rest/candidates', { form: added, cookie: cookieOf(who) });
    expect(answer.status).toBe(200);
    return String(answer.body.id);
  };
  const put = (id: string, who: Who, form: Record<string, string>) =>
    client.call(`/rest/candidates/${id}`, { method: 'PUT', form, cookie: cookieOf(who) });

  // The player is added by the power user in each row; the second column is the one who then tries
  // to change him.
  it.each<[string, Who, Record<string, string>, number]>([
    [
      'his own fields and the e-mail, by the one who added him',
      'powerUser',
      { phone: '+44 2', email: 'n@x.test' },
      200,
    ],
    ['the tags, by the one who added him', 'powerUser', { tags: '["tag-backend"]' }, 403],
    ['the entity, by the one who added him', 'powerUser', { _entityId: 'entity-acme' }, 403],
    ['his name, by another member of staff', 'user', { firstName: 'X' }, 403],
  ])('%s', async (_name, who, form, status) => {
    const id = await addAs('powerUser');
    expect((await put(id, who, form)).status).toBe(status);
    const { body } = await client.call(`/rest/candidates/${id}`, { cookie: cookies.admin });
    // After a success the sent fields must read back, after a refusal the values he was added
    // with.
    expect(body).toMatchObject(status === 200 ? form : added);
  });

  // Whoever added a player may edit him only until the player sets a password. From then on the
  // account has an owner, and the same kinds of change that passed above get 403.
  it('is his own once he has set a password', async () => {
    const id = await addAs('powerUser');
    await client.call('/rest/forgot-password', { form: { email: added.email } });
    // The control address hands out the reset id, so the test can follow the reset without reading
    // any mail.
    const { body } = await client.call(`/__control/reset-id?email=${encodeURIComponent(added.email)}`);
    // The route takes the password in base64, hence btoa.
    const reset = await client.call(`/rest/reset-password/${body.id}`, {
      form: { password: btoa('secret-1') },
    });
    expect(reset.status).toBe(200);
    expect((await put(id, 'powerUser', { phone: '+44 3' })).status).toBe(403);
    // The e-mail is tried separately because changing it would let the former editor request a
    // reset to his own address.
    expect((await put(id, 'powerUser', { email: 'grab@x.test' })).status).toBe(403);
  });

  it('takes uploads from the one who added him', async () => {
    const id = await addAs('powerUser');
    const file = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const upload = (who: Who) =>
      client.call(`/rest/storage/candidates/${id}/avatar`, { form: { file }, cookie: cookieOf(who) });
    // Uploads follow the same rule as edits: the one who added the player may send a picture,
    // another member of staff may not.
    expect((await upload('powerUser')).status).toBe(200);
    expect((await upload('user')).status).toBe(403);
  });
});

describe('taking a player off from his organisation', () => {
  // Any ranked player from the power user's organisation will do. The fixtures must contain one,
  // otherwise this line throws while the file loads and no test in it runs.
  const colleague = ranked.find(({ account }) => account._entityId === demoAccounts.powerUser._entityId)!
    .account.id;
  // Staff may do this for a player of the organisation, but not for one without any, as the last
  // row shows. Another player may not do it at all.
  it.each<[Who, string, number]>([
    ['powerUser', colleague, 200],
    ['user', colleague, 200],
    ['candidate', colleague, 403],
    ['powerUser', ranked.find(({ account }) => !account._entityId)!.account.id, 403],
  ])('%s deleting %s gets %i', async (who, id, status) => {
    const answer = await client.call(`/rest/candidates/${id}`, { method: 'DELETE', cookie: cookieOf(who) });
    expect(answer.status).toBe(status);
  });
});

describe('the players query', () => {
  // Takes the query as it goes into the address, so callers have to encode special characters
  // themselves.
  const query = (text: string) => client.call(`/rest/candidates?${text}`, { cookie: cookies.admin });

  it('compares pay as numbers', async () => {
    // The amount is chosen to tell the two ways of comparing apart: as numbers 6000 is below
    // 50000, but as texts "6000" comes after "50000" and the player would be missing.
    await client.call(`/rest/candidates/${demoAccounts.user.id}`, {
      method: 'PUT',
      form: { salary: '6000' },
      cookie: cookies.user,
    });
    // Written out, this is $and[0][salary][$lte]=50000. Profiles without a salary are expected to
    // stay out, which is why the expectation treats them as infinite.
    const answer = await query('%24and%5B0%5D%5Bsalary%5D%5B%24lte%5D=50000');
    expect(answer.body.map((record: { id: string }) => record.id).sort()).toEqual(
      [
        player,
        demoAccounts.user.id,
        ...rankedWhere((profile) => (profile.salary ?? Infinity) <= 50000),
      ].sort(),
    );
    // Here a comparison of texts would lose the 6000 as well. The single result also relies on the
    // fixtures having nobody else at 10000 or less.
    const below = await query('%24and%5B0%5D%5Bsalary%5D%5B%24lte%5D=10000');
    expect(below.body.map((record: { id: string }) => record.id)).toEqual([demoAccounts.user.id]);
  });

  // The first two rows expect demo accounts alone. A new ranked player whose first name starts
  // with "Ca", or whose last name is Admin or Power, would break them.
  it.each([
    ['a name prefix, any case', '$and[0][firstName][$regex]=^ca&$and[0][firstName][$options]=i', [player]],
    [
      'alternatives',
      '$and[0][$or][0][lastName]=Admin&$and[0][$or][1][lastName]=Power',
      [demoAccounts.powerUser.id, demoAccounts.admin.id],
    ],
    [
      'a tag',
      '$and[0][tags]=tag-frontend',
      [player, ...rankedWhere((profile) => profile.tags.includes('tag-frontend'))],
    ],
  ])('finds players by %s', async (_name, text, ids) => {
    // encodeURI escapes the brackets and keeps & and = as separators, but it leaves the dollar
    // sign alone, so that is replaced afterwards.
    const answer = await query(encodeURI(text).replace(/\$/g, '%24'));
    // Both sides are sorted, since the order of the list is not what is being tested.
    expect(answer.body.map((record: { id: string }) => record.id).sort()).toEqual([...ids].sort());
  });

  // A filter the server cannot apply has to be an error. Ignoring it would return a longer list
  // than was asked for, with no hint that something was left out.
  it.each([
    ['a field the list may not filter on', '$and[0][passwordHash]=x'],
    ['an operator it does not know', '$and[0][firstName][$where]=1'],
    ['a broken pattern', '$and[0][firstName][$regex]=('],
  ])('refuses %s', async (_name, text) => {
    expect((await query(encodeURI(text))).status).toBe(400);
  });

  it('pages through the list by limit and skip', async () => {
    const all = (await query('')).body.map((record: { id: string }) => record.id);
    // Without a limit the list holds all accounts, staff included, so the slice below is taken
    // from the complete order.
    expect(all).toHaveLength(Object.keys(demoAccounts).length + ranked.length);
    // The page has to equal places 40 to 59 of the full list. The fixtures need more than 40
    // accounts for this to compare anything.
    const page = await query('limit=20&skip=40');
    expect(page.body.map((record: { id: string }) => record.id)).toEqual(all.slice(40, 60));
    // Values out of range are refused here, not brought into range as the news and channel lists
    // do.
    expect((await query('limit=20&skip=-1')).status).toBe(400);
    expect((await query('limit=1000')).status).toBe(400);
  });

  it('finds the players of a stack and a level by their ranks, with the filter of the list', async () => {
    // Three conditions have to hold together: the stack, the level, and one of the two tags. Stack
    // and level are not fields of the profile but come from the player's ranks.
    const text =
      '$and[0][stack]=js&$and[1][level]=level-1&$and[2][$or][0][tags]=tag-frontend&$and[2][$or][1][tags]=tag-backend';
    const answer = await query(encodeURI(text).replace(/\$/g, '%24'));
    // The expectation looks for a js rank in the month and does not check the level, so it holds
    // as long as level-1 covers all of those players.
    expect(answer.body.map((record: { id: string }) => record.id).sort()).toEqual(
      [
        player,
        ...rankedWhere(
          (profile) =>
            !!profile.rank?.month?.stacks?.js &&
            profile.tags.some((tag) => tag === 'tag-frontend' || tag === 'tag-backend'),
        ),
      ].sort(),
    );
  });

  // Without search terms isNameSearch is false, so playerSearchRoutes passes the player's request
  // on and the rule for the full list answers it. A search by name alone would get through.
  it('is for staff and administrators', async () => {
    expect((await client.call('/rest/candidates', { cookie: cookies.candidate })).status).toBe(403);
  });
});

describe('entities and tags', () => {
  // Each row has the form for creating, the form for editing and the record expected after
  // creating. They differ in the role, which is sent as the text "3" and stored as the number 3.
  it.each([
    [
      'entities',
      { name: 'Globex', role: '3' },
      { name: 'Globex Corp', role: '2' },
      { name: 'Globex', role: 3 },
    ],
    ['tags', { label: 'Mobile' }, { label: 'Mobile apps' }, { label: 'Mobile' }],
  ] as const)('an administrator creates, edits and deletes %s', async (kind, created, edited, stored) => {
    const add = await client.call(`/rest/${kind}`, { form: created, cookie: cookies.admin });
    expect(add.status).toBe(200);
    expect(add.body).toMatchObject(stored);
    const id = add.body.id;
    expect((await client.call(`/rest/${kind}/`)).body).toContainEqual(expect.objectContaining({ id }));
    const patch = await client.call(`/rest/${kind}/${id}`, {
      method: 'PATCH',
      form: edited,
      cookie: cookies.admin,
    });
    expect(patch.status).toBe(200);
    // The edited form serves as the expectation once its role is turned into a number: "2" has to
    // come back as 2. Reading needs no cookie.
    expect((await client.call(`/rest/${kind}/${id}`)).body).toMatchObject(
      Object.fromEntries(
        Object.entries(edited).map(([key, value]) => [key, key === 'role' ? Number(value) : value]),
      ),
    );
    expect(
      (await client.call(`/rest/${kind}/${id}`, { method: 'DELETE', cookie: cookies.admin })).status,
    ).toBe(200);
    expect((await client.call(`/rest/${kind}/${id}`)).status).toBe(404);
  });

  // The roles 2 and 3 are accepted above, 4 is refused. A name made of spaces counts as empty.
  it.each<[Who, string, string, Record<string, string> | undefined, number]>([
    ['powerUser', 'POST', '/rest/entities', { name: 'X', role: '2' }, 403],
    ['candidate', 'PATCH', '/rest/tags/tag-frontend', { label: 'X' }, 403],
    ['user', 'DELETE', '/rest/tags/tag-frontend', undefined, 403],
    ['nobody', 'DELETE', '/rest/entities/entity-acme', undefined, 401],
    ['admin', 'POST', '/rest/entities', { name: 'X', role: '4' }, 400],
    ['admin', 'POST', '/rest/entities', { name: ' ', role: '2' }, 400],
    ['admin', 'POST', '/rest/tags', { label: '' }, 400],
  ])('%s calling %s %s gets %i', async (who, method, path, form, status) => {
    expect((await client.call(path, { method, form, cookie: cookieOf(who) })).status).toBe(status);
  });

  // Deleting must clean up the references too: the entity of its players becomes null, and the tag
  // disappears from their lists. The player's only tag is the deleted one, so an empty list
  // remains.
  it('takes a deleted entity and tag off the players', async () => {
    await client.call('/rest/entities/entity-players', { method: 'DELETE', cookie: cookies.admin });
    await client.call('/rest/tags/tag-frontend', { method: 'DELETE', cookie: cookies.admin });
    const { body } = await client.call(`/rest/candidates/${player}`, { cookie: cookies.admin });
    expect(body).toMatchObject({ _entityId: null, tags: [] });
  });

  it('takes logos only for stored entities, from administrators', async () => {
    const file = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const upload = (id: string, who: Who) =>
      client.call(`/rest/storage/entities/${id}/logo`, { form: { file }, cookie: cookieOf(who) });
    expect((await upload('entity-acme', 'admin')).status).toBe(200);
    // An administrator passes the check of roles, so the unknown entity itself is what gives 404.
    // The power user is refused with 403 although the entity exists.
    expect((await upload('entity-nope', 'admin')).status).toBe(404);
    expect((await upload('entity-acme', 'powerUser')).status).toBe(403);
  });
});
