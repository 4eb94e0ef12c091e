/*
 * Drives the app in a browser as a signed-in seed user and checks each result at up to three
 * places: the screen, the app's own store and the profile the shop returns. Tests start from a
 * seeded store, walk through the menu as a user would, and then act. Since screens fill in after
 * they appear, values are polled with `settlesOn` rather than read once, and listeners for
 * requests are set up before the click that causes them.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page, Request } from 'playwright-core';
import { SEED_USERS } from '../shop/seed/users.ts';
import { expectAccessible, iconOnlyNames } from './axe';
import {
  closeBrowser,
  menuTitles,
  openApp,
  openMenu,
  readStore,
  resetShop,
  settlesOn,
  SHOP,
} from './support';

after(closeBrowser);
// The tests write to Anna's profile, so without a reset the segments and phones one test saves
// would be the starting point of the next.
beforeEach(resetShop);

const [ANNA] = SEED_USERS;
const token = ANNA.authenticationToken;
/**
 * Store values are strings, flags included, and `user` is JSON text. The token stands both by
 * itself and inside `user`, and both must be the one the shop knows for this id.
 */
const SIGNED_IN = {
  first_run: 'false',
  location: 'Roermond',
  locationId: '1',
  is_authed: 'true',
  token,
  user: JSON.stringify({ id: ANNA.userId, token }),
};
const ACCOUNT = 'ion-nav > app-account';
const SEGMENTS = 'ion-nav > app-segments';

/**
 * Expects an app that starts on the deals home, which `first_run: 'false'` and a chosen location
 * in the store bring about. Returns once the screen has its first content, not merely when it
 * exists.
 */
async function openAccount(page: Page): Promise<void> {
  await page.locator('ion-nav > app-deals').waitFor();
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Account' }).click();
  await page.locator(`${ACCOUNT} [data-first-content]`).waitFor();
}

/** The ids whose switches are on: main segments and sub-segments. */
function switchedOn(page: Page): Promise<{ main: number[]; sub: number[] }> {
  // No named functions in the page script: the test loader would wrap them in a helper the page lacks.
  return page.locator(SEGMENTS).evaluate((root) => {
    // Reads the `checked` property, since the live state of a toggle is not in its markup. A row
    // without a toggle counts as off. Ids come out in document order, so the expected lists depend
    // on the order of the rows too.
    const [main, sub] = ['data-segment', 'data-sub-segment'].map((attr) =>
      [...root.querySelectorAll(`[${attr}]`)]
        .filter((item) => (item.querySelector('ion-toggle') as HTMLIonToggleElement | null)?.checked)
        .map((item) => Number(item.getAttribute(attr))),
    );
    return { main, sub };
  });
}

/**
 * Waits for the first row only; the switches may still be taking their values from the profile, so
 * callers poll `switchedOn` afterwards.
 */
async function openPreferences(page: Page): Promise<void> {
  await page.locator(`${ACCOUNT} .row-segments`).click();
  await page.locator(`${SEGMENTS} [data-segment]`).first().waitFor();
}

/**
 * Asks the shop directly, bypassing the app, so a change that shows on screen but was not saved is
 * noticed.
 */
const profileOf = async () =>
  (await (await fetch(`${SHOP}/api/users/${ANNA.userId}?authenticationToken=${token}`)).json()) as {
    /**
     * Each list item wraps its record in a key of the same name, hence the destructuring before an
     * id can be read.
     */
    user: {
      Segment: { Segment: { segmentId: number } }[];
      SubSegment: { SubSegment: { subSegmentId: number } }[];
      MobileDeviceRegistration: { MobileDeviceRegistration: { deviceId: string; deleted: string } }[];
    };
  };

