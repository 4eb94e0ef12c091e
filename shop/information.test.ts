/*
 * Tests the newsletter sign-up and the contact messages over HTTP against one running shop. The
 * test holds the same Store as the server, so each case can check both the answer and what was
 * kept, and a refusal must leave the lists empty. The store goes back to its seed before each
 * test, which keeps the cases independent of their order. Small helpers build valid requests, and
 * the tables of refused input replace one part at a time.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { INFORMATION_TEXT, MAX_MESSAGE, MAX_SUBJECT, NEWSLETTER_TOKEN } from './routes/information.ts';
import { SEED_USERS } from './seed/index.ts';
import { Store } from './store.ts';
import { startShop, type RunningShop } from './test-support.ts';

const [anna, bram] = SEED_USERS;

const store = new Store();
let shop: RunningShop;
before(async () => {
  shop = await startShop({ store });
});
// Also undoes the login test further down, which gives anna a new token; the tests after it send
// her seeded one again and need it to be valid.
beforeEach(() => store.reset());
after(() => shop.close());

interface Answer {
  status: number;
  body: unknown;
}

/**
 * Reads each answer as JSON, so a reply without a body would make it throw. The reset answers 204
 * and is therefore called with fetch directly.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await shop.send('POST', path, body, headers);
  return { status: res.status, body: await res.json() };
}

/**
 * The arguments are unknown so that wrong types can be sent. Only the address has no default, so
 * passing undefined for it stands for a missing address.
 */
const signUp = (emailAddress: unknown, location: unknown = 'Roermond', token: unknown = NEWSLETTER_TOKEN) =>
  post('/users', { user: { emailAddress }, location, token });

/**
 * Sends as anna with her seeded token unless told otherwise; that token stops working once she
 * logs in within the same test.
 */
const contact = (
  subject: unknown,
  bigBody: unknown,
  authenticationToken: unknown = anna.authenticationToken,
) => post('/api/messages', { subject, bigBody, authenticationToken });

