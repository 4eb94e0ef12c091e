/*
 * Checks that the page's content policy keeps the app from reaching other hosts. One test plants a
 * foreign picture in a deal's text, the other runs small probes inside the page, one per
 * directive. Both demand two things: the violation is reported under the expected directive, and
 * no request to that host was recorded. The policy watcher has to be installed before the app
 * starts, so it goes in through `prepare`.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  ROERMOND,
  closeBrowser,
  openApp,
  openDeal,
  policyViolations,
  settlesOn,
  watchPolicy,
} from './support';

after(closeBrowser);

/**
 * The .example domain is reserved, so no real host answers here even if a request does go out.
 */
const ELSEWHERE = 'https://tracker.example';
const PIXEL = `${ELSEWHERE}/pixel.gif`;
/**
 * Pages lower on the stack stay in the document but hidden, so they are excluded.
 */
const DETAIL = 'ion-nav > app-deal-detail:not(.ion-page-invisible):not(.ion-page-hidden)';

/** Deal 101 as the shop lists it, with a picture from another host in the text its detail opens on. */
function pixelInDealText(page: Page) {
  // Fetches the shop's real reply and changes only the text of deal 101; the rest passes through
  // as it came.
  return page.route('**/api/deals.json?location=Roermond*', async (route) => {
    const reply = await route.fetch();
    const deals = (await reply.json()) as { deal: { dealId: number; highlights: string } }[];
    const deal = deals.find((d) => d.deal.dealId === 101)!.deal;
    deal.highlights += `<p>Bekijk ons ook online<img src="${PIXEL}" alt="" width="1" height="1"></p>`;
    await route.fulfill({ response: reply, json: deals });
  });
}

/** What the app has no use for, each tried once in the page: the directive that must refuse it. */
const PROBES: [directive: string, address: string, probe: (address: string) => void][] = [
  ['connect-src', `${ELSEWHERE}/collect`, (address) => void fetch(address).catch(() => undefined)],
  [
    'frame-src',
    `${ELSEWHERE}/frame`,
    (address) => document.body.append(Object.assign(document.createElement('iframe'), { src: address })),
  ],
  [
    'media-src',
    `${ELSEWHERE}/clip.mp4`,
    (address) => document.body.append(Object.assign(document.createElement('video'), { src: address })),
  ],
  [
    'object-src',
    `${ELSEWHERE}/plugin`,
    (address) => document.body.append(Object.assign(document.createElement('object'), { data: address })),
  ],
  [
    'form-action',
    `${ELSEWHERE}/form`,
    (address) => {
      // Into a window of its own, so the app stays should the post go out.
      const form = Object.assign(document.createElement('form'), {
        action: address,
        method: 'post',
        target: '_blank',
      });
      document.body.append(form);
      form.submit();
    },
  ],
];

describe('page policy', () => {
  test("a picture that a deal's text names on another host does not load, so it cannot track", async () => {
    const { page, context, outside } = await openApp({
      store: ROERMOND,
      prepare: async (p) => {
        await watchPolicy(p);
        await pixelInDealText(p);
      },
    });
    await openDeal(page, 101);
    // Waits for 'attached' because the default waits for visibility, which a blocked picture may
    // never reach.
    await page.locator(`${DETAIL} .tab-text img[src="${PIXEL}"]`).waitFor({ state: 'attached' });
    await settlesOn(() => policyViolations(page), [`img-src ${PIXEL}`]);
    assert.deepEqual(
      outside.filter((address) => address.startsWith(ELSEWHERE)),
      [],
    );
    await expectAccessible(page, 'deal detail with a picture from elsewhere in its text');
    await context.close();
  });

  test('refuses connections, frames, media, plugins and form posts to elsewhere', async () => {
    const { page, context, outside } = await openApp({ store: ROERMOND, prepare: watchPolicy });
    await page.locator('ion-nav > app-deals [data-slide="0"] app-deal-card').first().waitFor();
    // The probe is sent to the page as source text and can't see this module's constants, so its
    // address travels as an argument.
    for (const [, address, probe] of PROBES) await page.evaluate(probe, address);
    // Chromium names some blocked addresses by their origin alone.
    const byOrigin = (seen: string[]) => seen.map((v) => v.replace(/^(\S+ https:\/\/[^/]+).*$/, '$1')).sort();
    await settlesOn(
      async () => byOrigin(await policyViolations(page)),
      byOrigin(PROBES.map(([directive, address]) => `${directive} ${address}`)),
    );
    assert.deepEqual(
      outside.filter((address) => address.startsWith(ELSEWHERE)),
      [],
    );
    await context.close();
  });
});