describe('account screen', () => {
  test('preferences edited from the account screen are saved to the profile and come back on reopening', async () => {
    const { page, context, errors } = await openApp({ store: SIGNED_IN });
    await openAccount(page);
    await expectAccessible(page, 'account screen');
    // The cart button says 0 because `SIGNED_IN` seeds no `cartdata`. The comparison covers order
    // and number, so an added icon button needs a line here.
    assert.deepEqual(await iconOnlyNames(page, ACCOUNT), [
      'Menu openen',
      'Winkelwagen, 0 artikelen',
      'Nieuws',
    ]);
    assert.deepEqual(await page.locator(`${ACCOUNT} ion-item`).allInnerTexts(), [
      'Persoons- en adresgegevens',
      'Voorkeuren bewerken',
      'Push notificaties?',
    ]);

    await openPreferences(page);
    // Anna's profile: Wellness and Eten & Drinken, with three of their sub-segments.
    await settlesOn(() => switchedOn(page), { main: [1, 7], sub: [101, 102, 701] });
    await expectAccessible(page, 'segments screen');
    assert.deepEqual(await iconOnlyNames(page, SEGMENTS), ['Terug']);

    // Sport on takes both its sub-segments along; Sauna off leaves Wellness on for Massage.
    await page.locator(`${SEGMENTS} [data-segment="4"] ion-toggle`).click();
    await page.locator(`${SEGMENTS} [data-sub-segment="101"] ion-toggle`).click();
    // Main goes from 1, 7 to 1, 4, 7. Sub starts at 101, 102, 701, gains 401 and 402 with Sport
    // and loses 101, which leaves 102, 401, 402, 701.
    await settlesOn(() => switchedOn(page), { main: [1, 4, 7], sub: [102, 401, 402, 701] });

    // Started before the click and awaited after it; a wait begun later could miss a quick
    // request.
    const sent = page.waitForRequest((r: Request) => r.method() === 'PUT' && r.url().includes('/api/users/'));
    await page.locator(`${SEGMENTS} ion-button.save`).click();
    const body = (await sent).postDataJSON() as { user: Record<string, unknown> };
    // The request carries ids as strings, whereas the profile read back below has numbers.
    assert.deepEqual(body.user['segment_ids'], ['1', '4', '7']);
    assert.deepEqual(body.user['sub_segment_ids'], ['102', '401', '402', '701']);
    assert.equal(body.user['birthDate(1i)'], '1985');
    // The account page stays in the nav beneath the segments page with Ionic's `ion-page-hidden`
    // class, so losing that class is the sign of the return. The loading overlay must go as well
    // before the stored profile is read.
    await page.locator(`${ACCOUNT}:not(.ion-page-hidden)`).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const stored = (await profileOf()).user;
    assert.deepEqual(
      stored.Segment.map(({ Segment }) => Segment.segmentId),
      [1, 4, 7],
    );

    await openPreferences(page);
    await settlesOn(() => switchedOn(page), { main: [1, 4, 7], sub: [102, 401, 402, 701] });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the push switch writes "pushEnabled"; switched on, a browser without a device id is added to the profile', async () => {
    const { page, context } = await openApp({ store: { ...SIGNED_IN, pushEnabled: 'true' } });
    await openAccount(page);
    const toggle = page.locator(`${ACCOUNT} .row-push ion-toggle`);
    await settlesOn(() => toggle.evaluate((el: HTMLIonToggleElement) => el.checked), true);

    // The listener is attached after the account screen has opened, so writes made during start-up
    // are not counted.
    const shopWrites: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') shopWrites.push(new URL(r.url()).pathname);
    });
    await toggle.click();
    await settlesOn(() => readStore(page, 'pushEnabled'), 'false');
    // The browser is no phone the shop knows, so there is nothing there to switch off.
    await page.waitForTimeout(300);
    // An absence cannot be polled for, so the list is checked after a short fixed wait.
    assert.deepEqual(shopWrites, []);

    const added = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().includes('/api/users/'),
    );
    await toggle.click();
    await settlesOn(() => readStore(page, 'pushEnabled'), 'true');
    assert.equal((await added).status(), 200);
    const phones = (await profileOf()).user.MobileDeviceRegistration.map(
      ({ MobileDeviceRegistration }) => MobileDeviceRegistration.deviceId,
    );
    // Registering appends: the seeded phones keep their places and the browser's id follows them.
    assert.deepEqual(phones, [...ANNA.deviceIds, '12345']);
    await context.close();
  });
});

describe('logout', () => {
  // Seeds everything a session can leave behind, so that each key checked at the end had a value
  // to lose.
  test('clears the session, the cart and the interest choice, then shows the deals home alone with "Inloggen" in the menu', async () => {
    const { page, context, errors } = await openApp({
      store: {
        ...SIGNED_IN,
        pushEnabled: 'true',
        cartdata: JSON.stringify({
          products: [{ id: 'a1', offerId: 1011, name: 'High tea voor 2', price: 29.95, qty: 2, total: 59.9 }],
          total: 59.9,
          count: 2,
        }),
        // An interest choice made for a registration on this phone goes too.
        temp_segments: '["1","3"]',
        temp_sub_segments: '["101","301"]',
        // The voucher list kept for use without signal belongs to the account that leaves.
        kept_vouchers: JSON.stringify({
          userId: ANNA.userId,
          keptAt: '2026-12-20T13:05:00.000Z',
          vouchers: [],
        }),
      },
    });
    // The badge counts pieces, not lines: one product with `qty: 2` gives "2".
    const cartCount = () => page.locator('ion-nav > app-deals cart-shortcut ion-badge').textContent();
    await settlesOn(cartCount, '2');
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Uitloggen' }).click();

    await page.locator('ion-nav > app-logout').waitFor();
    await page.locator('ion-loading', { hasText: 'Momentje, je wordt uitgelogd' }).waitFor();
    await expectAccessible(page, 'logout screen');

    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // Ionic marks a page that is still entering with `ion-page-invisible`, so this waits until the
    // new home really shows.
    await page.locator('ion-nav > app-deals:not(.ion-page-invisible)').waitFor();
    // One page left means the logout screen and the old home have both gone from the nav, so there
    // is nothing to go back to.
    await settlesOn(() => page.locator('ion-nav > .ion-page').count(), 1);
    // This flag is overwritten with 'false', while the keys in the loop must be absent, which
    // reads as `null`.
    assert.equal(await readStore(page, 'is_authed'), 'false');
    for (const key of ['user', 'token', 'cartdata', 'kept_vouchers', 'temp_segments', 'temp_sub_segments']) {
      assert.equal(await readStore(page, key), null, key);
    }
    // The push choice is a setting of the phone and outlives the session.
    assert.equal(await readStore(page, 'pushEnabled'), 'true');
    await settlesOn(cartCount, '0');

    await openMenu(page);
    const titles = await menuTitles(page);
    assert.equal(titles.at(-1), 'Inloggen');
    assert.ok(!titles.includes('Uitloggen'));
    await page.locator('ion-menu .menu-entry', { hasText: 'Winkelwagen' }).click();
    await page.locator('ion-nav > app-cart', { hasText: 'Je winkelwagen is leeg' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
