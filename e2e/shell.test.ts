import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { activePage, closeBrowser, menuTitles, openApp, openMenu, readStore } from './support';

after(closeBrowser);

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
    await page.locator('ion-nav > app-introduction-page:not(.ion-page-invisible)').waitFor();
    assert.equal(await readStore(page, 'first_run'), 'true');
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

  test('the URL-scheme hook is a script of the app itself, and nothing leaves the machine', async () => {
    const { page, context, errors, outside } = await openApp({ store: { first_run: 'false' } });
    await activePage(page).waitFor();
    assert.equal(
      await page.evaluate(() => typeof (window as { handleOpenURL?: unknown }).handleOpenURL),
      'function',
    );
    assert.equal(await page.locator('script:not([src])').count(), 0);
    assert.deepEqual(
      errors.filter((e) => /Content Security Policy/i.test(e)),
      [],
    );
    assert.deepEqual(outside, []);
    await context.close();
  });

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
      await context.close();
    });
  }
});

describe('side menu', () => {
  test('lists its entries, with "Inloggen" when signed out', async () => {
    const { page, context } = await openApp({ store: { first_run: 'false' } });
    await openMenu(page);
    assert.deepEqual(await menuTitles(page), [...FIXED, 'Inloggen']);
    await context.close();
  });

  test('shows "Uitloggen" instead when is_authed is "true"', async () => {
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
    await activePage(page).locator('[data-placeholder="LoginPage"]').waitFor();
    assert.equal(await page.locator('ion-nav > .ion-page').count(), 2);
    await context.close();
  });

  test('an open entry becomes the new root', async () => {
    const { page, context } = await openApp({ store: { first_run: 'false' } });
    await page.locator('ion-nav > app-deals').waitFor();
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Winkelwagen' }).click();
    await page.locator('ion-nav > app-cart').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1);
    await context.close();
  });
});
