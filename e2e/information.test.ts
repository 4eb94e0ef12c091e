/*
 * Checks the newsletter and contact forms from both ends: what the browser sends, and what the
 * shop has recorded afterwards. A test opens the app, attaches a request recorder, reaches the
 * form through the menu, submits it and handles the alert that follows. The shop's records are
 * read straight from the test process, so they are independent of what the app shows. Since those
 * records are shared by the tests, the shop is reset before each one. The contact form is tried
 * signed out, signed in and with a session the shop does not know.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page, Request } from 'playwright-core';
import { NEWSLETTER_TOKEN } from '../shop/routes/information.ts';
import { SEED_USERS } from '../shop/seed/users.ts';
import { expectAccessible, iconOnlyNames } from './axe';
import {
  APP,
  SHOP,
  closeBrowser,
  dismissAlert,
  logInAs,
  openApp,
  openMenu,
  resetShop,
  settlesOn,
  ROERMOND,
} from './support';

after(closeBrowser);
beforeEach(resetShop);

const NEWSLETTER = 'ion-nav > app-newsletter';
const ABOUT = 'ion-nav > app-about';
const [ANNA] = SEED_USERS;
/**
 * The region comes from the shared store values, and the session is laid on top. The token has to
 * be replaced in two places to change the session, as the test with the stale one does.
 */
const SIGNED_IN = {
  ...ROERMOND,
  is_authed: 'true',
  token: ANNA.authenticationToken,
  user: JSON.stringify({ id: ANNA.userId, token: ANNA.authenticationToken, email: ANNA.email }),
};

async function openFromMenu(page: Page, entry: 'Nieuwsbrief' | 'Contact', screen: string): Promise<void> {
  await page.locator('ion-nav > app-deals').waitFor();
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: entry }).click();
  await page.locator(`${screen} [data-first-content]`).waitFor();
  // 'Detached' here means that nothing matches the selector any more: the menu element may stay,
  // but it has lost its show-menu class. Until then the closing menu could still lie over the
  // form.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** Every request of `method` to a path ending in `path`, as the browser sent it. */
function recordRequests(page: Page, method: string, path: string): Request[] {
  // Filled by the listener for as long as the page lives, so call this before the action whose
  // requests are to be counted.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // The whole pathname is compared, without origin or query string. For '/users', a request to
    // '/api/users' would not count.
    if (r.method() === method && new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/**
 * Fetches from the test process and not from the page, so routes set up on the page do not touch
 * it. The path must begin with a slash, as it is simply appended to the shop's address.
 */
const received = (path: string) => fetch(SHOP + path).then((r) => r.json() as Promise<unknown[]>);

/**
 * The select offers its options as radio buttons in an alert. That alert must be gone before
 * returning, because the tests go on to look for the next 'ion-alert' and would otherwise find
 * this one.
 */
async function chooseRegion(page: Page, name: string): Promise<void> {
  await page.locator(`${NEWSLETTER} ion-select`).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name }).click();
  await alert.getByRole('button', { name: 'KIES' }).click();
  await alert.waitFor({ state: 'detached' });
}

const emailInput = (page: Page) => page.locator(`${NEWSLETTER} ion-input input`);
const subjectInput = (page: Page) => page.locator(`${ABOUT} ion-input input`);
const messageInput = (page: Page) => page.locator(`${ABOUT} ion-textarea textarea`);

async function fillContact(page: Page, subject: string, message: string): Promise<void> {
  await subjectInput(page).fill(subject);
  await messageInput(page).fill(message);
}

/** Keeps the addresses the app hands to `window.open` (here the mail app) in `window.__opened`. */
function recordOpened(page: Page) {
  // An init script runs before the page's own scripts, so the app finds the replacement already in
  // place. The promise is returned so that whoever prepares the page can wait for the
  // registration.
  return page.addInitScript(() => {
    // This function runs inside the browser and cannot reach variables of the test, which is why
    // the list hangs on the window, where a later evaluate can read it.
    const list: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = list;
    window.open = (url?: string | URL) => {
      list.push(String(url));
      return null;
    };
  });
}

