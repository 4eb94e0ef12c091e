/*
 * Runs the login, profile and profile-update routes over real HTTP and checks each outcome from
 * two sides: the reply and the store behind it. One `Store` is handed to the running shop and also
 * read directly by the tests, so a request's effect can be compared with what was kept. The store
 * is reset before each test, which lets tests change users, tokens and passwords freely and still
 * start from the seeded values. Requests made through `call` also pass a search for password
 * material in the reply. The last test starts a second shop with a throwing route to inspect what
 * gets logged.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Route } from './http.ts';
import { routes } from './routes/index.ts';
import { SEED_USERS } from './seed/index.ts';
import { Store } from './store.ts';
import { startShop, type RunningShop } from './test-support.ts';
import type { User } from './types.ts';

/**
 * Taken by position, so the order of the seed matters: the tests count on the second user having
 * no addresses, interests or phones, and on the third having an invoice address without a delivery
 * address.
 */
const [anna, bram, sanne] = SEED_USERS;
const NEW_PASSWORD = 'nieuw-geheim-42';
/**
 * Compared with `Object.keys` through a strict `deepEqual`, so the order counts as well as the
 * names: a field that is added, dropped or moved in the reply fails the login tests.
 */
const USER_KEYS = [
  'userId',
  'fullName',
  'emailAddress',
  'authenticationToken',
  'birthDate',
  'sex',
  'address',
  'delivery_address',
  'userBIC',
  'userIBAN',
  'valid',
  'Segment',
  'SubSegment',
  'MobileDeviceRegistration',
];
const ADDRESS_KEYS = [
  'addressId',
  'addressLine1',
  'houseNumber',
  'postcode',
  'place',
  'country',
  'type',
  'valid?',
];

/**
 * Shared by the shop and the tests within this process. `reset` replaces `state` as a whole, so
 * helpers look it up at call time; a reference to `state` kept from an earlier test would point at
 * discarded data.
 */
const store = new Store();
let shop: RunningShop;
before(async () => {
  shop = await startShop({ store });
});
// Logins replace tokens and updates change records, while the tests compare against the seed's own
// values; without this, the outcome of a test would depend on those run before it.
beforeEach(() => store.reset());
// A server that is still listening keeps the process alive, so the run would not end without this.
after(() => shop.close());

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** Every reply is also checked for anything that would give a password away. */
async function call(method: string, path: string, body?: unknown): Promise<Answer> {
  // An object goes out JSON-encoded and a string goes out untouched, which is how the tables below
  // send an empty body or cut-off JSON.
  const res = await shop.send(method, path, body);
  const text = await res.text();
  // Collected after the reply has come in, so a hash and salt that this very request stored are
  // searched for too, along with the plain seed passwords and the new one.
  const secrets = [
    ...SEED_USERS.map((seed) => seed.password),
    NEW_PASSWORD,
    ...store.state.users.flatMap(({ password }) => [password.hash, password.salt]),
  ];
  for (const secret of secrets) assert.ok(!text.includes(secret), `${method} ${path} gives away a password`);
  // Catches field names even where the values are unknown. The quotes around "password" matter:
  // the validation key "user_password" has an underscore in front of the word, so it does not
  // match and those 422 replies still get through.
  assert.doesNotMatch(text, /hash|salt|"password"/i, `${method} ${path}`);
  // Parsing throws on an empty reply, so this helper suits JSON answers; the reset route answers
  // 204 and is called with a plain `fetch`.
  return { status: res.status, body: JSON.parse(text) as Record<string, unknown> };
}

const login = (emailAddress: unknown, password: unknown, prefix = '/jx') =>
  call('POST', `${prefix}/tokens.json`, { emailAddress, password });
/**
 * An undefined token leaves the query out altogether, while an empty one sends
 * `?authenticationToken=`; the refusal cases need both forms.
 */
