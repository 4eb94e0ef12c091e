/*
 * Covers moves that must be reversible: leaving the login and registration screens, and taking
 * back a deleted cart line, with a check in between that the voucher code on the barcode screen is
 * plain text. Each test seeds the app's store with a location, a cart or a session, and then walks
 * through the real screens. The first group is a table in which every entry brings its own route
 * to a screen and names what should lie behind it. The undo tests compare the cart on screen with
 * the cart in the store, since the two have to agree after every change.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { SEED_USERS } from '../shop/seed/users.ts';
import { expectAccessible, iconOnlyNames } from './axe';
import {
  NEWS_READ,
  ROERMOND,
  SHOP,
  closeBrowser,
  openApp,
  openMenu,
  readStore,
  resetShop,
  settlesOn,
} from './support';

after(closeBrowser);
beforeEach(resetShop);

const [ANNA] = SEED_USERS;
/** A screen once Ionic has brought it to the front. */
const front = (tag: string) => `ion-nav > ${tag}:not(.ion-page-hidden):not(.ion-page-invisible)`;
/**
 * These selectors match only while the screen is in front. Waiting for one to be detached is
 * therefore also satisfied when the page is still in the DOM but hidden.
 */
const HOME = front('app-deals');
const LOGIN = front('app-login');
const REGISTER = front('app-register');
const CART = front('app-cart');
const CHECKOUT = front('app-checkout');
const BARCODE = front('app-barcode');

/**
 * The line total is worked out here, so a stored line agrees with itself: two at 54.95 give
 * 109.90.
 */
const line = (id: string, offerId: number, name: string, price: number, qty = 1) => ({
  id,
  offerId,
  locationid: 1,
  name,
  price,
  createdAt: 1766400000,
  image: '/uploads/deals/101-1.svg',
  qty,
  total: price * qty,
  isPhysical: false,
  shippingCosts: 0,
});
const TEA = line('line-tea', 1011, 'High tea voor 2', 29.95);
const SAUNA = line('line-sauna', 1022, 'Dagentree + massage', 54.95, 2);
const PROOF = line('line-proof', 1121, 'Proefdiner p.p.', 27.5);
/**
 * The cart's own figures are left at 0 although it has lines. The sums expected later, such as
 * €167,35, can then come only from the lines.
 */
const storedCart = (lines: unknown[]) => JSON.stringify({ value: 0, total: 0, count: 0, products: lines });

/**
 * Passing another token changes it in both places and keeps Anna's id, which gives a user who
 * looks signed in but whose session the shop does not accept.
 */
const signedIn = (token = ANNA.authenticationToken) => ({
  ...ROERMOND,
  ...NEWS_READ,
  is_authed: 'true',
  token,
  user: JSON.stringify({ id: ANNA.userId, token, email: ANNA.email }),
});

/**
 * Needs the deals screen in front, as it uses the cart button in that screen's header. It returns
 * only when the loading overlay is gone, so the next tap is not caught by it.
 */