describe('newsletter', () => {
  test("signs up with the region's name and without an Accept value of the app's own", async () => {
    const { page, context, errors } = await openApp({ store: ROERMOND });
    const signups = recordRequests(page, 'POST', '/users');
    await openFromMenu(page, 'Nieuwsbrief', NEWSLETTER);
    await expectAccessible(page, 'newsletter screen');
    assert.deepEqual(await iconOnlyNames(page, `${NEWSLETTER} ion-header`), [
      'Menu openen',
      'Winkelwagen, 0 artikelen',
      'Nieuws',
    ]);

    // Nothing chosen yet: stopped before anything goes out.
    await page.locator(`${NEWSLETTER} ion-button`, { hasText: 'Inschrijven' }).click();
    await expectAccessible(page, 'newsletter alert');
    await dismissAlert(page, 'Kies een regio en vul een geldig e-mailadres in');
    // The form was stopped by the app's own check, so no loading overlay may have been left
    // behind.
    assert.equal(await page.locator('ion-loading').count(), 0);

    await chooseRegion(page, 'Venlo');
    await emailInput(page).fill('anna@lumora.example');
    await expectAccessible(page, 'newsletter filled in');
    await page.locator(`${NEWSLETTER} ion-button`, { hasText: 'Inschrijven' }).click();
    await dismissAlert(page, 'Je bent succesvol ingeschreven voor de nieuwsbrief.');
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    // The submit button has been clicked twice by now. One request means that the first click,
    // with nothing filled in, sent none.
    assert.equal(signups.length, 1);
    assert.deepEqual(signups[0].postDataJSON(), {
      user: { emailAddress: 'anna@lumora.example' },
      location: 'Venlo',
      token: NEWSLETTER_TOKEN,
    });
    // A browser always sends some Accept value; what matters is that none of the app's is among them.
    const accept = (await signups[0].allHeaders())['accept'] ?? '';
    assert.doesNotMatch(accept, /localhost/);
    // The region's name has also arrived in the shop's own record, and just once.
    assert.deepEqual(
      (await received('/__newsletter_signups')).map((s) => (s as { location: string }).location),
      ['Venlo'],
    );
    // The form keeps what was entered.
    assert.equal(await emailInput(page).inputValue(), 'anna@lumora.example');
    // The choice is read from the element's value property, since a custom element need not
    // reflect it in an attribute.
    assert.equal(
      await page.locator(`${NEWSLETTER} ion-select`).evaluate((s: HTMLIonSelectElement) => s.value),
      'Venlo',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an address the shop refuses gives "Oops" and keeps the form', async () => {
    // The app checks the address as the login does, and the local shop takes whatever passes
    // that: this refusal stands for a shop with a stricter rule of its own.
    const { page, context } = await openApp({
      store: ROERMOND,
      // Only the POST is answered here; other requests to the same address go on to the next
      // handler or the network. The allow-origin header lets the app read the answer: without it
      // the browser would withhold a cross-origin response, and the app would see a network
      // failure instead of a 422.
      prepare: (p) =>
        p.route('**/users', (route) =>
          route.request().method() === 'POST'
            ? route.fulfill({
                status: 422,
                headers: { 'Access-Control-Allow-Origin': APP },
                json: { emailAddress: ['is geen geldig e-mailadres'] },
              })
            : route.fallback(),
        ),
    });
    await openFromMenu(page, 'Nieuwsbrief', NEWSLETTER);
    await chooseRegion(page, 'Roermond');
    await emailInput(page).fill('anna@lumora');
    await page.locator(`${NEWSLETTER} ion-button`, { hasText: 'Inschrijven' }).click();
    await page.locator('ion-alert', { hasText: 'Er ging iets fout tijdens het inschrijven' }).waitFor();
    await expectAccessible(page, 'newsletter failure alert');
    await dismissAlert(page, 'Er ging iets fout tijdens het inschrijven. Probeer het opnieuw');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await emailInput(page).inputValue(), 'anna@lumora');
    // The refusal was made up inside the browser, so the shop itself has seen nothing of this
    // sign-up.
    assert.deepEqual(await received('/__newsletter_signups'), []);
    await context.close();
  });
});

