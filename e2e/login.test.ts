/*
 * Drives the login screen through the running app and checks both what the user sees and what ends
 * up in the app's store. Each test opens a context of its own with a chosen store, reaches the
 * login page by the menu, the cart or the "Vouchers" entry, fills the form and then reads
 * messages, page stack and stored keys. Values that change after an action are polled through
 * settlesOn, while plain asserts look once and so come after something has settled. The seeded
 * token stops matching once Anna has logged in, so the last test resets the shop first.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { SEED_USERS } from '../shop/seed/users.ts';
import { expectAccessible, iconOnlyNames } from './axe';
import {
  closeBrowser,
  dismissAlert,
  freedAfterHang,
  leanStoredUser,
  menuTitles,
  neverAnswering,
  openApp,
  openMenu,
  readStore,
  resetShop,
  settlesOn,
  ROERMOND,
} from './support';

after(closeBrowser);

/**
 * The child combinator limits the match to a login page that sits directly on the navigation
 * stack.
 */
const LOGIN = 'ion-nav > app-login';
const [ANNA] = SEED_USERS;

/**
 * Starts from the deals page, so the app must have opened there. It returns once the login page
 * shows its content, which lets callers fill fields straight away.
 */
async function openLogin(page: Page): Promise<void> {
  await page.locator('ion-nav > app-deals').waitFor();
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Inloggen' }).click();
  await page.locator(`${LOGIN} [data-first-content]`).waitFor();
}

/**
 * Finds the field by its label text, then the native input inside it. The blur is what makes the
 * field touched; the first test relies on that to get its messages.
 */
async function fill(page: Page, field: 'E-mailadres' | 'Wachtwoord', value: string): Promise<void> {
  const input = page.locator(`${LOGIN} ion-input`, { hasText: field }).locator('input');
  await input.fill(value);
  await input.blur();
}

/**
 * Looks once and gives an empty array when there are no messages, so callers poll it rather than
 * assert on it directly.
 */
const errorTexts = (page: Page) => page.locator(`${LOGIN} .field-error`).allTextContents();
/**
 * An enabled button lacks the attribute, so it reads as null here and not as 'false'.
 */
const loginDisabled = (page: Page) =>
  page.locator(`${LOGIN} ion-button.login-button`).getAttribute('aria-disabled');

