import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { AppPage, closeBrowser, openApp, readStore } from './support';

after(closeBrowser);

const HOME = 'ion-nav > app-deals';
const DETAIL = 'ion-nav > app-deal-detail:not(.ion-page-invisible):not(.ion-page-hidden)';
const CART = 'ion-nav > app-cart:not(.ion-page-invisible):not(.ion-page-hidden)';
const ROERMOND = { first_run: 'false', location: 'Roermond', locationId: '1' };

/** Opens deal `id` from "Alle" on the deals home, scrolling further pages in as needed. */
export async function openDeal(page: Page, id: number): Promise<void> {
  const card = page.locator(`${HOME} [data-slide="0"] [data-deal-id="${id}"]`);
  await page.locator(`${HOME} [data-slide="0"] app-deal-card`).first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  for (let i = 0; i < 3 && !(await card.count()); i++) {
    await page.locator(`${HOME} ion-content`).evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await page.waitForTimeout(300);
  }
  await card.click();
  await page.locator(DETAIL).waitFor();
}

interface MapCalls {
  maps: { center: { lat: number; lng: number }; [option: string]: unknown }[];
  markers: unknown[];
  events: string[];
}

const footerPrice = (page: Page) => page.locator(`${DETAIL} .deal-total`).innerText();

/**
 * A stand-in for the map library: it records what the screen asks of it in `window.__maps`.
 * `hits` counts how often the script was requested.
 */
async function stubMaps(app: Pick<AppPage, 'page'>, hits: { count: number }) {
  await app.page.route('https://maps.googleapis.com/**', (route) => {
    hits.count++;
    return route.fulfill({
      contentType: 'text/javascript',
      body: `
        window.__maps = { maps: [], markers: [], events: [] };
        window.google = { maps: {
          LatLng: function (lat, lng) { this.lat = lat; this.lng = lng; },
          Map: function (el, options) { this.el = el; window.__maps.maps.push(options); el.dataset.drawn = 'yes'; },
          Marker: function (options) { window.__maps.markers.push({ icon: options.icon, title: options.title, at: options.position }); },
          MapTypeId: { ROADMAP: 'roadmap' },
          event: { trigger: function (map, name) { window.__maps.events.push(name); } },
        } };`,
    });
  });
}