async function openCart(page: Page): Promise<void> {
  await page.locator(`${HOME} cart-shortcut ion-button`).click();
  await page.locator(CART).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

async function loginFromMenu(page: Page): Promise<void> {
  await page.locator(HOME).waitFor();
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Inloggen' }).click();
  await page.locator(`${LOGIN} [data-first-content]`).waitFor();
}

describe('ways back from the login and registration screens', () => {
  // Pushed, the screen shows the arrow back to where the user came from; as the root, the menu only.
  const cases: {
    name: string;
    store: Record<string, string>;
    open: (page: Page) => Promise<void>;
    screen: string;
    /** The screen the arrow leads back to; none for a root screen. */
    behind?: string;
  }[] = [
    { name: 'login from "Inloggen" in the menu', store: ROERMOND, open: loginFromMenu, screen: LOGIN },
    {
      name: 'login from "Vouchers" in the menu, signed out',
      store: ROERMOND,
      open: async (page) => {
        await page.locator(HOME).waitFor();
        await openMenu(page);
        await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
      },
      screen: LOGIN,
      behind: HOME,
    },
    {
      name: 'login from "Koop nu" in the cart',
      store: { ...ROERMOND, cartdata: storedCart([TEA]) },
      open: async (page) => {
        await openCart(page);
        await page.locator(`${CART} ion-button.buy`).click();
      },
      screen: LOGIN,
      behind: CART,
    },
    {
      name: 'registration from the login screen',
      store: ROERMOND,
      open: async (page) => {
        await loginFromMenu(page);
        await page.locator(`${LOGIN} ion-button.register`).click();
      },
      screen: REGISTER,
      behind: LOGIN,
    },
    {
      name: 'login after the session ended at checkout',
      store: { ...signedIn('fake-session-anna-9999'), cartdata: storedCart([TEA]) },
      open: async (page) => {
        await openCart(page);
        await page.locator(`${CART} ion-button.buy`).click();
        await page.locator(`${LOGIN} .session-expired`).waitFor();
        // The expired session must clear the stack. Were the cart still beneath, the login screen
        // would have somewhere to go back to, and this case expects the menu alone.
        await settlesOn(() => page.locator('ion-nav > .ion-page').count(), 1, 'the login screen alone');
      },
      screen: LOGIN,
    },
  ];
  // One test is registered per entry. The presence of a screen behind decides the test's name, the
  // expected header buttons and whether the way back is walked.
  for (const { name, store, open, screen, behind } of cases) {
    test(`${name}: ${behind ? 'a back arrow and the menu' : 'the menu, no back arrow'}`, async () => {
      const { page, context, errors } = await openApp({ store: { ...NEWS_READ, ...store } });
      await open(page);
      await page.locator(`${screen} [data-first-content]`).waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      // The order of the names counts too: the back arrow comes before the menu button.
      await settlesOn(
        () => iconOnlyNames(page, `${screen} ion-header`),
        behind ? ['Terug', 'Menu openen'] : ['Menu openen'],
      );
      await expectAccessible(page, name);
      if (behind) {
        await page.locator(`${screen} ion-back-button`).click();
        await page.locator(behind).waitFor();
        await page.locator(screen).waitFor({ state: 'detached' });
      }
      // The case with the ended session provokes a 401 on purpose, so messages containing that
      // number are left out; anything else still fails the test.
      assert.deepEqual(
        errors.filter((e) => !e.includes('401')),
        [],
      );
      await context.close();
    });
  }
});

describe('the barcode screen', () => {
  test('shows the voucher code as text in the box the buttons have, not as a button', async () => {
    const { page, context } = await openApp({ store: signedIn() });
    const res = await fetch(`${SHOP}/api/vouchers.json?authenticationToken=${ANNA.authenticationToken}`);
    // Takes the first voucher in the shop's reply, which has to be the one in the first valid row,
    // because that row is tapped below.
    const [{ voucher }] = (await res.json()) as { voucher: { voucherConfirmationCode: string } }[];
    await page.locator(HOME).waitFor();
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
    await page.locator('ion-nav > app-vouchers .active-vouchers .voucher-row').first().click();
    const card = page.locator(`${BARCODE} .swiper-slide[data-page="0"] .voucher-card`);
    const code = card.locator('.code');
    await code.waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    // innerText gives the text as rendered, with any CSS text-transform applied, hence the
    // capitals. The checks below use the code as the shop sent it.
    assert.equal(await code.innerText(), voucher.voucherConfirmationCode.toUpperCase());
    assert.deepEqual(
      await code.evaluate((el) => [
        el.tagName,
        el.getAttribute('role'),
        !!el.closest('button, ion-button, a, [role="button"], [role="link"]'),
      ]),
      ['P', null, false],
    );
    // The tag and role checks above look at the element and what surrounds it; this one asks the
    // same of the accessibility roles, where no button in the card may carry the code as its name.
    assert.equal(await card.getByRole('button', { name: voucher.voucherConfirmationCode }).count(), 0);
    // A reader reads it as text in the card.
    const tree = await card.ariaSnapshot();
    assert.ok(tree.includes(voucher.voucherConfirmationCode), tree);
    // The pattern stays within one line of the snapshot, so a button elsewhere in the card does no
    // harm as long as the code is not on its line.
    assert.ok(!/button[^\n]*LUM-/.test(tree), tree);

    // The look of the outline buttons above it: width, frame and colour.
    const look = (selector: string) =>
      card.locator(selector).evaluate((el) => {
        // An ion-button draws its frame on an inner element in its shadow root, so the styles are
        // read there. The code paragraph has no shadow root and is measured itself. The width
        // comes from the outer element in both cases, rounded to ignore fractions of a pixel.
        const frame = el.shadowRoot?.querySelector('.button-native') ?? el;
        const s = getComputedStyle(frame);
        return [Math.round(el.getBoundingClientRect().width), s.borderTopWidth, s.borderTopColor, s.color];
      });
    assert.deepEqual(await look('.code'), await look('ion-button.conditions'));
    assert.ok((await code.boundingBox())!.height >= 44);
    await expectAccessible(page, 'barcode screen');
    await context.close();
  });
});

describe('undo of a deleted cart line', () => {
  const names = (page: Page) =>
    page
      .locator(`${CART} .cart-line`)
      .evaluateAll((lines) =>
        lines.map((l) => [
          l.querySelector('.line-name')?.textContent?.trim(),
          l.querySelector('.qty-value')?.textContent,
        ]),
      );
  // Gives the same pairs as the screen reader above, with the quantity turned into text, so one
  // expected list serves both. A store without a cart counts as an empty one.
  const stored = async (page: Page) =>
    (JSON.parse((await readStore(page, 'cartdata')) ?? '{}').products ?? []).map(
      (l: { name: string; qty: number }) => [l.name, String(l.qty)],
    );
  const toast = (page: Page) => page.locator('ion-toast', { hasText: 'Verwijderd uit je winkelwagen' });
  const undo = (page: Page) => toast(page).getByRole('button', { name: 'Ongedaan maken' });

  test('"Ongedaan maken" puts the line back at its place with its quantity, once however often it is tapped', async () => {
    const { page, context, errors } = await openApp({
      store: { ...ROERMOND, ...NEWS_READ, cartdata: storedCart([TEA, SAUNA, PROOF]) },
    });
    await openCart(page);
    const all = [
      ['High tea voor 2', '1'],
      ['Dagentree + massage', '2'],
      ['Proefdiner p.p.', '1'],
    ];
    // The middle line is deleted on purpose: putting it back at the start or the end would give a
    // different order and fail.
    await page.getByRole('button', { name: 'Dagentree + massage verwijderen' }).click();
    await undo(page).waitFor();
    await settlesOn(() => names(page), [all[0], all[2]]);
    await settlesOn(() => stored(page), [all[0], all[2]]);
    await expectAccessible(page, 'cart with the undo toast');
    // Both boxes are measured while the toast is up, to show that its button lies wholly above the
    // footer. Half a pixel is allowed for rounding.
    const [action, footer] = await Promise.all([
      undo(page).boundingBox(),
      page.locator(`${CART} ion-footer`).boundingBox(),
    ]);
    assert.ok(action!.height >= 44 && action!.width >= 44, `${action!.width} × ${action!.height}`);
    assert.ok(action!.y + action!.height <= footer!.y + 0.5, '"Koop nu" stays free');

    // Two taps in a row on the same button, as a hurried thumb gives them.
    await undo(page).evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await toast(page).waitFor({ state: 'detached' });
    await settlesOn(() => names(page), all);
    await settlesOn(() => stored(page), all);
    // 29.95 + 2 × 54.95 + 27.50 = 167.35, so the restored line counts with both of its pieces.
    await settlesOn(() => page.locator(`${CART} .cart-total`).innerText(), '€167,35');
    // The list was right a moment ago; the pause gives a late second insertion time to show itself
    // before the lines are compared again.
    await page.waitForTimeout(300);
    assert.deepEqual(await names(page), all, 'the line is back once');

    // Untapped, the toast goes by itself and the line stays out.
    await page.getByRole('button', { name: 'High tea voor 2 verwijderen' }).click();
    await undo(page).waitFor();
    // The longer limit leaves room for the toast to run out its own time.
    await toast(page).waitFor({ state: 'detached', timeout: 15_000 });
    assert.deepEqual(await names(page), all.slice(1));
    assert.deepEqual(await stored(page), all.slice(1));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a checkout started while the undo is offered takes the cart without the line, and the undo is gone', async () => {
    const { page, context } = await openApp({ store: { ...signedIn(), cartdata: storedCart([TEA, SAUNA]) } });
    await openCart(page);
    await page.getByRole('button', { name: 'High tea voor 2 verwijderen' }).click();
    await undo(page).waitFor();
    // Tapped while the toast is still up, which is what this test is about; waiting for it to go
    // first would leave nothing to check.
    await page.locator(`${CART} ion-button.buy`).click();
    await page.locator(`${CHECKOUT} [data-first-content]`).waitFor();
    await toast(page).waitFor({ state: 'detached' });
    // Only the two sauna pieces are left, 2 × 54.95 = 109.90. With the deleted tea still in, it
    // would read €139,85.
    await settlesOn(() => page.locator(`${CHECKOUT} .checkout-total`).textContent(), '€109,90');

    // The checkout has no back arrow; the phone's back button pops it.
    await page.evaluate(() => (document.querySelector('ion-nav') as HTMLIonNavElement).pop());
    await page.locator(CART).waitFor();
    // Back in the cart, neither the screen nor the store may have regained the line, and no undo
    // may be on offer any more.
    await settlesOn(() => names(page), [['Dagentree + massage', '2']]);
    assert.deepEqual(await stored(page), [['Dagentree + massage', '2']]);
    assert.equal(await toast(page).count(), 0);
    await context.close();
  });
});
