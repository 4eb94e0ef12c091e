/*
 * Tests the frame around the screens in a real browser: start-up, the side menu and the analytics
 * commands. Each test opens its own phone with the store values that decide the first screen, and
 * closes that context at the end. Where a test needs other replies than the servers give, it sets
 * up its routes in the prepare step, which runs before the page loads. For analytics, a stub in
 * place of the vendor's script records the commands, and the tests read them back from the page.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { pagePolicy, withPolicy } from '../scripts/page-policy.ts';
import { settings } from '../src/settings/settings.ts';
import { expectAccessible, iconOnlyNames } from './axe';
import {
  APP,
  activePage,
  closeBrowser,
  menuTitles,
  openApp,
  openMenu,
  readStore,
  settlesOn,
} from './support';

after(closeBrowser);

/**
 * The order counts: the menu's titles are compared as a list, in document order. The last entry
 * depends on the sign-in state, so the tests add it themselves.
 */
const FIXED = [
  'Alle Deals',
  'Topdeals',
  'Producten',
  'Reizen',
  'Account',
  'Vouchers',
  'Winkelwagen',
  'Cadeaubon verzilveren',
  'Nieuwsbrief',
  'Contact',
];

describe('start-up', () => {
  test('a first start opens the introduction and stores first_run', async () => {
    const { page, context, errors } = await openApp();
    // Ionic marks a page invisible until it is ready to be shown, so this waits for the screen
    // itself and not just its element.
    await page.locator('ion-nav > app-introduction-page:not(.ion-page-invisible)').waitFor();
    assert.equal(await readStore(page, 'first_run'), 'true');
    // The reload keeps the store. A first_run of "true" must still lead to the introduction;
    // seeing it once is not enough to skip it.
    await page.reload();
    await page.locator('ion-nav > app-introduction-page:not(.ion-page-invisible)').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('with first_run "false" the deals home is the root', async () => {
    const { page, context } = await openApp({ store: { first_run: 'false' } });
    await page.locator('ion-nav > app-deals:not(.ion-page-invisible)').waitFor();
    assert.equal(await page.locator('ion-nav > .ion-page').count(), 1);
    await context.close();
  });

  test('the splash shows from the first paint and goes once the first screen is in; config.json is fetched once', async () => {
    let configRequests = 0;
    const { page, context } = await openApp({
      store: { first_run: 'false' },
      prepare: async (p) => {
        // The listener is attached before the page loads, so it also counts a request made by the
        // HTML's preload.
        p.on('request', (r) => void (new URL(r.url()).pathname === '/config.json' && configRequests++));
        // Held back, the root screen's code keeps the splash up long enough to see it.
        await p.route(/\/chunk-[^/]+\.js$/, async (route) => {
          await new Promise((r) => setTimeout(r, 50));
          // Passes the request on to the other handlers and then the server, so the code arrives
          // late but unchanged.
          await route.fallback();
        });
      },
    });
    // Has to come before the wait for the deals screen, as the splash is removed once that screen
    // is in.
    await page.locator('.app-splash:not(.gone) img').waitFor();
    await page.locator('ion-nav > app-deals:not(.ion-page-invisible)').waitFor();
    await page.locator('.app-splash').waitFor({ state: 'detached' });
    // The start page's preload is the request start-up uses, not a second one.
    assert.equal(configRequests, 1);
    await context.close();
  });

  test('the URL-scheme hook is a script of the app itself, and nothing leaves the machine', async () => {
    const { page, context, errors, outside } = await openApp({ store: { first_run: 'false' } });
    await activePage(page).waitFor();
    assert.equal(
      await page.evaluate(() => typeof (window as { handleOpenURL?: unknown }).handleOpenURL),
      'function',
    );
    // A script element without a src is an inline one, so a count of 0 means the hook comes from a
    // script file.
    assert.equal(await page.locator('script:not([src])').count(), 0);
    assert.deepEqual(
      errors.filter((e) => /Content Security Policy/i.test(e)),
      [],
    );
    // The address list is filled by the route in openApp, which aborts requests beyond the local
    // servers and notes them.
    assert.deepEqual(outside, []);
    await context.close();
  });

  // Two ways to fail: a request that is refused, and one that succeeds with JSON cut off halfway,
  // which only fails when parsed.
  for (const [name, body, status] of [
    ['missing', 'Not found', 404],
    ['not JSON', '{"debug": tru', 200],
  ] as const) {
    test(`a config.json that is ${name} gives a Dutch error screen`, async () => {
      const { page, context } = await openApp({
        prepare: (p) =>
          p.route('**/config.json', (route) =>
            route.fulfill({ status, body, contentType: 'application/json' }),
          ),
      });
      const alert = page.getByRole('alert');
      await alert.waitFor();
      assert.match(await alert.innerText(), /De app kan niet starten/);
      await page.getByRole('button', { name: 'Opnieuw proberen' }).waitFor();
      await expectAccessible(page, 'start-up error screen');
      await context.close();
    });
  }
});

describe('side menu', () => {
  test('lists its entries, with "Inloggen" when signed out', async () => {
    const { page, context } = await openApp({ store: { first_run: 'false' } });
    await openMenu(page);
    assert.deepEqual(await menuTitles(page), [...FIXED, 'Inloggen']);
    assert.equal(await page.locator('ion-menu').getAttribute('aria-label'), 'Zijmenu');
    await expectAccessible(page, 'side menu open');
    await context.close();
  });

  test('shows "Uitloggen" instead when is_authed is "true"', async () => {
    // The flag alone decides the entry: no token or user is stored here.
    const { page, context } = await openApp({ store: { first_run: 'false', is_authed: 'true' } });
    await openMenu(page);
    assert.deepEqual(await menuTitles(page), [...FIXED, 'Uitloggen']);
    await context.close();
  });

  test('an entry that needs an account pushes the login screen above the current one', async () => {
    const { page, context } = await openApp({ store: { first_run: 'false' } });
    await page.locator('ion-nav > app-deals').waitFor();
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
    await page.locator('ion-nav > app-login [data-first-content]').waitFor();
    // Two pages: the deals home stays in the stack with the login screen on top.
    assert.equal(await page.locator('ion-nav > .ion-page').count(), 2);
    await expectAccessible(page, 'login screen');
    // Pushed: the arrow leads back to the screen under it.
    assert.deepEqual(await iconOnlyNames(page, 'ion-nav > app-login'), ['Terug', 'Menu openen']);
    await context.close();
  });

  test('an open entry becomes the new root', async () => {
    const { page, context } = await openApp({ store: { first_run: 'false' } });
    await page.locator('ion-nav > app-deals').waitFor();
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Winkelwagen' }).click();
    await page.locator('ion-nav > app-cart').waitFor();
    // The old root leaves the stack only after the change of screen, so the count is awaited and
    // not read once.
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1);
    await context.close();
  });
});

const PAGE_ID = 'UA-00000000-1';
const APP_ID = 'UA-00000000-2';
/**
 * Matched as an exact address. Page routes go before context routes, so the stub answers it before
 * openApp's route could abort it and list it as outside.
 */
const VENDOR_SCRIPT = 'https://www.google-analytics.com/analytics.js';

// Stands in for the vendor's script: takes over the command queue and records every command.
const STAND_IN = `(function () {
  var name = window.GoogleAnalyticsObject || 'ga';
  var seen = (window.gaSeen = []);
  function take(args) { seen.push(JSON.parse(JSON.stringify(Array.prototype.slice.call(args)))); }
  ((window[name] && window[name].q) || []).forEach(take);
  window[name] = function () { take(arguments); };
})();`;

/**
 * The app as a deployment with tracker ids would build it (the ids written into the served
 * bundle, the page's policy the build writes for them), a config.json with `production` as given,
 * and the vendor's script stubbed.
 */
async function openTracked(options: { production: boolean; ids: boolean }) {
  // Both arrays are filled by the routes while the app runs, and are returned as they are, so a
  // test can read them at any later moment.
  const scripts: string[] = [];
  const patched: string[] = [];
  const app = await openApp({
    store: { first_run: 'false' },
    prepare: async (p: Page) => {
      await p.route('**/config.json', async (route) => {
        const response = await route.fetch();
        // The shipped settings stay as they are except for the production flag.
        const json = { ...(await response.json()), production: options.production };
        await route.fulfill({ response, json });
      });
      // Without ids, the page and its scripts are served untouched, with the empty ids they were
      // built with.
      if (options.ids) {
        await p.route(`${APP}/`, async (route) => {
          const response = await route.fetch();
          // The policy is made from the same ids that go into the scripts below, so the page and
          // its bundle agree about analytics.
          const policy = pagePolicy({ ...settings, pageTrackerId: PAGE_ID, appTrackerId: APP_ID });
          await route.fulfill({ response, body: withPolicy(await response.text(), policy) });
        });
        // Takes in the scripts at the top level of the app's server, since the name of the one
        // holding the settings is not known beforehand.
        await p.route(/^http:\/\/localhost:8100\/[^/]+\.js$/, async (route) => {
          const response = await route.fetch();
          let body = await response.text();
          // The builder writes an empty text either as "" or as ``.
          if (/appTrackerId:(""|``)/.test(body)) {
            // Records which scripts held the settings, so that a test can tell a failed
            // replacement from an app that sends nothing.
            patched.push(route.request().url());
            body = body
              .replace(/pageTrackerId:(""|``)/, `pageTrackerId:"${PAGE_ID}"`)
              .replace(/appTrackerId:(""|``)/, `appTrackerId:"${APP_ID}"`);
          }
          // Scripts without the settings pass through here too, with their text unchanged.
          await route.fulfill({ response, body });
        });
      }
      await p.route(VENDOR_SCRIPT, (route) => {
        scripts.push(route.request().url());
        return route.fulfill({ contentType: 'text/javascript', body: STAND_IN });
      });
    },
  });
  return { ...app, scripts, patched };
}

/**
 * The name of the command first, then its arguments, as the app passed them to the vendor's
 * function.
 */
type Command = [string, ...unknown[]];
/**
 * The list exists only once the stub has run; before that, or when it is not loaded, the result is
 * empty.
 */
const commands = (page: Page) =>
  page.evaluate(() => (window as unknown as { gaSeen?: Command[] }).gaSeen ?? []);
/**
 * Picks the screen name from each screen view: a command with "screenview" second and {
 * screenName: 'CartPage' } third gives "CartPage".
 */
const views = async (page: Page) =>
  (await commands(page))
    .filter((c) => c[1] === 'screenview')
    .map((c) => (c[2] as { screenName?: string }).screenName);

async function openCart(page: Page): Promise<void> {
  // Waits for the deals home to be shown first, so that leaving it for the cart makes two screens
  // shown, in a fixed order.
  await page.locator('ion-nav > app-deals:not(.ion-page-invisible)').waitFor();
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Winkelwagen' }).click();
  await page.locator('ion-nav > app-cart:not(.ion-page-invisible)').waitFor();
}

describe('analytics', () => {
  test('in production, the app tracker starts and reports each screen shown by its class name', async () => {
    const { page, context, errors, scripts, patched } = await openTracked({ production: true, ids: true });
    // Checked first: if the ids were not written in, the checks below would fail without showing
    // why. Exactly one script may hold the settings.
    assert.equal(patched.length, 1, 'the settings were not found in the served bundle');
    await page.locator('ion-nav > app-deals:not(.ion-page-invisible)').waitFor();
    // Awaited before going on, so the first view is known to be reported by the deals home itself.
    await settlesOn(() => views(page), ['DealsPage']);
    await openCart(page);
    await settlesOn(() => views(page), ['DealsPage', 'CartPage']);

    const seen = await commands(page);
    // The app chooses the tracker's name, so it is read from the fourth element of the create
    // command. If there was no such command, the empty array gives undefined and the next check
    // fails.
    const tracker = (seen.find((c) => c[0] === 'create' && c[1] === APP_ID) ?? [])[3];
    assert.equal(typeof tracker, 'string', 'no app tracker was created');
    // Pins the order as well: the page's tracker comes first and has no name, the app's tracker
    // follows with its own.
    assert.deepEqual(
      seen.filter((c) => c[0] === 'create'),
      [
        ['create', PAGE_ID, 'auto'],
        ['create', APP_ID, 'auto', tracker],
      ],
    );
    // Commands for a named tracker start with its name and a dot. Both screen views must go
    // through the app tracker; a plain "send" would not be counted here.
    assert.deepEqual(
      seen.filter((c) => c[0] === `${tracker}.send`).map((c) => c[1]),
      ['screenview', 'screenview'],
    );
    // One entry: the vendor's script is loaded once, however many trackers and screens there are.
    assert.deepEqual(scripts, [VENDOR_SCRIPT]);
    assert.deepEqual(
      errors.filter((e) => /Content Security Policy/i.test(e)),
      [],
    );
    await context.close();
  });

  // Each case switches off one condition and leaves the other on: ids without production, then
  // production without ids. Either one missing must be enough to keep analytics off.
  for (const [name, options] of [
    ['outside production', { production: false, ids: true }],
    ['with empty tracker ids', { production: true, ids: false }],
  ] as const) {
    test(`${name}, nothing is loaded or sent`, async () => {
      const { page, context, scripts } = await openTracked(options);
      // Goes through two screens, which in production with ids would have given two screen views.
      await openCart(page);
      assert.deepEqual(scripts, []);
      // Not even the command queue may exist, so the app has not set up the vendor's function at
      // all.
      assert.equal(await page.evaluate(() => typeof (window as { ga?: unknown }).ga), 'undefined');
      await context.close();
    });
  }
});