describe('login screen', () => {
  test('shows the field messages once touched and keeps "Inloggen" disabled while the form is wrong', async () => {
    const { page, context, errors } = await openApp({ store: ROERMOND });
    await openLogin(page);
    await expectAccessible(page, 'login screen');
    assert.deepEqual(await iconOnlyNames(page, LOGIN), ['Menu openen']);
    // The button is already disabled before any field has been touched.
    await settlesOn(() => loginDisabled(page), 'true');

    // Touched and empty: marked, but no text for the e-mail address.
    await fill(page, 'E-mailadres', '');
    // Both fields are now touched and empty: two items are marked faulty, yet only the password
    // has a text.
    await fill(page, 'Wachtwoord', '');
    await settlesOn(() => errorTexts(page), ['Vul je wachtwoord in']);
    assert.equal(await page.locator(`${LOGIN} ion-item.faulty`).count(), 2);

    // The first pair breaks both rules: 'abc' has 3 characters where 4 are needed. The second sits
    // on the edge of both: an address without a dot after the @ and exactly 4 characters pass.
    // Both pairs go into the same form, so the second also proves that the messages disappear.
    for (const [mail, password, expected] of [
      [
        'a@b.n',
        'abc',
        ['Voer een geldig E-Mail address in', 'Het wachtwoord dient minimaal 4 tekens lang te zijn'],
      ],
      ['anna@lumora', 'abcd', []],
    ] as const) {
      await fill(page, 'E-mailadres', mail);
      await fill(page, 'Wachtwoord', password);
      // The rows are readonly because of `as const`; the spread hands over an ordinary array.
      await settlesOn(() => errorTexts(page), [...expected]);
    }
    await settlesOn(() => loginDisabled(page), null);
    await expectAccessible(page, 'login screen filled in');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a wrong password shows "Oops!", keeps the form and stores nothing', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openLogin(page);
    await fill(page, 'E-mailadres', ANNA.email);
    await fill(page, 'Wachtwoord', 'helemaal-fout');
    await page.locator(`${LOGIN} ion-button.login-button`).click();
    await dismissAlert(
      page,
      'Ongeldig E-Mail adres of wachtwoord. Controleer je gegevens en probeer het opnieuw',
    );
    // No second alert may follow the dismissed one.
    assert.equal(await page.locator('ion-alert .alert-title').count(), 0);
    assert.equal(await page.locator(`${LOGIN} ion-input input[type="email"]`).inputValue(), ANNA.email);
    // The key doubles as the assertion message, so a failure names the entry that was stored.
    for (const key of ['is_authed', 'token', 'user']) assert.equal(await readStore(page, key), null, key);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // The login's own 401 is a wrong password, not a session that ended.
    assert.equal(await page.locator(`${LOGIN} .session-expired`).count(), 0);
    await context.close();
  });

  const NO_CONNECTION =
    'Inloggen lukt nu niet: Lumora is niet bereikbaar. Controleer je internetverbinding en probeer het opnieuw.';
  const SERVER_FAULT = 'Inloggen lukt nu niet door een storing bij Lumora. Probeer het later opnieuw.';
  // Each row gives the test name, the network set-up applied before the app starts, and the alert
  // expected. A request that hangs must be told in the same words as a missing connection.
  for (const [when, prepare, title, message] of [
    [
      'the shop fails (500)',
      (p: Page) =>
        p.route('**/tokens.json', (r) => r.fulfill({ status: 500, body: 'Internal Server Error' })),
      'Storing',
      SERVER_FAULT,
    ],
    [
      'there is no connection',
      (p: Page) => p.route('**/tokens.json', (r) => r.abort('internetdisconnected')),
      'Geen verbinding',
      NO_CONNECTION,
    ],
    ['the shop never answers', neverAnswering('**/tokens.json'), 'Geen verbinding', NO_CONNECTION],
  ] as const) {
    test(`a login when ${when} says so instead of "wrong password", stores nothing and frees the screen`, async () => {
      const { page, context } = await openApp({ store: ROERMOND, prepare });
      await openLogin(page);
      await fill(page, 'E-mailadres', ANNA.email);
      await fill(page, 'Wachtwoord', ANNA.password);
      await page.locator(`${LOGIN} ion-button.login-button`).click();
      // The alert is looked up by its message, so the wrong-password alert would not match and the
      // wait would time out.
      const alert = page.locator('ion-alert', { hasText: message });
      await alert.waitFor();
      assert.equal(await alert.locator('.alert-title').textContent(), title);
      await expectAccessible(page, `login failure: ${when}`);
      await freedAfterHang(page, message);
      for (const key of ['is_authed', 'token', 'user']) assert.equal(await readStore(page, key), null, key);
      assert.equal(await page.locator(`${LOGIN} ion-input input[type="email"]`).inputValue(), ANNA.email);
      await context.close();
    });
  }

  for (const last of ['Wachtwoord', 'E-mailadres'] as const) {
    test(`a login from the cart's "Koop nu", sent with Enter in "${last}", lands on the checkout alone, signed in, with "Uitloggen" in the menu`, async () => {
      // The cart holds one line, 1 × 29.95, so the line total and the cart total agree.
      const { page, context } = await openApp({
        store: {
          ...ROERMOND,
          cartdata: JSON.stringify({
            products: [
              { id: 'a1', offerId: 1011, name: 'High tea voor 2', price: 29.95, qty: 1, total: 29.95 },
            ],
            total: 29.95,
            count: 1,
          }),
        },
      });
      await page.locator('ion-nav > app-deals cart-shortcut ion-button').click();
      await page.locator('ion-nav > app-cart ion-button.buy').click();
      await page.locator(`${LOGIN} [data-first-content]`).waitFor();
      // The keyboard's enter key sends the form from either field, whichever is filled in last.
      const values = { 'E-mailadres': ANNA.email, Wachtwoord: ANNA.password };
      // With "Wachtwoord" as the last field the e-mail address is filled first, and the other way
      // round.
      const first = last === 'Wachtwoord' ? 'E-mailadres' : 'Wachtwoord';
      await fill(page, first, values[first]);
      // The fill helper is not used here because it blurs the field, while Enter has to be pressed
      // inside it.
      const input = page.locator(`${LOGIN} ion-input`, { hasText: last }).locator('input');
      await input.fill(values[last]);
      await input.press('Enter');
      await page.locator('ion-nav > app-checkout [data-first-content]').waitFor();
      // The cart and login pages must have left the stack, so there is no way back into them from
      // the checkout.
      await settlesOn(() => page.locator('ion-nav > .ion-page').count(), 1);
      assert.equal(await readStore(page, 'is_authed'), 'true');
      const user = JSON.parse((await readStore(page, 'user')) ?? '{}');
      assert.equal(user.id, ANNA.userId);
      assert.equal(user.email, ANNA.email);
      // The two stored copies of the token are compared with each other, not with the seed,
      // because logging in replaces the seeded token.
      assert.equal(await readStore(page, 'token'), user.token);
      assert.ok(typeof user.token === 'string' && user.token.length > 0);
      // Searching the whole serialized user catches the password under any key.
      assert.equal(JSON.stringify(user).includes(ANNA.password), false);
      // Anna has bank details and two phones: none of it is stored, the addresses are.
      await leanStoredUser(page);
      await openMenu(page);
      assert.equal((await menuTitles(page)).at(-1), 'Uitloggen');
      await context.close();
    });
  }

  test('"Vouchers" while signed in forwards at once, without a login request; a stored user that is not JSON counts as signed out', async () => {
    // The seeded token, which an earlier login here has replaced.
    await resetShop();
    const token = ANNA.authenticationToken;
    const signedIn = {
      ...ROERMOND,
      is_authed: 'true',
      token,
      user: JSON.stringify({ id: ANNA.userId, token }),
    };
    // The second row differs only in its user entry, which is cut-off JSON; is_authed and the
    // token still claim a session. A null expectation means the login page must open.
    for (const [store, expected] of [
      [signedIn, 'app-vouchers'],
      [{ ...signedIn, user: '{"id":' }, null],
    ] as const) {
      const { page, context, errors } = await openApp({ store });
      const logins: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('tokens.json')) logins.push(r.url());
      });
      await page.locator('ion-nav > app-deals').waitFor();
      await openMenu(page);
      await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
      if (expected) {
        await page.locator(`ion-nav > ${expected} [data-first-content]`).waitFor();
        await settlesOn(() => page.locator('ion-nav > .ion-page').count(), 1);
      } else {
        await page.locator('ion-nav > app-login [data-first-content]').waitFor();
      }
      // Checked only after the target page has its content, so a login request made on the way
      // there would be in the list.
      assert.deepEqual(logins, []);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