describe('contact', () => {
  test('shows the address, opens a mail to the service address, and while signed out sends nothing', async () => {
    // The replacement for window.open has to be installed through prepare, before the app runs.
    const { page, context, errors } = await openApp({ store: ROERMOND, prepare: recordOpened });
    const messages = recordRequests(page, 'POST', '/api/messages');
    await openFromMenu(page, 'Contact', ABOUT);
    await expectAccessible(page, 'contact screen');
    assert.deepEqual(await iconOnlyNames(page, `${ABOUT} ion-header`), [
      'Menu openen',
      'Winkelwagen, 0 artikelen',
      'Nieuws',
    ]);
    assert.equal(await page.locator(`${ABOUT} ion-title`).innerText(), 'Over Lumora');
    assert.deepEqual(await page.locator(`${ABOUT} .postal-address .column > span`).allInnerTexts(), [
      'Voorbeeldstraat 1',
      '0000 XX',
      'Voorbeeldstad',
      'Nederland',
    ]);

    await page.locator(`${ABOUT} ion-button`, { hasText: 'Mail ons' }).click();
    // The whole list is compared, so a second opened address would fail the test as well as a
    // wrong one.
    await settlesOn(
      () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
      ['mailto:service@lumora.example'],
    );

    await page.locator(`${ABOUT} ion-button`, { hasText: 'Versturen' }).click();
    // This visitor is signed out too, yet the alert is about the fields: empty fields are reported
    // before the missing session. Only the filled-in form below gets the sign-in message.
    await dismissAlert(page, 'Vul alle velden in');

    await fillContact(page, 'Levering', 'Waar blijft mijn pakket?');
    await page.locator(`${ABOUT} ion-button`, { hasText: 'Versturen' }).click();
    await page.locator('ion-alert', { hasText: 'Alleen ingelogde gebruikers' }).waitFor();
    await expectAccessible(page, 'contact signed-out alert');
    await dismissAlert(page, 'Alleen ingelogde gebruikers kunnen een bericht versturen');
    assert.equal(await page.locator('ion-loading').count(), 0);
    assert.deepEqual(messages, []);
    assert.deepEqual(await received('/__messages'), []);
    // A visitor who is told to sign in has not lost the text already typed.
    assert.equal(await subjectInput(page).inputValue(), 'Levering');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('while signed in sends the message with the session and clears both fields', async () => {
    const { page, context, errors } = await openApp({ store: SIGNED_IN });
    const messages = recordRequests(page, 'POST', '/api/messages');
    await openFromMenu(page, 'Contact', ABOUT);
    await fillContact(page, 'Levering', 'Waar blijft mijn pakket?');
    await page.locator(`${ABOUT} ion-button`, { hasText: 'Versturen' }).click();
    await page.locator('ion-alert', { hasText: 'Jouw bericht is verstuurd.' }).waitFor();
    await expectAccessible(page, 'contact sent alert');
    await dismissAlert(page, 'Jouw bericht is verstuurd. We nemen z.s.m. contact met je op.');
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    assert.equal(messages.length, 1);
    // The raw text is compared, so the order of the keys counts as well as their values: subject,
    // bigBody, authenticationToken.
    assert.equal(
      messages[0].postData(),
      JSON.stringify({
        subject: 'Levering',
        bigBody: 'Waar blijft mijn pakket?',
        authenticationToken: ANNA.authenticationToken,
      }),
    );
    // The request carried a token but no user id, so the id in this record was found by the shop
    // from the session. Picking three fields leaves any others in the record out of the
    // comparison.
    const kept = (await received('/__messages')) as { userId: number; subject: string; bigBody: string }[];
    assert.deepEqual(
      kept.map(({ userId, subject, bigBody }) => ({ userId, subject, bigBody })),
      [{ userId: ANNA.userId, subject: 'Levering', bigBody: 'Waar blijft mijn pakket?' }],
    );
    // Both fields are read again together until they are empty, as the clearing need not coincide
    // with the overlay's disappearance.
    await settlesOn(
      async () => [await subjectInput(page).inputValue(), await messageInput(page).inputValue()],
      ['', ''],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a session the shop no longer knows leads to the login screen, and from there back to the contact form', async () => {
    // The store still says is_authed 'true', so the app takes the visitor for signed in and learns
    // otherwise only from the shop's answer. The token is replaced both by itself and inside the
    // user.
    const stale = 'fake-session-anna-0000';
    const { page, context } = await openApp({
      store: { ...SIGNED_IN, token: stale, user: JSON.stringify({ id: ANNA.userId, token: stale }) },
    });
    await openFromMenu(page, 'Contact', ABOUT);
    await fillContact(page, 'Levering', 'Waar blijft mijn pakket?');
    await page.locator(`${ABOUT} ion-button`, { hasText: 'Versturen' }).click();
    await page
      .locator('ion-nav > app-login .session-expired', { hasText: 'Je sessie is verlopen. Log opnieuw in.' })
      .waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // The notice on the login screen replaces the alert; an alert on top of it would report the
    // same problem twice.
    assert.equal(await page.locator('ion-alert').count(), 0);
    await expectAccessible(page, 'login screen after the contact form found the session ended');
    assert.deepEqual(await received('/__messages'), []);

    await logInAs(page, ANNA);
    await page.locator(`${ABOUT} [data-first-content]`).waitFor();
    // Signing in puts the contact form back as the only page, with no login screen left to return
    // to.
    assert.equal(await page.locator('ion-nav > .ion-page').count(), 1);
    await context.close();
  });
});
