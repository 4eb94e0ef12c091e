/*
 * Fills in the registration form in a browser and checks what the app, its local storage and the
 * shop hold afterwards. One test registers with success, one is refused for a used address and one
 * gets no answer from the shop. The form is reached through the menu and the login screen, while
 * the segment choice comes from the store, set beforehand or saved by the segments screen. Success
 * must clear that choice and sign the user in; both failures must keep the form and leave nobody
 * signed in.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { SEED_COUPONS, SEED_USERS } from '../shop/seed/index.ts';
import { expectAccessible, iconOnlyNames } from './axe';
import {
  SHOP,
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
// A registration adds an account to the shop; without the reset its address would count as used in
// a later test.
beforeEach(resetShop);

const REGISTER = 'ion-nav > app-register';
const SEGMENTS = 'ion-nav > app-segments';
const [ANNA] = SEED_USERS;
/**
 * Kept in one place because the stored data is searched for this exact text afterwards.
 */
const PASSWORD = 'fake-nieuw-88';
/** Two main segments (Wellness, Uitjes) and a sub-segment of each, as the segments screen saves them. */
const CHOSEN = {
  ...ROERMOND,
  temp_segments: '["1","3"]',
  temp_sub_segments: '["101","301"]',
};

/**
 * Leaves two pages in the stack, the login screen with the register screen on top, and returns
 * once the form has content.
 */
async function openRegister(page: Page): Promise<void> {
  await page.locator('ion-nav > app-deals').waitFor();
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Inloggen' }).click();
  await page.locator('ion-nav > app-login ion-button.register').click();
  await page.locator(`${REGISTER} [data-first-content]`).waitFor();
}

const field = (page: Page, name: string) =>
  page.locator(`${REGISTER} ion-input[formcontrolname="${name}"] input`);

/**
 * Leaving the field after filling it is what marks an Angular form control as touched, as when a
 * user moves on.
 */
async function type(page: Page, name: string, value: string): Promise<void> {
  await field(page, name).fill(value);
  await field(page, name).blur();
}

const segmentsButton = (page: Page) => page.locator(`${REGISTER} .segments-button`);
/**
 * Does not wait: with no message on the screen it gives an empty list, so callers poll it when a
 * change is due.
 */
const errorTexts = (page: Page) => page.locator(`${REGISTER} .field-error`).allTextContents();
/**
 * Gives "true" while the button is disabled and null once the attribute is gone.
 */
const registerDisabled = (page: Page) =>
  page.locator(`${REGISTER} ion-button.register-button`).getAttribute('aria-disabled');

/** Everything but the segment choice, which comes from the store. */
async function fillIn(page: Page, email: string): Promise<void> {
  await type(page, 'fullName', 'Noor Peeters');
  await type(page, 'emailAddress', email);
  await type(page, 'emailAddress_confirmation', email);
  // The choice opens as an alert with radio buttons. It must be gone before the next tap, or it
  // would cover the form.
  await page.locator(`${REGISTER} ion-select[formcontrolname="sex"]`).click();
  const choice = page.locator('ion-alert');
  await choice.getByRole('radio', { name: 'Vrouw' }).click();
  await choice.getByRole('button', { name: 'KIES' }).click();
  await choice.waitFor({ state: 'detached' });

  await page.locator(`${REGISTER} .date-item`).click();
  const picker = page.locator('ion-modal.date-modal ion-datetime');
  await picker.waitFor();
  await expectAccessible(page, 'birth date picker');
  // Turning three wheels by mouse is slow and brittle; the picker takes the date as its value
  // and "KIES" confirms it as a tap would.
  await picker.evaluate((el: HTMLElement & { value?: string }) => (el.value = '1980-01-31'));
  await page.locator('ion-modal.date-modal').getByRole('button', { name: 'KIES' }).click();
  await page.locator('ion-modal.date-modal').waitFor({ state: 'hidden' });
  // The picker takes year-month-day and the form shows day-month-year, so 1980-01-31 has to appear
  // as 31-01-1980.
  await settlesOn(() => page.locator(`${REGISTER} .date-value`).textContent(), '31-01-1980');

  await type(page, 'user_password', PASSWORD);
  await type(page, 'user_password_confirmation', PASSWORD);
}