describe('newsletter sign-up', () => {
  test("the development token has the form of a deployment's", () => {
    // Sixteen bytes are 128 bits, which base64 writes as 22 characters plus two "=" to fill the
    // last group of four.
    assert.match(NEWSLETTER_TOKEN, /^[A-Za-z0-9+/]{22}==$/);
    assert.equal(Buffer.from(NEWSLETTER_TOKEN, 'base64').length, 16);
  });

  test('keeps the address for the region and answers it back; a second sign-up is kept once', async () => {
    // The blanks around the address are there on purpose: the answer and the stored row must both
    // have it trimmed.
    const first = await signUp(' anna@lumora.example ', 'Venlo');
    assert.deepEqual(first, {
      status: 201,
      body: { user: { emailAddress: 'anna@lumora.example' }, location: 'Venlo' },
    });
    // Differs from the first sign-up only in case, which counts as the same address: the status is
    // 200 instead of 201 and no row is added. The same address for Weert does add one, so a row is
    // unique per address and region together.
    const again = await signUp('ANNA@lumora.example', 'Venlo');
    assert.equal(again.status, 200);
    await signUp('anna@lumora.example', 'Weert');
    // Picks out two fields, so whatever else a row holds does not matter to this comparison.
    assert.deepEqual(
      store.state.newsletterSignups.map(({ emailAddress, location }) => [emailAddress, location]),
      [
        ['anna@lumora.example', 'Venlo'],
        ['anna@lumora.example', 'Weert'],
      ],
    );
    const listed = await fetch(shop.base + '/__newsletter_signups').then((r) => r.json());
    assert.deepEqual(listed, store.state.newsletterSignups);
  });

  // The wrong token of the same length is made by swapping one letter pair. NEWSLETTER_TOKEN must
  // contain "Zm" for this, because otherwise replace returns it unchanged and the case would send
  // the right token.
  const refusedTokens: [string, unknown][] = [
    ['no token', undefined],
    ['an empty token', ''],
    ['a token of another length', 'fake-newsletter-token'],
    ['a wrong token of the same length', NEWSLETTER_TOKEN.replace('Zm', 'Zn')],
    ['a token that is no text', 12],
  ];
  for (const [name, token] of refusedTokens) {
    test(`refuses ${name} and keeps nothing`, async () => {
      // Posted by hand: the helper would fill in the right token for a missing one.
      const answer = await post('/users', {
        user: { emailAddress: 'anna@lumora.example' },
        location: 'Roermond',
        token,
      });
      assert.deepEqual(answer, {
        status: 403,
        body: { error: INFORMATION_TEXT.wrongToken },
      });
      assert.deepEqual(store.state.newsletterSignups, []);
    });
  }

  // Each row holds a name, the address, the location and the expected 422 body, which maps a field
  // to its list of messages. The last row has both fields wrong and expects both keys, so checking
  // must not stop at the first error.
  const refusedFields: [string, unknown, unknown, Record<string, string[]>][] = [
    [
      'an address without "@"',
      'anna.lumora.example',
      'Roermond',
      { emailAddress: [INFORMATION_TEXT.badEmail] },
    ],
    [
      'an address with nothing before "@"',
      '@lumora.example',
      'Roermond',
      { emailAddress: [INFORMATION_TEXT.badEmail] },
    ],
    [
      'an address with a blank',
      'anna @lumora.example',
      'Roermond',
      { emailAddress: [INFORMATION_TEXT.badEmail] },
    ],
    ['no address', undefined, 'Roermond', { emailAddress: [INFORMATION_TEXT.badEmail] }],
    [
      'a region id instead of its name',
      'anna@lumora.example',
      1,
      { location: [INFORMATION_TEXT.badLocation] },
    ],
    ['an unknown region', 'anna@lumora.example', 'Atlantis', { location: [INFORMATION_TEXT.badLocation] }],
    [
      'neither',
      '',
      '',
      { emailAddress: [INFORMATION_TEXT.badEmail], location: [INFORMATION_TEXT.badLocation] },
    ],
  ];
  for (const [name, email, location, errors] of refusedFields) {
    test(`refuses ${name} with the field's error`, async () => {
      assert.deepEqual(await signUp(email, location), { status: 422, body: errors });
      assert.deepEqual(store.state.newsletterSignups, []);
    });
  }

  test("refuses the app's own Accept value, which the app leaves out for this page", async () => {
    const body = {
      user: { emailAddress: 'anna@lumora.example' },
      location: 'Roermond',
      token: NEWSLETTER_TOKEN,
    };
    // The body is the same valid one in each request of this test, so the Accept header alone
    // decides between 406 and success.
    const refused = await post('/users', body, { Accept: 'application/localhost.v1' });
    assert.deepEqual(refused, { status: 406, body: { error: INFORMATION_TEXT.wrongAccept } });
    // What a browser sends by itself, and the test environment's own value, are fine.
    for (const accept of ['*/*', 'application/json, text/plain, */*', 'application/localhost.test']) {
      // Checks for a status below 300 instead of one fixed value: the first accepted request
      // creates the row with 201, while the later ones repeat the same address and region and get
      // 200.
      assert.equal((await post('/users', body, { Accept: accept })).status < 300, true, accept);
    }
  });

  test('answers a body that is not JSON with 400', async () => {
    assert.equal((await post('/users', '{"user":')).status, 400);
  });
});

