/*
 * Walks through buying a deal and through booking a reservation voucher, each in a real browser
 * against the local shop. The purchase starts signed out, so the cart leads through the login to
 * the checkout; the shop's payment page opens as a second page, and the first page then reports
 * the outcome. The reservation test starts with a signed-in user placed in the store. Both change
 * what the shop holds, which is why it is reset before each test.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { pagePolicy } from '../scripts/page-policy.ts';
import { SEED_USERS } from '../shop/seed/users.ts';
import { settings } from '../src/settings/settings.ts';
import { expectAccessible } from './axe';
import { openBarcodeOf, stackLength } from './screens';
import {
  activePage,
  closeBrowser,
  dismissAlert,
  openApp,
  policyViolations,
  resetShop,
  servedPolicy,
  settlesOn,
  watchPolicy,
} from './support';

after(closeBrowser);
beforeEach(resetShop);

const HOME = 'ion-nav > app-deals';
const DETAIL = 'ion-nav > app-deal-detail';
const LOGIN = 'ion-nav > app-login';
const CHECKOUT = 'ion-nav > app-checkout';
const PAYMENT = 'ion-nav > app-payment';
const VOUCHERS = 'ion-nav > app-vouchers';
const BARCODE = 'ion-nav > app-barcode';
const RESERVATION = 'ion-nav > app-reservation';
const [ANNA] = SEED_USERS;

/**
 * Submits with Enter and returns without waiting for the outcome. The caller has to wait for the
 * screen that follows, here the checkout.
 */
async function login(page: Page): Promise<void> {
  await page.locator(`${LOGIN} [data-first-content]`).waitFor();
  await page.locator(`${LOGIN} ion-input`, { hasText: 'E-mailadres' }).locator('input').fill(ANNA.email);
  const password = page.locator(`${LOGIN} ion-input`, { hasText: 'Wachtwoord' }).locator('input');
  await password.fill(ANNA.password);
  await password.press('Enter');
}