const profile = (id: number | string, token?: string) =>
  call(
    'GET',
    `/api/users/${id}` + (token === undefined ? '' : `?authenticationToken=${encodeURIComponent(token)}`),
  );
/**
 * The default is worked out per call, so it is the user's current token even after a login has
 * replaced the seeded one. Passing undefined also yields that token, so a request without a token
 * has to go through `call`.
 */
const update = (id: number, user: unknown, authenticationToken: unknown = tokenOf(id)) =>
  call('PUT', `/api/users/${id}`, { authenticationToken, user });
/**
 * Hands out the stored object itself, not a copy: clone it before a request if the old state is
 * needed afterwards. An id that is not in the store throws here.
 */
const record = (id: number) => store.state.users.find(({ user }) => user.userId === id)!.user;
const tokenOf = (id: number) => record(id).authenticationToken;
const userOf = (answer: Answer) => answer.body['user'] as User;
/**
 * Unwraps the envelopes: `[{ Segment: { segmentId: 3, name: 'Uitjes' } }]` becomes `[3]`.
 */
const segmentIds = (user: User) => user.Segment.map(({ Segment }) => Segment.segmentId);
const subSegmentIds = (user: User) => user.SubSegment.map(({ SubSegment }) => SubSegment.subSegmentId);
const deviceIds = (user: User) =>
  user.MobileDeviceRegistration.map(({ MobileDeviceRegistration }) => MobileDeviceRegistration.deviceId);

describe('seeded users', () => {
  test('the store holds a salted hash per user, never the password', () => {
    const salts = store.state.users.map(({ password }) => password.salt);
    // A set drops duplicates, so two users sharing a salt would make it smaller than the list of
    // seed users.
    assert.equal(new Set(salts).size, SEED_USERS.length);
    const text = JSON.stringify(store.state.users);
    for (const seed of SEED_USERS) assert.ok(!text.includes(seed.password), seed.email);
  });

  test('interests refer to segments the shop has', () => {
    // Interests are stored as copies of id and name, so nothing in their type ties them to the
    // segment list; this guards the seed against ids that exist on one side only.
    const segments = new Set(store.state.segments.map(({ segment }) => segment.segmentId));
    const subs = new Set(
      store.state.segments.flatMap(({ segment }) =>
        segment.SubSegment.map(({ SubSegment }) => SubSegment.subSegmentId),
      ),
    );
    for (const { user } of store.state.users) {
      for (const id of segmentIds(user)) assert.ok(segments.has(id), `${user.fullName}: segment ${id}`);
      for (const id of subSegmentIds(user)) assert.ok(subs.has(id), `${user.fullName}: sub-segment ${id}`);
    }
  });
});

