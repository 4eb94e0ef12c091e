/*
 * Checks when a voucher's offer title appears as a second line under its short title, both in the
 * list and on the barcode screen. The shop's real reply is caught on its way to the page and one
 * voucher is changed, so that a case with equal titles exists. The vouchers sent are gathered in
 * an array, and the expected texts are taken from it once rows are on screen. One table of cases
 * then drives both screens, the list first and after that each voucher opened and closed in turn.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { SEED_USERS } from '../shop/seed/users.ts';
import type { Voucher } from '../shop/types.ts';
import { expectAccessible } from './axe';
import { NEWS_READ, ROERMOND, closeBrowser, openApp, openMenu, resetShop } from './support';

after(closeBrowser);
// Other tests log Anna in elsewhere, which changes her token.
beforeEach(resetShop);

const [ANNA] = SEED_USERS;
const VOUCHERS = 'ion-nav > app-vouchers';
/**
 * Ionic can keep a page in the DOM while it is hidden or not yet shown; the two exclusions leave
 * only a barcode screen that is really in view.
 */
const BARCODE = 'ion-nav > app-barcode:not(.ion-page-hidden):not(.ion-page-invisible)';

const signedIn = {
  ...ROERMOND,
  ...NEWS_READ,
  is_authed: 'true',
  token: ANNA.authenticationToken,
  user: JSON.stringify({ id: ANNA.userId, token: ANNA.authenticationToken }),
};

/** The shop's list with the sauna voucher's offer titled as its short title, and what it sent. */
function sameTitleForSauna(sent: Voucher[]) {
  return (page: Page) =>
    page.route('**/api/vouchers.json?*', async (route) => {
      const reply = await route.fetch();
      const list = (await reply.json()) as { voucher: Voucher }[];
      const sauna = list[1]!.voucher;
      // The spaces make the two titles differ as raw strings, so the expected null subtitle holds
      // only if surrounding blanks are ignored in the comparison.
      sauna.offer = { ...sauna.offer, title: ` ${sauna.offer.shortTitle} ` };
      // Filled before the reply is fulfilled, so the array is complete by the time a row can be
      // drawn.
      sent.push(...list.map(({ voucher }) => voucher));
      await route.fulfill({ response: reply, json: list });
    });
}

describe('what a voucher is for', () => {
  test('the list and the barcode screen show the offer title under the short title when the two differ', async () => {
    const sent: Voucher[] = [];
    const { page, context } = await openApp({ store: signedIn, prepare: sameTitleForSauna(sent) });
    await page.locator('ion-nav > app-deals').waitFor();
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
    await page.locator(`${VOUCHERS} .voucher-row`).first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // Read only after the first row is there; earlier the array could still be empty. The third
    // voucher is skipped.
    const [tea, sauna, , dinner] = sent;

    // Each case: the row in its section, and the title and line under it that it must show.
    const cases = [
      ['different titles', '.active-vouchers', 0, tea!.offer.shortTitle, tea!.offer.title],
      ['the same title', '.active-vouchers', 1, sauna!.offer.shortTitle, null],
      ['no short title', '.inactive-vouchers', 1, dinner!.offer.title, null],
    ] as const;
    // Guards the first case: with equal titles in the seed it would prove nothing about differing
    // ones.
    assert.notEqual(tea!.offer.title, tea!.offer.shortTitle);
    const shown = (scope: string) =>
      page
        .locator(scope)
        .evaluate((el) => [
          el.querySelector('.voucher-title')?.textContent?.trim(),
          el.querySelector('.voucher-subtitle')?.textContent?.trim() ?? null,
        ]);
    for (const [name, section, at, title, subtitle] of cases) {
      const row = `${VOUCHERS} ${section} .voucher-row >> nth=${at}`;
      assert.deepEqual(await shown(row), [title, subtitle], `list, ${name}`);
    }
    const under = await page
      .locator(`${VOUCHERS} .active-vouchers .voucher-row`)
      .first()
      .evaluate((row) => {
        const [t, s] = [row.querySelector('.voucher-title')!, row.querySelector('.voucher-subtitle')!];
        return [
          t.getBoundingClientRect().bottom <= s.getBoundingClientRect().top + 0.5,
          getComputedStyle(s).color,
        ];
      });
    assert.deepEqual(under, [true, 'rgb(74, 85, 96)'], 'under the title, in the secondary grey');
    await expectAccessible(page, 'voucher list with offer titles');

    for (const [name, section, at, title, subtitle] of cases) {
      await page.locator(`${VOUCHERS} ${section} .voucher-row`).nth(at).click();
      const card = `${BARCODE} .swiper-slide[data-page="0"] .voucher-card`;
      await page.locator(card).waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      assert.deepEqual(await shown(card), [title, subtitle], `barcode screen, ${name}`);
      if (subtitle) await expectAccessible(page, 'barcode screen with the offer title');
      await page.locator(`${BARCODE} ion-back-button`).click();
      // The next row is tapped only when this screen has gone, or the card of the previous voucher
      // could be taken for the new one.
      await page.locator(BARCODE).waitFor({ state: 'detached' });
    }
    await context.close();
  });
});