describe('the whole road of a purchase', () => {
  test('region → home → detail → cart → login → checkout → pay → vouchers → barcode, all within the page policy', async () => {
    // The store skips the first run and sets a region, so the road starts on the deals home. The
    // policy watch goes in at opening, and its findings are read at the end of the road.
    const { page, context, errors } = await openApp({
      store: { first_run: 'false', location: 'Roermond', locationId: '1' },
      prepare: watchPolicy,
    });
    // The policy the build wrote from the settings, which the rest of the road must keep to.
    assert.equal(await servedPolicy(page), pagePolicy(settings));
    await page.locator(`${HOME} .region-button`).click();
    await page
      .locator('ion-nav > app-location-list:not(.ion-page-invisible) ion-item.region', {
        hasText: 'Roermond',
      })
      .click();
    // Deal photos come from the shop's picture host, another origin than the page's.
    await page.waitForFunction((home) => {
      // An image that failed to load is "complete" too; only a natural width above 0 shows that a
      // picture was decoded.
      const photo = document.querySelector<HTMLImageElement>(`${home} [data-slide="0"] app-deal-card img`);
      return !!photo?.complete && photo.naturalWidth > 0 && !photo.src.startsWith(location.origin);
    }, HOME);
    await page.locator(`${HOME} [data-slide="0"] [data-deal-id="101"]`).click();
    await page.locator(`${DETAIL} ion-button.buy`, { hasText: 'Koop nu' }).click();
    await page.locator('ion-nav > app-cart ion-button.buy').click();
    await login(page);

    await page.locator(`${CHECKOUT} [data-first-content]`).waitFor();
    // Cart and login have left the stack, so going back from the checkout cannot reach them.
    await settlesOn(() => stackLength(page), 1);
    await settlesOn(
      () => page.locator(`${CHECKOUT} .row-address ion-icon[slot="start"]`).getAttribute('aria-label'),
      'Compleet',
    );
    await page.locator(`${CHECKOUT} .tile[data-method="Paypal"]`).click();
    // The attribute is absent on an enabled button, hence null. Choosing a payment method has to
    // bring this about before the button is pressed.
    await settlesOn(() => page.locator(`${CHECKOUT} ion-button.pay`).getAttribute('aria-disabled'), null);
    // The wait starts before the tap, since a page opened in between would be missed.
    const opened = context.waitForEvent('page');
    await page.locator(`${CHECKOUT} ion-button.pay`).click();
    const shopPage = await opened;
    await shopPage.waitForLoadState();
    await shopPage.getByRole('button', { name: 'Betalen' }).click();

    // Nothing is tapped in the app after paying on the other page; the payment screen has to
    // arrive at this state by itself.
    await settlesOn(() => page.locator(`${PAYMENT} [data-state]`).getAttribute('data-state'), 'SUCCEED');
    await settlesOn(() => stackLength(page), 1);
    await page.locator(`${PAYMENT} ion-button.to-vouchers`).click();

    await page.locator(`${VOUCHERS} .active-vouchers`).waitFor();
    const fresh = page.locator(`${VOUCHERS} .active-vouchers .voucher-row`, { hasText: /High tea/ });
    await settlesOn(() => fresh.count().then((n) => n > 0), true);
    await expectAccessible(page, 'voucher list after a purchase');

    await openBarcodeOf(page, { hasText: /High tea/ });
    // The bars are drawn as rectangles. More than ten of them on the slide in view means a code
    // was drawn and not just an empty frame.
    await settlesOn(
      () =>
        page
          .locator(`${BARCODE} .swiper-slide-active .barcode-area svg rect`)
          .count()
          .then((n) => n > 10),
      true,
    );
    await expectAccessible(page, 'barcode screen');
    assert.deepEqual(await policyViolations(page), []);
    assert.deepEqual(
      errors.filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT')),
      [],
    );
    await context.close();
  });

  test('a reservation deal: book a day and a time; "OK" leaves the voucher list alone, the row says when', async () => {
    // The same token goes under its own key and inside the stored user, so the app opens signed in
    // without the login screen.
    const token = ANNA.authenticationToken;
    const { page, context } = await openApp({
      store: {
        first_run: 'false',
        location: 'Roermond',
        locationId: '1',
        is_authed: 'true',
        token,
        user: JSON.stringify({ id: ANNA.userId, token, name: 'Anna de Vries' }),
      },
    });
    await page.locator(HOME).waitFor();
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
    await page.locator(`${VOUCHERS} .active-vouchers`).waitFor();
    // The seeded voucher that still waits for its reservation shows no code, only "Reserveren".
    const rows = await page.locator(`${VOUCHERS} .active-vouchers .voucher-row`).count();
    // Opens the rows one at a time until a barcode card offers "Reserveren". The flag ends the
    // loop; a card without the button is closed again before the next row is tried.
    let opened = false;
    for (let i = 0; i < rows && !opened; i++) {
      await page.locator(`${VOUCHERS} .active-vouchers .voucher-row`).nth(i).click();
      // The count below does not wait, so the card must be there first or a waiting voucher would
      // be passed over.
      await page.locator(`${BARCODE} .voucher-card`).first().waitFor();
      const reserve = page.locator(`${BARCODE} .swiper-slide-active ion-button.reserve`, {
        hasText: 'Reserveren',
      });
      if (await reserve.count()) {
        await reserve.click();
        opened = true;
      } else {
        await page.locator(`${BARCODE} ion-back-button`).click();
        // The list lies under the barcode screen until that is gone, and the next round taps a row
        // in it.
        await page.locator(BARCODE).waitFor({ state: 'detached' });
      }
    }
    // Fails here with a clear message when no row offered the button, not later on a reservation
    // screen that does not come.
    assert.ok(opened, 'a voucher waiting for its reservation');

    await page.locator(`${RESERVATION} [data-first-content]`).waitFor();
    const open = page.locator(`${RESERVATION} button.day.open`);
    // The calendar is up before its open days are known, so this polls until at least one day can
    // be tapped.
    await settlesOn(() => open.count().then((n) => n > 0), true);
    await open.first().click();
    await page.locator(`${RESERVATION} button.time`).first().click();
    await page.locator(`${RESERVATION} ion-input.phone input`).fill('0612345678');
    await expectAccessible(page, 'reservation booking');
    await page.locator(`${RESERVATION} ion-button.reserve`).click();
    await dismissAlert(page, 'Reservering opgeslagen');

    await page.locator(`${VOUCHERS} .active-vouchers`).waitFor();
    // Barcode and reservation are gone from the stack: closing the alert leaves the voucher list
    // as its one page.
    await settlesOn(() => stackLength(page), 1);
    assert.equal(await activePage(page).evaluate((el) => el.tagName.toLowerCase()), 'app-vouchers');
    const booked = page.locator(`${VOUCHERS} .date-line`, { hasText: /gereserveerd op \d\d-\d\d-\d{4}/ });
    // The seed already has one booked voucher, so a single dated line would prove nothing. The new
    // booking makes it two.
    await settlesOn(() => booked.count().then((n) => n >= 2), true);
    await context.close();
  });
});