describe('login', () => {
  // The loop runs while the file loads and registers one test per prefix, so both login addresses
  // are held to the same reply.
  for (const prefix of ['/jx', '/app-uat']) {
    test(`${prefix}/tokens.json gives the whole record with a fresh token`, async () => {
      const answer = await login(anna.email, anna.password, prefix);
      assert.equal(answer.status, 200);
      assert.deepEqual(Object.keys(answer.body), ['user']);
      const user = userOf(answer);
      assert.deepEqual(Object.keys(user), USER_KEYS);
      assert.equal(user.userId, anna.userId);
      assert.equal(user.fullName, 'Anna de Vries');
      // 48 lowercase hex digits, the length of 24 bytes. The next check makes sure it is not
      // simply the seeded token handed back.
      assert.match(user.authenticationToken, /^[0-9a-f]{48}$/);
      assert.notEqual(user.authenticationToken, anna.authenticationToken);
      assert.deepEqual(Object.keys(user.address!), ADDRESS_KEYS);
      assert.deepEqual(Object.keys(user.delivery_address!), ADDRESS_KEYS);
      assert.deepEqual(deviceIds(user), anna.deviceIds);
      for (const { MobileDeviceRegistration } of user.MobileDeviceRegistration) {
        assert.equal(MobileDeviceRegistration.deleted, 'F');
      }
    });
  }

  test('the new token opens the profile and the one before no longer does', async () => {
    const { authenticationToken } = userOf(await login(anna.email, anna.password));
    assert.equal((await profile(anna.userId, authenticationToken)).status, 200);
    // A user has one token at a time: login overwrites it in the record, which ends the session
    // that used the earlier one.
    assert.equal((await profile(anna.userId, anna.authenticationToken)).status, 401);
    // Logging in twice with the same credentials must differ as well, so the token cannot be
    // derived from the e-mail address and password alone.
    const again = userOf(await login(anna.email, anna.password)).authenticationToken;
    assert.notEqual(again, authenticationToken);
  });

  test('the e-mail address matches regardless of case and surrounding blanks', async () => {
    assert.equal((await login(' Anna@Lumora.Example ', anna.password)).status, 200);
  });

  test('a user without addresses, interests or phones', async () => {
    const user = userOf(await login(bram.email, bram.password));
    // The keys stay present when there is nothing to show: addresses and birth date are null and
    // the lists are empty, rather than left out.
    assert.deepEqual(Object.keys(user), USER_KEYS);
    assert.equal(user.address, null);
    assert.equal(user.delivery_address, null);
    assert.equal(user.birthDate, null);
    assert.deepEqual([user.Segment, user.SubSegment, user.MobileDeviceRegistration], [[], [], []]);
  });

  test('a user with only an invoice address, in Belgium', async () => {
    const user = userOf(await login(sanne.email, sanne.password));
    assert.equal(user.address?.country, 'België');
    assert.equal(user.delivery_address, null);
  });

  // The same text answers a wrong password and an unknown e-mail address, so the reply does not
  // reveal which addresses have an account.
  const FAILED = 'Ongeldig e-mailadres of wachtwoord';
  const MISSING = 'E-mailadres en wachtwoord zijn verplicht';
  // Three stages are told apart: a body that does not parse gives the JSON error, one that parses
  // but lacks two usable texts gives `MISSING`, and complete credentials that do not match give
  // 401. The list `[]` parses, so it belongs to the second stage.
  const refused: [name: string, body: unknown, status: number, error: string][] = [
    ['wrong password', { emailAddress: anna.email, password: 'geheim124' }, 401, FAILED],
    ["another user's password", { emailAddress: anna.email, password: bram.password }, 401, FAILED],
    [
      'unknown e-mail address',
      { emailAddress: 'niemand@lumora.example', password: anna.password },
      401,
      FAILED,
    ],
    ['no password', { emailAddress: anna.email }, 400, MISSING],
    ['empty password', { emailAddress: anna.email, password: '' }, 400, MISSING],
    ['no e-mail address', { password: anna.password }, 400, MISSING],
    ['e-mail address not a text', { emailAddress: 1, password: anna.password }, 400, MISSING],
    ['empty body', '', 400, MISSING],
    ['a list instead of an object', '[]', 400, MISSING],
    ['malformed JSON', '{"emailAddress": ', 400, 'Ongeldige JSON'],
  ];
  for (const [name, body, status, error] of refused) {
    test(`${name} → ${status}`, async () => {
      const answer = await call('POST', '/jx/tokens.json', body);
      assert.equal(answer.status, status);
      assert.deepEqual(answer.body, { error });
      // Read from the store rather than the reply: a failed attempt that replaced the token would
      // log the real user out.
      assert.equal(tokenOf(anna.userId), anna.authenticationToken, 'a refused login keeps the session');
    });
  }
});