describe('deal detail', () => {
  test('the chosen offer goes into the cart at the footer price; twice gives quantity 2', async () => {
    const { page, context, errors } = await openApp({ store: ROERMOND });
    await openDeal(page, 107);
    const detail = page.locator(DETAIL);
    await detail.getByText('24 dagen').waitFor();
    await detail.getByText('359X verkocht').waitFor();
    assert.equal(await detail.getByText('Beschikbaarheid').count(), 0);
    assert.equal(await footerPrice(page), '€19,95');

    await detail.locator('ion-item.offer').nth(2).locator('ion-radio').click();
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} .deal-total`)?.textContent?.trim() === '€64,95',
      DETAIL,
    );
    await detail.locator('ion-button.buy', { hasText: 'Koop nu' }).click();

    const cart = page.locator(CART);
    await cart.locator('.cart-line').first().waitFor();
    assert.equal(await cart.locator('.cart-line').count(), 1);
    assert.equal(await cart.locator('.cart-line').getAttribute('data-offer-id'), '1073');
    assert.equal(await cart.locator('.line-name').innerText(), '4 personen');
    assert.equal(await cart.locator('.cart-total').innerText(), '€64,95');

    await page.locator(`${CART} ion-back-button`).click();
    await page.locator(DETAIL).waitFor();
    await page.locator(`${DETAIL} ion-button.buy`).click();
    await cart.locator('.qty-value', { hasText: '2' }).waitFor();
    assert.equal(await cart.locator('.cart-line').count(), 1);
    assert.equal(await cart.locator('.line-total').innerText(), '€129,90');
    assert.equal(await page.locator(`${HOME} cart-shortcut ion-badge`).innerText(), '2');
    const stored = JSON.parse((await readStore(page, 'cartdata')) ?? 'null');
    assert.deepEqual(
      stored.products.map((l: { offerId: number; qty: number }) => [l.offerId, l.qty]),
      [[1073, 2]],
    );
    // The map library is outside this machine: its blocked request is the only complaint allowed.
    assert.deepEqual(
      errors.filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT')),
      [],
    );
    await context.close();
  });

  test('a tap on the photo opens the gallery with every photo of the deal, and it closes again', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openDeal(page, 107);
    await page.locator(`${DETAIL} .hero`).click();
    const gallery = page.locator('ion-modal app-gallery-modal');
    await gallery.getByText('Gallerij').waitFor();
    const photos = await gallery
      .locator('.swiper-slide.photo')
      .evaluateAll((slides) => slides.map((s) => (s as HTMLElement).style.backgroundImage));
    assert.equal(photos.length, 2);
    for (const photo of photos) assert.match(photo, /^url\("http:\/\/localhost:8101\/uploads\/.+"\)$/);
    await gallery.getByRole('button', { name: 'Sluiten' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await page.locator(`${DETAIL} .hero`).waitFor();
    await context.close();
  });

  test('a free offer shows "GRATIS" without an old price, in the row and the footer', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openDeal(page, 103);
    const offer = page.locator(`${DETAIL} ion-item.offer`).first();
    assert.equal(await offer.locator('.offer-price').innerText(), 'GRATIS');
    assert.equal(await offer.locator('s').count(), 0);
    assert.equal(await footerPrice(page), 'GRATIS');
    assert.equal(await page.locator(`${DETAIL} .figures`).getByText('% korting').count(), 0);
    await context.close();
  });

  test('a sold-out deal cannot be bought', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openDeal(page, 104);
    const detail = page.locator(DETAIL);
    await detail.locator('ion-button.buy', { hasText: 'Uitverkocht!' }).click();
    await page.waitForTimeout(400);
    assert.equal(await detail.getByText('Koop nu').count(), 0);
    assert.equal(await page.locator('ion-nav > app-cart').count(), 0);
    assert.deepEqual(JSON.parse((await readStore(page, 'cartdata')) ?? '{}').products, []);
    await context.close();
  });

  test('a reservation deal shows "Beschikbaarheid" for its first offer, information only', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openDeal(page, 108);
    await page.locator(`${DETAIL} ion-button.availability`, { hasText: 'Beschikbaarheid' }).click();
    await page.locator('ion-nav > app-placeholder [data-placeholder="ReservationPage"]').waitFor();
    await context.close();
  });

  test('deal texts with script and event-handler markup run nothing on any tab', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openDeal(page, 112);
    for (const tab of ['Omschrijving', 'Voorwaarden', 'Inbegrepen']) {
      await page.locator(`${DETAIL} ion-segment-button`, { hasText: tab }).click();
      await page.waitForTimeout(200);
    }
    const text = page.locator(`${DETAIL} .tab-text`);
    assert.equal(await text.locator('script, [onerror], [onclick], iframe').count(), 0);
    assert.equal(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), undefined);
    await context.close();
  });
});

describe('map and partner shortcuts', () => {
  test('the map is drawn once the library is there, and the library is asked for once per run', async () => {
    const hits = { count: 0 };
    const app = await openApp({ store: ROERMOND, prepare: (p) => stubMaps({ page: p }, hits) });
    const { page, context } = app;
    await openDeal(page, 107);
    await page.locator(`${DETAIL} .map[data-drawn="yes"]`).waitFor();
    await page.waitForFunction(
      () => (window as { __maps?: { events: string[] } }).__maps?.events.length === 1,
    );
    const maps = await page.evaluate(() => (window as unknown as { __maps: MapCalls }).__maps);
    assert.equal(maps.maps.length, 1);
    const { center, ...options } = maps.maps[0];
    assert.deepEqual(options, { zoom: 12, mapTypeId: 'roadmap', draggable: false });
    // The partner of this deal sits in Roermond.
    assert.ok(
      Math.abs(center.lat - 51.19) < 0.1 && Math.abs(center.lng - 5.99) < 0.1,
      JSON.stringify(center),
    );
    assert.deepEqual(maps.markers, [{ icon: 'img/lumo_marker.png', title: '', at: center }]);
    assert.deepEqual(maps.events, ['resize']);
    assert.match(
      (await page.locator('script#googleMaps').getAttribute('src')) ?? '',
      /^https:\/\/maps\.googleapis\.com\/maps\/api\/js\?key=\w/,
    );

    await page.locator(`${DETAIL} ion-back-button`).click();
    await page.locator(`${HOME}:not(.ion-page-hidden)`).waitFor();
    await openDeal(page, 101);
    await page.locator(`${DETAIL} .map[data-drawn="yes"]`).waitFor();
    assert.equal(hits.count, 1);
    assert.equal(await page.locator('script#googleMaps').count(), 1);
    await context.close();
  });

  test('a map script that fails leaves the map empty and the screen working, without an error loop', async () => {
    const { page, context, errors } = await openApp({
      store: ROERMOND,
      prepare: (p) => p.route('https://maps.googleapis.com/**', (route) => route.abort('connectionfailed')),
    });
    await openDeal(page, 107);
    await page.waitForTimeout(800);
    const settled = errors.length;
    await page.waitForTimeout(500);
    assert.equal(errors.length, settled);
    assert.equal(await page.locator(`${DETAIL} .map`).innerHTML(), '');
    await page.locator(`${DETAIL} ion-button.buy`).click();
    await page.locator(`${CART} .cart-line`).waitFor();
    await context.close();
  });

  test('shortcuts hand the partner number to the dialler; missing links open nothing', async () => {
    const { page, context } = await openApp({
      store: ROERMOND,
      prepare: (p) =>
        p.addInitScript(() => {
          const opened: string[] = [];
          (window as unknown as { __opened: string[] }).__opened = opened;
          window.open = (url?: string | URL) => {
            opened.push(String(url));
            return null;
          };
        }),
    });
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await openDeal(page, 107);
    await page.locator(`${DETAIL} .arrow.next`).click();
    await page.locator(`${DETAIL} .shortcut`, { hasText: '0475-318019' }).click();
    assert.deepEqual(await opened(), ['tel:0475-318019']);

    await page.locator(`${DETAIL} ion-back-button`).click();
    await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.splice(0));
    await openDeal(page, 111);
    const shortcuts = page.locator(`${DETAIL} .shortcut`);
    const disabled = await shortcuts.evaluateAll((buttons) =>
      buttons.map((b) => [b.textContent?.trim(), (b as HTMLButtonElement).disabled]),
    );
    assert.deepEqual(disabled, [
      ['Route', false],
      ['Website', true],
      ['', true],
      ['E-mail', true],
    ]);
    await shortcuts.evaluateAll((buttons) =>
      buttons.slice(1).forEach((b) => (b as HTMLButtonElement).click()),
    );
    assert.deepEqual(await opened(), []);
    await context.close();
  });
});