describe('registration', () => {
  test('with two main segments chosen the count shows 2; registering lands on the deals home, signed in', async () => {
    const { page, context, errors } = await openApp({ store: ROERMOND });
    await openRegister(page);
    await settlesOn(() => segmentsButton(page).textContent(), 'Kies minimaal 1 voorkeur (0/1)');
    // The form is empty and 0 of the required 1 preference is chosen, so registering is not
    // possible yet.
    await settlesOn(() => registerDisabled(page), 'true');
    await expectAccessible(page, 'register screen');
    // Pushed from the login screen: the arrow leads back there.
    assert.deepEqual(await iconOnlyNames(page, REGISTER), ['Terug', 'Menu openen']);

    // The two group messages, once both fields of a pair have been typed in.
    await type(page, 'emailAddress', 'noor@lumora.example');
    // One filled field of a pair gives no message yet; the comparison waits for its partner.
    assert.deepEqual(await errorTexts(page), []);
    await type(page, 'emailAddress_confirmation', 'noor@lumora.nl');
    // Both passwords are equal but have five characters, one short of six, so the length alone
    // brings up the second message.
    await type(page, 'user_password', '12345');
    await type(page, 'user_password_confirmation', '12345');
    await settlesOn(
      () => errorTexts(page),
      ['E-mails komen niet overeen', 'Wachtwoorden moeten overeenkomen en minimaal 6 karakters lang zijn'],
    );
    await expectAccessible(page, 'register screen with both messages');

    // Two main segments on the segments screen, saved to the temporary keys; the count follows.
    await segmentsButton(page).click();
    await page.locator(`${SEGMENTS} [data-segment]`).first().waitFor();
    for (const id of [1, 3]) await page.locator(`${SEGMENTS} [data-segment="${id}"] ion-toggle`).click();
    await page.locator(`${SEGMENTS} ion-button.save`).click();
    await page.locator(SEGMENTS).waitFor({ state: 'detached' });
    // The first number is what was chosen and the second the minimum: two main segments give 2/1.
    await settlesOn(() => segmentsButton(page).textContent(), 'Kies minimaal 1 voorkeur (2/1)');
    // The ids are stored as strings in a JSON list; the shop's profile further down gives them
    // back as numbers.
    assert.equal(await readStore(page, 'temp_segments'), '["1","3"]');
    // The form stayed in the stack under the segments screen and kept what was typed.
    assert.equal(await field(page, 'emailAddress').inputValue(), 'noor@lumora.example');

    // Collects the paths of POST requests from here on, so the exact list checked later holds just
    // the calls that registering makes.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') sent.push(new URL(r.url()).pathname);
    });
    // Overwrites the differing addresses and the short passwords from above, so both messages have
    // to disappear.
    await fillIn(page, 'noor@lumora.example');
    await settlesOn(() => errorTexts(page), []);
    await settlesOn(() => registerDisabled(page), null);
    await page.locator(`${REGISTER} ion-button.register-button`).click();

    await page.locator('ion-nav > app-deals [data-first-content]').waitFor();
    // Login and register are gone from the stack, so there is no way back to the filled form.
    await settlesOn(() => page.locator('ion-nav > .ion-page').count(), 1);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // The entries are read from the open menu, where signing out must have replaced signing in.
    await openMenu(page);
    const titles = await menuTitles(page);
    assert.equal(titles.at(-1), 'Uitloggen');
    assert.equal(titles.includes('Inloggen'), false);
    // The order matters as well as the set: the account is made first, then the token is fetched,
    // then the coupon is posted.
    assert.deepEqual(sent, ['/api/users', '/app-uat/tokens.json', '/api/coupons']);

    assert.equal(await readStore(page, 'is_authed'), 'true');
    const user = await leanStoredUser(page);
    assert.equal(user.email, 'noor@lumora.example');
    // The account holds the interests now: the next registration on this phone starts afresh.
    for (const key of ['temp_segments', 'temp_sub_segments']) {
      // A missing key reads as null, so this tells a removed choice from an empty list left
      // behind.
      assert.equal(await readStore(page, key), null, key);
    }
    assert.equal(await readStore(page, 'token'), user.token);
    // Copies the whole storage into one text, so the password would be found under whatever key it
    // was saved.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.equal(everything.includes(PASSWORD), false, 'the password is not stored');

    // The shop keeps the account with its interests, and the welcome coupon is on it.
    const profile = await (
      await fetch(`${SHOP}/api/users/${user.id}?authenticationToken=${user.token}`)
    ).json();
    // The date reaches the shop in year-month-day form, not as the form shows it, and "Vrouw"
    // arrives as FEMALE.
    assert.equal(profile.user.birthDate, '1980-01-31');
    assert.equal(profile.user.sex, 'FEMALE');
    assert.deepEqual(
      profile.user.Segment.map((s: { Segment: { segmentId: number } }) => s.Segment.segmentId),
      [1, 3],
    );
    const balance = await (await fetch(`${SHOP}/api/coupons?authenticationToken=${user.token}`)).json();
    // A fresh account has no other credit, so the balance equals the value of the welcome coupon.
    assert.equal(balance.open_balance, SEED_COUPONS.welcome.value);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a used e-mail address shows the shop\'s message under "Oops! E-mail" and keeps the form', async () => {
    // The segments are in the store from the start, which saves the trip to the segments screen;
    // the form then only lacks its typed fields.
    const { page, context } = await openApp({ store: CHOSEN });
    await openRegister(page);
    // A seeded user already has this address, so the form itself is valid and the refusal comes
    // from the shop.
    await fillIn(page, ANNA.email);
    await page.locator(`${REGISTER} ion-button.register-button`).click();
    const alert = page.locator('ion-alert', { hasText: 'Oops! E-mail is al in gebruik' });
    await alert.waitFor();
    assert.equal(await alert.locator('.alert-title').textContent(), 'Lumora');
    await expectAccessible(page, 'registration refused');
    await dismissAlert(page, 'Oops! E-mail is al in gebruik');
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    // Login and register are both still there: the refusal has not moved the user to another
    // screen.
    assert.equal(await page.locator('ion-nav > .ion-page').count(), 2);
    assert.equal(await field(page, 'fullName').inputValue(), 'Noor Peeters');
    assert.equal(await field(page, 'emailAddress').inputValue(), ANNA.email);
    assert.equal(await field(page, 'user_password').inputValue(), PASSWORD);
    // The button is enabled again, so another address can be tried without filling in the rest
    // anew.
    assert.equal(await registerDisabled(page), null);
    // These three keys make up a signed-in state; none may remain from a refused attempt.
    for (const key of ['is_authed', 'token', 'user']) assert.equal(await readStore(page, key), null, key);
    // The choice stays for the next try.
    for (const key of ['temp_segments', 'temp_sub_segments'] as const) {
      assert.equal(await readStore(page, key), CHOSEN[key], key);
    }
    await context.close();
  });

  test('a registration the shop never answers gives up with the failure alert, keeps the form and frees the menu', async () => {
    // Only the POST that creates the account is left hanging. The pattern ends at "users", so
    // requests for a path below it are not held.
    const { page, context } = await openApp({
      store: CHOSEN,
      prepare: neverAnswering(/\/api\/users$/, 'POST'),
    });
    await openRegister(page);
    await fillIn(page, 'noor@lumora.example');
    await page.locator(`${REGISTER} ion-button.register-button`).click();
    const message = 'Oops! Er is fout opgetreden tijdens het registreren, probeer het later nog eens';
    // The shop sends nothing, so this alert can only come from the app's own limit on waiting.
    await page.locator('ion-alert', { hasText: message }).waitFor();
    await freedAfterHang(page, message);
    assert.equal(await field(page, 'fullName').inputValue(), 'Noor Peeters');
    // An unanswered request counts as a failure: nothing of a session is stored.
    for (const key of ['is_authed', 'token', 'user']) assert.equal(await readStore(page, key), null, key);
    await context.close();
  });
});