describe('profile', () => {
  test('the right token gives the record, token included', async () => {
    const answer = await profile(anna.userId, anna.authenticationToken);
    assert.equal(answer.status, 200);
    // Compares the whole reply with the stored record, so it also fails if something kept beside
    // the record, such as the password hash, is added to the reply.
    assert.deepEqual(answer.body, { user: record(anna.userId) });
    assert.equal(userOf(answer).authenticationToken, anna.authenticationToken);
  });

  // The `replace` swaps a final 1 for a 2 and so keeps the length; it relies on the seeded token
  // ending in 1, as otherwise the right token would be sent. The id '01' comes with a valid token
  // for user 1, so its 404 shows that ids are matched as written and not first turned into
  // numbers.
  const cases: [name: string, id: number | string, token: string | undefined, status: number][] = [
    ['no token', anna.userId, undefined, 401],
    ['empty token', anna.userId, '', 401],
    ['wrong token of the same length', anna.userId, anna.authenticationToken.replace(/1$/, '2'), 401],
    ['wrong token of another length', anna.userId, anna.authenticationToken + '0', 401],
    ["another user's token", anna.userId, bram.authenticationToken, 401],
    ['unknown id', 99, anna.authenticationToken, 404],
    ['id that is not a number', 'anna', anna.authenticationToken, 404],
    ['id with a leading zero', '01', anna.authenticationToken, 404],
  ];
  for (const [name, id, token, status] of cases) {
    test(`${name} → ${status}`, async () => {
      const answer = await profile(id, token);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body['error'], 'string');
      // A refusal must not carry the record next to its error text.
      assert.equal('user' in answer.body, false);
    });
  }
});