describe('contact messages', () => {
  test("keeps the message under the sender's user id, never the token", async () => {
    // Bram sends first and anna second, which shows that the user id follows from the token in
    // each body, while messageId counts on across users. The blanks around the subject must be
    // gone in the stored message.
    const sent = await contact(' Levering ', 'Waar blijft mijn pakket?', bram.authenticationToken);
    assert.deepEqual(sent, { status: 201, body: { message: { messageId: 1 } } });
    await contact('Tweede', 'Nog een vraag');
    assert.deepEqual(
      store.state.messages.map(({ messageId, userId, subject, bigBody }) => ({
        messageId,
        userId,
        subject,
        bigBody,
      })),
      [
        { messageId: 1, userId: bram.userId, subject: 'Levering', bigBody: 'Waar blijft mijn pakket?' },
        { messageId: 2, userId: anna.userId, subject: 'Tweede', bigBody: 'Nog een vraag' },
      ],
    );
    // Taken as text because the last check searches the raw listing, so the token would be found
    // in whatever field it stood.
    const listed = await fetch(shop.base + '/__messages').then((r) => r.text());
    assert.deepEqual(JSON.parse(listed), store.state.messages);
    assert.equal(listed.includes(bram.authenticationToken), false);
  });

  // The unknown token differs from anna's in its last character only. This needs her seeded token
  // to end in "1"; with another ending the replace would change nothing and the message would be
  // accepted.
  const refusedSessions: [string, unknown, string][] = [
    ['no token', undefined, INFORMATION_TEXT.noToken],
    ['an empty token', '', INFORMATION_TEXT.noToken],
    ['a token that is no text', 7, INFORMATION_TEXT.noToken],
    ['an unknown token', anna.authenticationToken.replace(/1$/, '9'), INFORMATION_TEXT.wrongSession],
  ];
  for (const [name, token, error] of refusedSessions) {
    test(`refuses ${name} with 401 and keeps nothing`, async () => {
      const answer = await post('/api/messages', {
        subject: 'Vraag',
        bigBody: 'Hallo',
        authenticationToken: token,
      });
      assert.deepEqual(answer, { status: 401, body: { error } });
      assert.deepEqual(store.state.messages, []);
    });
  }

  test('refuses the token an earlier session had, once the user logged in again', async () => {
    // Logging in replaces the user's token. The seeded one must then give 401 and the fresh one
    // 201, with the same subject and message both times.
    const login = await shop.send('POST', '/jx/tokens.json', {
      emailAddress: anna.email,
      password: anna.password,
    });
    const fresh = ((await login.json()) as { user: { authenticationToken: string } }).user
      .authenticationToken;
    assert.equal((await contact('Vraag', 'Hallo')).status, 401);
    assert.equal((await contact('Vraag', 'Hallo', fresh)).status, 201);
  });

  // A text of blanks and a value that is not text both count as empty. The long texts are one
  // character over their limit, the smallest length that must be refused.
  const refusedFields: [string, unknown, unknown, Record<string, string[]>][] = [
    ['an empty subject', '', 'Hallo', { subject: [INFORMATION_TEXT.empty] }],
    ['a message of blanks', 'Vraag', '   ', { bigBody: [INFORMATION_TEXT.empty] }],
    ['a subject that is no text', ['Vraag'], 'Hallo', { subject: [INFORMATION_TEXT.empty] }],
    ['a subject too long', 'x'.repeat(MAX_SUBJECT + 1), 'Hallo', { subject: [INFORMATION_TEXT.tooLong] }],
    ['a message too long', 'Vraag', 'x'.repeat(MAX_MESSAGE + 1), { bigBody: [INFORMATION_TEXT.tooLong] }],
  ];
  for (const [name, subject, bigBody, errors] of refusedFields) {
    test(`refuses ${name} with the field's error`, async () => {
      assert.deepEqual(await contact(subject, bigBody), { status: 422, body: errors });
      assert.deepEqual(store.state.messages, []);
    });
  }

  test('a reset forgets what was received', async () => {
    await contact('Vraag', 'Hallo');
    await signUp('anna@lumora.example');
    // Goes through the HTTP route, not store.reset() as the hook does, and store.state is read
    // afresh afterwards.
    assert.equal((await fetch(shop.base + '/__reset', { method: 'POST' })).status, 204);
    assert.deepEqual([store.state.messages, store.state.newsletterSignups], [[], []]);
  });
});