describe('profile update', () => {
  // These go through `call` because `update` would fill in a missing token. The paths spell out id
  // 1 while the check below reads Anna's record, so both have to stay the same user.
  const refused: [name: string, path: string, body: unknown, status: number][] = [
    ['no token', '/api/users/1', { user: { segment_ids: ['3'] } }, 401],
    [
      'wrong token',
      '/api/users/1',
      { authenticationToken: bram.authenticationToken, user: { segment_ids: ['3'] } },
      401,
    ],
    ['token not a text', '/api/users/1', { authenticationToken: 1, user: { segment_ids: ['3'] } }, 401],
    ['unknown id', '/api/users/9', { authenticationToken: anna.authenticationToken, user: {} }, 404],
    ['no user fields', '/api/users/1', { authenticationToken: anna.authenticationToken }, 400],
    ['malformed JSON', '/api/users/1', '{"authenticationToken":', 400],
  ];
  for (const [name, path, body, status] of refused) {
    test(`${name} → ${status}, nothing stored`, async () => {
      // The clone is essential: `record` returns the live object, and without a copy an update in
      // place would change both sides of the comparison and go unnoticed.
      const before = structuredClone(record(anna.userId));
      const answer = await call('PUT', path, body);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body['error'], 'string');
      assert.deepEqual(record(anna.userId), before);
    });
  }

  // Two callers send the same ids in different types; both must end up as numbers in the store, so
  // '3' and 3 lead to the same segment.
  const choices: [name: string, segments: unknown[], subs: unknown[]][] = [
    ['texts, as the segment screen sends them', ['3', '9'], ['301', '902']],
    ['integers, as the full profile sends them', [3, 9], [301, 902]],
  ];
  for (const [name, segments, subs] of choices) {
    test(`segment ids as ${name} are stored with their names`, async () => {
      const answer = await update(anna.userId, { segment_ids: segments, sub_segment_ids: subs });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, { user: record(anna.userId) });
      // Fetched again with a second request, so the check covers what was stored and not just what
      // the update echoed. It also shows that an update leaves the token valid.
      const user = (await profile(anna.userId, anna.authenticationToken)).body['user'] as User;
      assert.deepEqual(user.Segment, [
        { Segment: { segmentId: 3, name: 'Uitjes' } },
        { Segment: { segmentId: 9, name: 'Cultuur' } },
      ]);
      assert.deepEqual(subSegmentIds(user), [301, 902]);
      // The body says nothing about phones, and a field that is not sent keeps its stored value.
      assert.deepEqual(deviceIds(user), anna.deviceIds, 'phones stay');
    });
  }

  // Differs from leaving the fields out: an empty list is an instruction to remove what is there.
  test('an empty list clears the interests', async () => {
    const answer = await update(anna.userId, { segment_ids: [], sub_segment_ids: [] });
    assert.deepEqual([userOf(answer).Segment, userOf(answer).SubSegment], [[], []]);
  });

  // The attributes are keyed by index, not sent as a list. Anna has phones at 0 and 1, so '2' adds
  // a new one behind them.
  test('a third phone is appended after the two there are', async () => {
    const phone = {
      appId: 'fake-device-code',
      pushToken: 'fake-push-token-3',
      deviceId: 'fake-device-anna-tablet',
      language: 'nl',
      deviceType: 'ANDROID',
      deleted: 'F',
      location_locationId: '2',
    };
    const answer = await update(anna.userId, {
      segment_ids: ['1', '7'],
      sub_segment_ids: ['101', '102', '701'],
      mobile_device_registrations_attributes: { '2': phone },
    });
    assert.equal(answer.status, 200);
    const registrations = userOf(answer).MobileDeviceRegistration.map(
      (entry) => entry.MobileDeviceRegistration,
    );
    assert.deepEqual(
      registrations.map((entry) => entry.deviceId),
      [...anna.deviceIds, phone.deviceId],
    );
    // The registration id is given out by the shop and cannot be predicted, so it is split off
    // before the rest is compared field by field. The location goes in as the text '2' and is
    // stored as the number 2.
    const { mobileDeviceRegistrationId, ...stored } = registrations[2]!;
    assert.deepEqual(stored, { ...phone, location_locationId: 2 });
    assert.equal(new Set(registrations.map((entry) => entry.mobileDeviceRegistrationId)).size, 3);
    assert.ok(mobileDeviceRegistrationId > 0);
  });

  test("a first phone for a user without any, the account screen's numeric id as text", async () => {
    // Two fields out of seven are sent: the numeric device id becomes the text '12345', the
    // missing `deleted` becomes 'F', and a null location stays null instead of turning into 0.
    const answer = await update(bram.userId, {
      mobile_device_registrations_attributes: { '0': { deviceId: 12345, location_locationId: null } },
    });
    const [entry] = userOf(answer).MobileDeviceRegistration;
    assert.equal(entry?.MobileDeviceRegistration.deviceId, '12345');
    assert.equal(entry?.MobileDeviceRegistration.deleted, 'F');
    assert.equal(entry?.MobileDeviceRegistration.location_locationId, null);
  });

  // The birth date arrives in three parts, 1i for the year, 2i for the month and 3i for the day:
  // '1990', '07' and '5' are joined and padded to 1990-07-05. The house number is sent once as a
  // number and once as a text, and the delivery address has no country, which is stored as an
  // empty text.
  test('the full profile body stores personal fields and both addresses', async () => {
    const answer = await update(bram.userId, {
      emailAddress: 'bram.nieuw@lumora.example',
      emailAddress_confirmation: 'bram.nieuw@lumora.example',
      languageCode: 'nl',
      sex: 'MALE',
      fullName: 'Bram van Jansen',
      'birthDate(3i)': '5',
      'birthDate(2i)': '07',
      'birthDate(1i)': '1990',
      address_attributes: {
        addressLine1: 'Nepstraat',
        houseNumber: 4,
        postcode: '6041 BB',
        place: 'Roermond',
        country: 'Nederland',
      },
      deliveryAddress_attributes: {
        addressLine1: 'Nepstraat',
        houseNumber: '4',
        postcode: '6041 BB',
        place: 'Roermond',
      },
      segment_ids: [],
      sub_segment_ids: [],
    });
    assert.equal(answer.status, 200);
    const user = userOf(answer);
    assert.equal(user.emailAddress, 'bram.nieuw@lumora.example');
    assert.equal(user.fullName, 'Bram van Jansen');
    assert.equal(user.birthDate, '1990-07-05');
    assert.deepEqual(Object.keys(user.address!), ADDRESS_KEYS);
    assert.equal(user.address?.houseNumber, '4');
    assert.equal(user.address?.type, 'INVOICE');
    assert.equal(user.delivery_address?.type, 'DELIVERY');
    assert.equal(user.delivery_address?.country, '');
    // Gathers address ids across all users, since a new id that repeats someone else's would not
    // show in Bram's record alone. A missing address yields undefined and is filtered out before
    // counting.
    const ids = store.state.users.flatMap(({ user }) => [
      user.address?.addressId,
      user.delivery_address?.addressId,
    ]);
    const given = ids.filter((id) => id !== undefined);
    assert.equal(new Set(given).size, given.length, 'new addresses get ids of their own');
    // Logging in with the new address and the old password shows that the lookup follows the
    // change and the password was left alone.
    assert.equal((await login('bram.nieuw@lumora.example', bram.password)).status, 200);
  });

  test('an edited address keeps its id', async () => {
    // The id comes as the text '1' and matches the stored number 1, so the address is edited in
    // place. The delivery address is not in the body and keeps id 2.
    const answer = await update(anna.userId, {
      address_attributes: {
        id: '1',
        addressLine1: 'Andere straat',
        houseNumber: '1',
        postcode: '6041 AA',
        place: 'Roermond',
      },
    });
    assert.equal(userOf(answer).address?.addressId, 1);
    assert.equal(userOf(answer).address?.addressLine1, 'Andere straat');
    assert.equal(userOf(answer).delivery_address?.addressId, 2);
  });

  // The last column is the key the error appears under, which is not always the name of the field
  // sent: the three birth date parts report as `birthDate`, and `address_attributes` as `address`.
  // Segment 3 exists, but not as a sub-segment, so the two kinds of id are checked separately.
  const invalid: [name: string, fields: Record<string, unknown>, key: string][] = [
    ['an unknown segment', { segment_ids: ['3', '99'] }, 'segment_ids'],
    ['a segment id that is no number', { segment_ids: ['drie'] }, 'segment_ids'],
    ['segment ids not in a list', { segment_ids: '3' }, 'segment_ids'],
    ['a segment id used as a sub-segment', { sub_segment_ids: ['3'] }, 'sub_segment_ids'],
    [
      'a phone without a device id',
      { mobile_device_registrations_attributes: { '2': { pushToken: 'x' } } },
      'mobile_device_registrations_attributes',
    ],
    [
      'a phone under an index that is no number',
      { mobile_device_registrations_attributes: { eerste: { deviceId: 'x' } } },
      'mobile_device_registrations_attributes',
    ],
    [
      'phones as a list',
      { mobile_device_registrations_attributes: [{ deviceId: 'x' }] },
      'mobile_device_registrations_attributes',
    ],
    ['an e-mail address in use', { emailAddress: bram.email }, 'emailAddress'],
    ['an e-mail address without "@"', { emailAddress: 'anna' }, 'emailAddress'],
    [
      'a confirmation that differs',
      { emailAddress: 'a@lumora.example', emailAddress_confirmation: 'b@lumora.example' },
      'emailAddress_confirmation',
    ],
    ['an empty name', { fullName: ' ' }, 'fullName'],
    ['an unknown sex', { sex: 'man' }, 'sex'],
    [
      'a day that does not exist',
      { 'birthDate(1i)': '1990', 'birthDate(2i)': '02', 'birthDate(3i)': '30' },
      'birthDate',
    ],
    ['half a birth date', { 'birthDate(1i)': '1990' }, 'birthDate'],
    ['an address that is no object', { address_attributes: 'Nepstraat 4' }, 'address'],
    ['a delivery address that is no object', { deliveryAddress_attributes: null }, 'delivery_address'],
    ['a short new password', { user_password: 'kort', user_password_confirmation: 'kort' }, 'user_password'],
    [
      'a password confirmation that differs',
      { user_password: NEW_PASSWORD, user_password_confirmation: 'anders' },
      'user_password_confirmation',
    ],
  ];
  for (const [name, fields, key] of invalid) {
    test(`${name} → 422 under "${key}", and nothing of the body is stored`, async () => {
      const before = structuredClone(store.state.users);
      // A valid name travels along with the bad field, so an update that stored fields one by one
      // before finding the error would be caught. The spread comes last so that the empty-name
      // case can override that name.
      const answer = await update(anna.userId, { fullName: 'Anna Veranderd', ...fields });
      assert.equal(answer.status, 422);
      assert.deepEqual(Object.keys(answer.body), [key]);
      const messages = answer.body[key] as unknown[];
      assert.ok(messages.length > 0 && messages.every((message) => typeof message === 'string'));
      // Covers the full list, including tokens and password hashes, and so also rules out a change
      // to another user.
      assert.deepEqual(store.state.users, before);
    });
  }

  test('a new password replaces the old one for the next login', async () => {
    const answer = await update(anna.userId, {
      user_password: NEW_PASSWORD,
      user_password_confirmation: NEW_PASSWORD,
    });
    assert.equal(answer.status, 200);
    // Both logins are needed: the first shows the old password is gone, the second that the new
    // one was stored in a form login can verify.
    assert.equal((await login(anna.email, anna.password)).status, 401);
    assert.equal((await login(anna.email, NEW_PASSWORD)).status, 200);
  });
});

test('a reset puts users back: records, tokens and passwords', async () => {
  await update(anna.userId, {
    fullName: 'Anna Veranderd',
    user_password: NEW_PASSWORD,
    user_password_confirmation: NEW_PASSWORD,
  });
  // Replaces Bram's token, so that his seeded token working again further down can be credited to
  // the reset.
  await login(bram.email, bram.password);
  // Goes through the HTTP route, unlike the `beforeEach` hook, which calls the store directly.
  assert.equal((await fetch(shop.base + '/__reset', { method: 'POST' })).status, 204);
  assert.equal(userOf(await profile(anna.userId, anna.authenticationToken)).fullName, 'Anna de Vries');
  assert.equal((await profile(bram.userId, bram.authenticationToken)).status, 200);
  assert.equal((await login(anna.email, anna.password)).status, 200);
});

test('a failing request is logged without the token in its address', async () => {
  // The handler throws on purpose, to reach the server's own handling of unexpected errors with a
  // token in the address.
  const broken: Route = {
    method: 'GET',
    path: '/api/users/:id/broken',
    handle: () => {
      throw new Error('kapot');
    },
  };
  const lines: string[] = [];
  const quiet = console.error;
  // Swapped before the request is made, so that the server's log lines, written in this same
  // process, end up in the list instead of on the console.
  console.error = (...parts: unknown[]) => lines.push(parts.map(String).join(' '));
  const other = await startShop({ routes: [broken, ...routes] });
  try {
    const res = await fetch(
      `${other.base}/api/users/1/broken?authenticationToken=${anna.authenticationToken}&x=1`,
    );
    assert.equal(res.status, 500);
  } finally {
    // In `finally`, so a failed assertion cannot leave later tests with a silenced console or the
    // second server listening.
    console.error = quiet;
    await other.close();
  }
  const logged = lines.join('\n');
  // The `x=1` behind the token shows that just the token's value is masked and the rest of the
  // address stays readable.
  assert.match(logged, /\/api\/users\/1\/broken\?authenticationToken=\*\*\*&x=1/);
  // Searches the whole log, since the token could also appear in another line than the one with
  // the masked address.
  assert.ok(!logged.includes(anna.authenticationToken));
});
