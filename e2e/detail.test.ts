/*
 * Drives the deal detail screen in a real browser through Playwright and judges it from the
 * outside: offers and prices, gallery, deal texts, map, partner shortcuts, small-phone layout and
 * content security policy. Each test opens the app with `openApp`, goes to a deal by its number
 * and closes its context at the end. Whatever must stand before the app loads, such as stubbed
 * routes, a replaced `window.open` or the viewport, goes in through the `prepare` callback. What
 * the app did is read back afterwards from the page, from globals on `window`, from the stored
 * cart or from counters kept by the route handlers.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { expectAccessible, iconOnlyNames } from './axe';
import { largeText, measure, misfits, overlapping, tooSmall } from './screens';
import {
  AppPage,
  closeBrowser,
  openApp,
  policyViolations,
  readStore,
  settlesOn,
  ROERMOND,
  openDeal,
  watchPolicy,
} from './support';

// Registered outside any suite, so it runs once, when the suites of the file are done. A browser
// left open could keep the test process from ending.
after(closeBrowser);

const HOME = 'ion-nav > app-deals';
/**
 * Ionic keeps a covered page in the DOM under `ion-page-hidden` and holds an entering page under
 * `ion-page-invisible` until its transition begins. Leaving both out means that waiting for this
 * selector after a step back waits until the page is on show again. HOME has no such filter on
 * purpose of use: it also finds the deals page while another page covers it, as the badge check in
 * the first test needs.
 */
const DETAIL = 'ion-nav > app-deal-detail:not(.ion-page-invisible):not(.ion-page-hidden)';
const CART = 'ion-nav > app-cart:not(.ion-page-invisible):not(.ion-page-hidden)';

/**
 * The shape of what the stub in `stubMaps` collects. `maps` gets the options object of each map
 * built; its `center` is typed apart because it is compared within a tolerance, while the other
 * options are compared exactly.
 */
interface MapCalls {
  maps: { center: { lat: number; lng: number }; [option: string]: unknown }[];
  markers: unknown[];
  events: string[];
}

/**
 * A single reading that does not wait for a certain price. After a tap on another offer it goes
 * through `settlesOn`, because the footer may still show the old total for a moment.
 */
const footerPrice = (page: Page) => page.locator(`${DETAIL} .deal-total`).innerText();

/** Keeps every address the app hands to `window.open` (browser, dialler, maps) in `window.__opened`. */
function recordOpened(page: Page) {
  // An init script runs before the page's own scripts, so the app never meets the real
  // `window.open`. It runs again on a full page load, which would start an empty list. Returning
  // null is what a browser does when it opens no window, so the app gets no handle to work with.
  return page.addInitScript(() => {
    const list: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = list;
    window.open = (url?: string | URL) => {
      list.push(String(url));
      return null;
    };
  });
}

/**
 * The list comes back as a serialised copy. Changing the returned array leaves the one in the page
 * as it was, so a test that wants to empty it has to do so inside the page.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * A stand-in for the map library: it records what the screen asks of it in `window.__maps`.
 * `hits` counts how often the script was requested.
 */
async function stubMaps(app: Pick<AppPage, 'page'>, hits: { count: number }) {
  // The pattern takes in any path on that host, so no request for the library leaves the machine.
  // The counter goes up before the reply, which means a request counts whether or not the script
  // then runs. The caller has to await the route before the app loads, or the first request could
  // slip past it.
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
    // These two waits also give the count below its meaning: `count()` does not wait, and on a
    // screen still without content it would return 0 and pass for the wrong reason.
    await detail.getByText('24 dagen').waitFor();
    await detail.getByText('359X verkocht').waitFor();
    assert.equal(await detail.getByText('Beschikbaarheid').count(), 0);
    assert.equal(await footerPrice(page), '€19,95');
    await expectAccessible(page, 'deal detail');
    assert.deepEqual(await iconOnlyNames(page, DETAIL), [
      'Terug',
      'Menu openen',
      'Deal delen',
      'Vorige',
      'Volgende',
    ]);
    // The photo button is named by the title it shows.
    const title = await detail.locator('.hero-title').evaluate((h) => h.firstChild?.textContent?.trim());
    // `firstChild` takes just the leading node of the heading, so text of later child elements
    // stays out of the button name built below. An empty title would leave a name that starts with
    // a comma, so it fails here with a clearer cause.
    assert.ok(title);
    await detail.getByRole('button', { name: `${title}, foto's bekijken`, exact: true }).waitFor();

    // `nth` counts from zero, so this is the third row: "4 personen", offer 1073, at €64,95. The
    // footer started at €19,95. The wait that follows holds back the tap on "Koop nu" until the
    // footer has taken over the new choice, or the cart might still get the earlier offer.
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
    // The detail page kept the chosen offer while the cart lay over it, so this buys 1073 a second
    // time. The cart must raise the existing line, not add one: still one line, quantity 2, and 2
    // × €64,95 = €129,90.
    await page.locator(`${DETAIL} ion-button.buy`).click();
    await cart.locator('.qty-value', { hasText: '2' }).waitFor();
    assert.equal(await cart.locator('.cart-line').count(), 1);
    assert.equal(await cart.locator('.line-total').innerText(), '€129,90');
    // The badge counts pieces and not lines: one line with quantity 2 shows "2". The deals page is
    // covered by the cart at this moment, yet its badge must already be up to date.
    assert.equal(await page.locator(`${HOME} cart-shortcut ion-badge`).innerText(), '2');
    // A missing entry becomes null here, and reading `products` from it then throws, so the test
    // cannot pass without a stored cart. Offer and quantity are picked out because the stored
    // lines carry more fields than this test is about.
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
    await expectAccessible(page, 'gallery', 'ion-modal');
    assert.deepEqual(await iconOnlyNames(page, 'ion-modal'), ['Sluiten']);
    // Opening a modal has to move the focus into it, or a keyboard or screen reader user would
    // stay on the page behind. `closest` also accepts the modal element itself as the focused one.
    assert.equal(
      await page.evaluate(() => !!document.activeElement?.closest('ion-modal')),
      true,
      'focus is in the gallery',
    );
    const photos = await gallery
      .locator('.swiper-slide.photo')
      .evaluateAll((slides) => slides.map((s) => (s as HTMLElement).style.backgroundImage));
    // The count comes before the loop, since a loop over an empty list would check nothing and
    // pass. The pattern is anchored at both ends, so a slide without a picture, whose style reads
    // as an empty string, fails too.
    assert.equal(photos.length, 2);
    for (const photo of photos) assert.match(photo, /^url\("http:\/\/localhost:8101\/uploads\/.+"\)$/);
    await gallery.getByRole('button', { name: 'Sluiten' }).click();
    // Ionic animates the modal out before it takes it from the DOM. The focus goes back around
    // that moment, which is why the check below polls instead of reading once.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await page.locator(`${DETAIL} .hero`).waitFor();
    await settlesOn(
      () => page.evaluate(() => document.activeElement?.classList.contains('hero') ?? false),
      true,
      'focus is back on the photo that opened the gallery',
    );
    await context.close();
  });

  test('a free offer shows "GRATIS" without an old price, in the row and the footer', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openDeal(page, 103);
    const offer = page.locator(`${DETAIL} ion-item.offer`).first();
    assert.equal(await offer.locator('.offer-price').innerText(), 'GRATIS');
    // An old price would stand in an `s` element. The price read above has already waited for the
    // row, so a zero here speaks about a drawn row and not an empty screen.
    assert.equal(await offer.locator('s').count(), 0);
    assert.equal(await footerPrice(page), 'GRATIS');
    // `getByText` with a plain string matches part of a text, so a discount of any percentage
    // would be found, not just one exact label.
    assert.equal(await page.locator(`${DETAIL} .figures`).getByText('% korting').count(), 0);
    await context.close();
  });

  test('a sold-out deal cannot be bought', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openDeal(page, 104);
    const detail = page.locator(DETAIL);
    await detail.locator('ion-button.buy', { hasText: 'Uitverkocht!' }).click();
    // A later tap that the screen does answer shows the first one was handled too.
    await detail.locator('ion-segment-button', { hasText: 'Omschrijving' }).click();
    await detail.locator('.tab-text', { hasText: 'frisse coupe' }).waitFor();
    assert.equal(await detail.getByText('Koop nu').count(), 0);
    // Left without the filter for hidden pages that CART has, so a cart page that is still on its
    // way in would count as well.
    assert.equal(await page.locator('ion-nav > app-cart').count(), 0);
    // With `'{}'` as the fallback a missing entry gives undefined, which differs from an empty
    // list. The app must therefore have stored a cart, and that cart must hold no products.
    assert.deepEqual(JSON.parse((await readStore(page, 'cartdata')) ?? '{}').products, []);
    await context.close();
  });

  test('a reservation deal shows "Beschikbaarheid" for its first offer, information only', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openDeal(page, 108);
    await page.locator(`${DETAIL} ion-button.availability`, { hasText: 'Beschikbaarheid' }).click();
    const screen = page.locator('ion-nav > app-reservation');
    await screen.locator('ion-title', { hasText: 'Beschikbaarheid' }).waitFor();
    // The waits are the assertions in this test: a locator that finds nothing in time throws. At
    // least one day has to be drawn, so an empty calendar with the right title does not pass.
    await screen.locator('.day').first().waitFor();
    await context.close();
  });

  test('deal texts with script and event-handler markup run nothing on any tab', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openDeal(page, 112);
    // Each tab goes with a phrase from its own text. Waiting for the phrase proves that the panel
    // has changed before the next tab is tapped; without it the loop could run past texts that
    // were never drawn.
    const tabs: [string, string][] = [
      ['Omschrijving', 'Proef de nieuwe kaart'],
      ['Voorwaarden', 'Geldig'],
      ['Inbegrepen', 'Amuse van de chef'],
    ];
    for (const [tab, shows] of tabs) {
      await page.locator(`${DETAIL} ion-segment-button`, { hasText: tab }).click();
      await page.locator(`${DETAIL} .tab-text`, { hasText: shows }).waitFor();
    }
    const text = page.locator(`${DETAIL} .tab-text`);
    assert.equal(await text.locator('script, [onerror], [onclick], iframe').count(), 0);
    // A value set on `window` stays there until the page is loaded anew, so one reading after the
    // loop speaks for the three tabs together.
    assert.equal(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), undefined);
    await context.close();
  });

  test("deal texts keep web, mail and phone links and lose the app's own and data: links", async () => {
    // The order matters, because the expected list further down follows it by position: entries
    // one, two and six must lose their `href`, entries three to five must keep it unchanged.
    const links = [
      'lumora://payment?paymentStatus=ok',
      'data:text/html,betaald',
      'https://partner.example/menu',
      'mailto:info@partner.example',
      'tel:+31201234567',
      '/betalen',
    ];
    const { page, context } = await openApp({
      store: ROERMOND,
      prepare: (p) =>
        p.route('**/api/deals.json?**', async (route) => {
          // The request still goes to the shop, and only the description of deal 112 is replaced
          // in its answer. Passing `response` along with `json` keeps the served status and
          // headers and swaps the body.
          const response = await route.fetch();
          const rows = (await response.json()) as { deal: { dealId: number; dealDescription: string } }[];
          for (const { deal } of rows)
            if (deal.dealId === 112)
              deal.dealDescription = links.map((href, i) => `<a href="${href}">link ${i}</a>`).join(' ');
          await route.fulfill({ response, json: rows });
        }),
    });
    await openDeal(page, 112);
    await page.locator(`${DETAIL} ion-segment-button`, { hasText: 'Omschrijving' }).click();
    const anchors = page.locator(`${DETAIL} .tab-text a`);
    // Six links, so this waits for index 5, the last one. It can appear only if links that lose
    // their address stay in the text as elements, and from then on the others can be read in one
    // go.
    await anchors.nth(links.length - 1).waitFor();
    // `getAttribute` gives the value as written, where the `href` property would give a resolved
    // address. It returns null for a missing attribute, so null below means the link text is still
    // there but leads nowhere.
    const kept = await anchors.evaluateAll((all) => all.map((a) => a.getAttribute('href')));
    assert.deepEqual(kept, [
      null,
      null,
      'https://partner.example/menu',
      'mailto:info@partner.example',
      'tel:+31201234567',
      null,
    ]);
    // The first link is the one with the app's own scheme. Without an `href` a tap on it must do
    // nothing: no payment page is added, and the six links are still on the same tab.
    await anchors.first().click();
    assert.equal(await page.locator('ion-nav > app-payment').count(), 0);
    assert.equal(await page.locator(`${DETAIL} .tab-text a`).count(), links.length);
    await context.close();
  });
});

describe('map and partner shortcuts', () => {
  test('the map is drawn once the library is there, and the library is asked for once per run', async () => {
    // An object and not a bare number, because the route handler and the test must share one
    // counter; a number would be copied when handed to `stubMaps`.
    const hits = { count: 0 };
    const app = await openApp({ store: ROERMOND, prepare: (p) => stubMaps({ page: p }, hits) });
    const { page, context } = app;
    await openDeal(page, 107);
    await page.locator(`${DETAIL} .map[data-drawn="yes"]`).waitFor();
    // The `data-drawn` mark is set when the map is built, and the `resize` event may come later.
    // Reading `__maps` before that event could give an empty `events` list.
    await page.waitForFunction(
      () => (window as { __maps?: { events: string[] } }).__maps?.events.length === 1,
    );
    const maps = await page.evaluate(() => (window as unknown as { __maps: MapCalls }).__maps);
    assert.equal(maps.maps.length, 1);
    // Takes `center` out so that the rest can be compared exactly: an option added to or dropped
    // from the map fails the next check. The stub's `LatLng` objects arrive here as plain objects,
    // which the strict comparison needs, as it also looks at prototypes.
    const { center, ...options } = maps.maps[0];
    assert.deepEqual(options, { zoom: 12, mapTypeId: 'roadmap', draggable: false });
    // The partner of this deal sits in Roermond.
    assert.ok(
      Math.abs(center.lat - 51.19) < 0.1 && Math.abs(center.lng - 5.99) < 0.1,
      JSON.stringify(center),
    );
    // The marker has to stand on the very centre of the map, so its position is compared with the
    // `center` that was read and not with fixed numbers.
    assert.deepEqual(maps.markers, [{ icon: 'img/lumo_marker.png', title: '', at: center }]);
    assert.deepEqual(maps.events, ['resize']);
    assert.match(
      (await page.locator('script#googleMaps').getAttribute('src')) ?? '',
      /^https:\/\/maps\.googleapis\.com\/maps\/api\/js\?key=\w/,
    );

    // Leaves the first detail page and opens another deal, which needs a map of its own. The count
    // of 1 and the single script element then show that the second screen used the library already
    // loaded.
    await page.locator(`${DETAIL} ion-back-button`).click();
    await page.locator(`${HOME}:not(.ion-page-hidden)`).waitFor();
    await openDeal(page, 101);
    await page.locator(`${DETAIL} .map[data-drawn="yes"]`).waitFor();
    assert.equal(hits.count, 1);
    assert.equal(await page.locator('script#googleMaps').count(), 1);
    await context.close();
  });

  test('a map script that fails leaves the address and "Route" in the map card, and the screen working', async () => {
    const hits = { count: 0 };
    const { page, context, errors } = await openApp({
      store: ROERMOND,
      prepare: async (p) => {
        await recordOpened(p);
        await p.route('https://maps.googleapis.com/**', (route) => {
          hits.count++;
          // Aborting gives the script element an error event, as a lost connection would, so the
          // app takes its failure path at once instead of waiting for a reply.
          return route.abort('connectionfailed');
        });
      },
    });
    await openDeal(page, 107);
    const card = page.locator(`${DETAIL} .map-card`);
    await card.locator('.map-fallback').waitFor();
    // The fallback has already appeared, so this zero means that the map box was replaced and not
    // that it is still to come.
    assert.equal(await card.locator('.map').count(), 0);
    assert.match(
      await card.locator('address').innerText(),
      /Escape Roermond\s+Hamstraat 23\s+6041 JH Roermond/,
    );
    // The address stands in the card now, not a second time under it.
    assert.equal(await page.locator(`${DETAIL} address`).count(), 1);
    // The failed script may itself have left messages, so the test does not ask for an empty list.
    // It notes the number reached here and later checks that it has not grown.
    const settled = errors.length;

    await card.getByRole('button', { name: 'Route' }).click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
    // Rounds each decimal number to two places, so 51.1937 would read 51.19. The check then pins
    // the place without depending on the last digits of the coordinates.
    assert.deepEqual(
      (await opened(page)).map((url) => url.replace(/\d+\.\d+/g, (n) => Number(n).toFixed(2))),
      ['geo://?q=51.19,5.98'],
    );
    await page.locator(`${DETAIL} ion-button.buy`).click();
    await page.locator(`${CART} .cart-line`).waitFor();
    // Nothing kept trying in the background: no new complaints, one request for the script.
    assert.equal(errors.length, settled);
    assert.equal(hits.count, 1);
    await context.close();
  });

  test('shortcuts hand the partner number to the dialler; missing links open nothing', async () => {
    const { page, context } = await openApp({ store: ROERMOND, prepare: recordOpened });
    await openDeal(page, 107);
    // The phone number is on the second page of shortcuts, so the arrow has to bring it into view
    // before it can be tapped.
    await page.locator(`${DETAIL} .arrow.next`).click();
    await page.locator(`${DETAIL} .shortcut`, { hasText: '0475-318019' }).click();
    await settlesOn(() => opened(page), ['tel:0475-318019']);

    await page.locator(`${DETAIL} ion-back-button`).click();
    // `splice(0)` empties the very array that the replaced `window.open` writes to. Putting a new
    // array in `__opened` would not do, since the function would go on filling the old one and
    // later checks would see nothing.
    await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.splice(0));
    await openDeal(page, 111);
    const shortcuts = page.locator(`${DETAIL} .shortcut`);
    const disabled = await shortcuts.evaluateAll((buttons) =>
      buttons.map((b) => [b.textContent?.trim(), (b as HTMLButtonElement).disabled]),
    );
    // The order is route, website, phone, e-mail. The phone button carries the number as its
    // label, so with no number its text is empty. "Route" stays usable, as it does not depend on
    // these contact fields.
    assert.deepEqual(disabled, [
      ['Route', false],
      ['Website', true],
      ['', true],
      ['E-mail', true],
    ]);
    // Calls the DOM's own `click()`, because Playwright's would wait for the buttons to become
    // enabled and time out. The slice leaves out "Route", which would open a map and fill the
    // list.
    await shortcuts.evaluateAll((buttons) =>
      buttons.slice(1).forEach((b) => (b as HTMLButtonElement).click()),
    );
    assert.deepEqual(await opened(page), []);
    await context.close();
  });

  test('a site without scheme opens over https and a number with brackets dials; other schemes stay off', async () => {
    const { page, context } = await openApp({
      store: ROERMOND,
      prepare: async (p) => {
        await recordOpened(p);
        // The keys are deal numbers. Deal 111 gets values that the app has to complete or tidy
        // before use, deal 110 gets values that already carry a scheme and must not be opened.
        await patchPartners(p, {
          111: { websiteUrl: 'www.partner.nl', mainContactPhoneNumber: '(0475) 318019' },
          110: { websiteUrl: 'javascript:alert(1)', mainContactPhoneNumber: 'tel:0475318019' },
        });
      },
    });
    await openDeal(page, 111);
    const detail = page.locator(DETAIL);
    await detail.locator('.shortcut', { hasText: 'Website' }).click();
    await detail.locator('.arrow.next').click();
    await detail.locator('.shortcut', { hasText: '(0475) 318019' }).click();
    await settlesOn(() => opened(page), ['https://www.partner.nl', 'tel:(0475)318019']);

    await page.locator(`${DETAIL} ion-back-button`).click();
    await openDeal(page, 110);
    const states = await page
      .locator(`${DETAIL} .shortcut`)
      .evaluateAll((buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled));
    // In the order route, website, phone, e-mail: the two patched values switch their buttons off,
    // while the other two shortcuts of the deal stay usable.
    assert.deepEqual(states, [false, true, true, false]);
    await context.close();
  });
});

describe('partner pages', () => {
  test("a partner's site opens apart from the app: no opener to navigate the app's tab, no referrer", async () => {
    const { page, context } = await openApp({
      store: ROERMOND,
      prepare: async (p) => {
        await patchPartners(p, { 111: { websiteUrl: 'https://partner.example/' } });
        // Set on the context and not on the page, because a route on a page does not cover the
        // popups it opens. `window.open` is left as it is in this test, since it needs a real
        // second page.
        await p
          .context()
          .route('https://partner.example/**', (route) =>
            route.fulfill({ contentType: 'text/html', body: '<title>Partner</title>' }),
          );
      },
    });
    await openDeal(page, 111);
    // The wait starts before the tap and is awaited after it. Begun afterwards, it could miss a
    // popup that opens at once and would then run into its timeout.
    const popup = page.waitForEvent('popup');
    await page.locator(`${DETAIL} .shortcut`, { hasText: 'Website' }).click();
    const partner = await popup;
    await partner.waitForLoadState();
    assert.equal(partner.url(), 'https://partner.example/');
    assert.deepEqual(await partner.evaluate(() => [window.opener === null, document.referrer]), [true, '']);
    await context.close();
  });
});

/** Changes partner fields of some deals in the shop's reply, keeping everything else as served. */
function patchPartners(page: Page, changes: Record<number, Record<string, string>>) {
  return page.route('**/api/deals.json?**', async (route) => {
    const response = await route.fetch();
    const rows = (await response.json()) as { deal: { dealId: number; partner: object } }[];
    // `Object.assign` writes the new values into the partner already in the reply, so fields that
    // are not named survive. A deal without an entry gets an empty object and stays as it was.
    for (const { deal } of rows) Object.assign(deal.partner, changes[deal.dealId] ?? {});
    await route.fulfill({ response, json: rows });
  });
}

describe('offer rows', () => {
  test('a tap on an offer\'s price or its text chooses it, and "Koop nu" buys that offer', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openDeal(page, 107);
    const rows = page.locator(`${DETAIL} ion-item.offer`);
    await rows.nth(2).locator('.offer-price').click();
    await settlesOn(() => footerPrice(page), '€64,95');
    // `exact` keeps longer texts that merely contain "2 personen" from matching, which would make
    // the locator ambiguous.
    await page.locator(DETAIL).getByText('2 personen', { exact: true }).click();
    await settlesOn(() => footerPrice(page), '€34,95');
    // The third row was chosen first and the second after it, so exactly one radio may be on.
    // Reading the three states together shows that the earlier choice was cleared.
    assert.deepEqual(
      await rows
        .locator('ion-radio')
        .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-checked'))),
      ['false', 'true', 'false'],
    );
    await page.locator(`${DETAIL} ion-button.buy`, { hasText: 'Koop nu' }).click();
    await page.locator(`${CART} .cart-line`).waitFor();
    const stored = JSON.parse((await readStore(page, 'cartdata')) ?? 'null');
    // The second row is offer 1072. Quantity 1 and a single line show that the earlier tap on the
    // third row changed the choice and bought nothing.
    assert.deepEqual(
      stored.products.map((l: { offerId: number; qty: number }) => [l.offerId, l.qty]),
      [[1072, 1]],
    );
    await context.close();
  });
});

describe('small phone with large text', () => {
  test('at 320 px and 130 % text the tabs, "Koop nu" and the shortcuts fit, with 44 px touch targets', async () => {
    const { page, context } = await openApp({
      store: ROERMOND,
      prepare: async (p) => {
        await p.setViewportSize({ width: 320, height: 640 });
        await largeText(p, 1.3);
      },
    });
    await openDeal(page, 107);
    const at = (sel: string) => `${DETAIL} ${sel}`;
    await page.locator(at('.shortcut')).first().waitFor();
    // The default of 16 px × 1.3 = 20.8 px. If the larger text had not taken effect, the
    // measurements below would pass at normal size and prove nothing.
    assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), '20.8px');

    const tabs = await measure(page, at('ion-segment-button'));
    assert.deepEqual(
      tabs.map((t) => t.text),
      ['Inbegrepen', 'Omschrijving', 'Voorwaarden'],
    );
    const footer = await measure(page, at('.detail-footer .sum, .detail-footer ion-button.buy'));
    // The selector names two elements, the sum and the button. Without this count a missing one
    // would go unnoticed, since a box that is not there neither overlaps nor sticks out.
    assert.equal(footer.length, 2);
    const arrows = await measure(page, at('.arrow'));
    const pageOne = await measure(page, at('.swiper-slide:nth-child(1) .shortcut'));
    assert.deepEqual(
      pageOne.map((s) => s.text),
      ['Route', 'Website'],
    );

    await page.locator(at('.arrow.next')).click();
    await page.waitForFunction((sel) => {
      const first = document.querySelector(`${sel} .swiper-slide:nth-child(2) .shortcut`);
      const prev = document.querySelector(`${sel} .arrow.prev`);
      return !!first && !!prev && first.getBoundingClientRect().left >= prev.getBoundingClientRect().right;
    }, DETAIL);
    // The shortcut pages move by an animation on the wrapper, and boxes read during it would show
    // passing positions. An empty `getAnimations()` list means the movement is over.
    await page.waitForFunction(
      (sel) => !document.querySelector(`${sel} .swiper-wrapper`)?.getAnimations().length,
      DETAIL,
    );
    const pageTwo = await measure(page, at('.swiper-slide:nth-child(2) .shortcut'));
    // The arrows are measured again, so the overlap check for page two compares boxes taken in the
    // same state of the screen as its shortcuts.
    const arrowsNow = await measure(page, at('.arrow'));

    for (const [what, items] of [
      ['tabs', tabs],
      ['footer', footer],
      ['shortcut page one', [...pageOne, ...arrows]],
      ['shortcut page two', [...pageTwo, ...arrowsNow]],
    ] as const) {
      assert.deepEqual(overlapping([...items]), [], `${what} overlap`);
      assert.deepEqual(misfits([...items]), [], `${what} do not fit`);
    }

    assert.deepEqual(
      tooSmall([...(await measure(page, at('ion-item.offer'))), ...arrows]),
      [],
      'touch targets under 44 × 44 px',
    );
    await context.close();
  });
});

/**
 * A map library that, besides drawing, reaches for what the real one needs: its later parts on
 * maps.gstatic.com, a data request, the web-font stylesheet and its font file, a sprite image,
 * a worker built from a blob, and, once, eval.
 */
const PROBING_LIBRARY = `
  window.__probe = { worker: null, part: null, fetch: null, font: null, eval: null };
  var w = new Worker(URL.createObjectURL(new Blob(['postMessage("up")'], { type: 'text/javascript' })));
  w.onmessage = function (e) { window.__probe.worker = e.data; };
  w.onerror = function () { window.__probe.worker = 'refused'; };
  var part = document.createElement('script');
  part.src = 'https://maps.gstatic.com/maps-api-v3/api/js/part.js';
  part.onload = function () { window.__probe.part = 'loaded'; };
  part.onerror = function () { window.__probe.part = 'refused'; };
  document.head.appendChild(part);
  fetch('https://maps.googleapis.com/maps/api/mapsjs/gen_204').then(
    function (r) { window.__probe.fetch = r.status; },
    function () { window.__probe.fetch = 'refused'; });
  var css = document.createElement('link');
  css.rel = 'stylesheet';
  css.href = 'https://fonts.googleapis.com/css?family=Roboto';
  document.head.appendChild(css);
  new FontFace('MapProbe', 'url(https://fonts.gstatic.com/s/roboto/probe.woff2)').load().then(
    function () { window.__probe.font = 'loaded'; }, function () { window.__probe.font = 'settled'; });
  new Image().src = 'https://maps.gstatic.com/mapfiles/probe.png';
  try { eval('1'); window.__probe.eval = 'ran'; } catch (e) { window.__probe.eval = 'refused'; }
  window.google = { maps: {
    LatLng: function (lat, lng) { this.lat = lat; this.lng = lng; },
    Map: function (el) { el.dataset.drawn = 'yes'; },
    Marker: function () {},
    MapTypeId: { ROADMAP: 'roadmap' },
    event: { trigger: function () {} },
  } };`;

describe('content security policy', () => {
  test('lets the map library load its parts, styles, fonts, images and workers, and refuses eval', async () => {
    // Host and path without the query string, so the expected list does not depend on the key or
    // on other parameters.
    const hits: string[] = [];
    const { page, context } = await openApp({
      store: ROERMOND,
      prepare: async (p) => {
        await watchPolicy(p);
        await p.route(/^https:\/\/(maps|fonts)\.(googleapis|gstatic)\.com\//, (route) => {
          const url = new URL(route.request().url());
          hits.push(url.host + url.pathname);
          // The path of the main script ends in `/js`, not `.js`, so the next condition would not
          // catch it. What falls through the lines below, the data request, the font file and the
          // image, gets an empty 204.
          if (url.pathname === '/maps/api/js')
            return route.fulfill({ contentType: 'text/javascript', body: PROBING_LIBRARY });
          if (url.pathname.endsWith('.js'))
            return route.fulfill({ contentType: 'text/javascript', body: '' });
          if (url.host === 'fonts.googleapis.com')
            return route.fulfill({ contentType: 'text/css', body: '' });
          return route.fulfill({ status: 204 });
        });
      },
    });
    await openDeal(page, 107);
    await page.locator(`${DETAIL} .map[data-drawn="yes"]`).waitFor();
    type Probe = Record<string, string | number | null>;
    // The probe's fields start as null and each is filled by its own outcome, in no fixed order.
    // Waiting until none is null makes the single reading below complete.
    await page.waitForFunction(() =>
      Object.values((window as unknown as { __probe: Probe }).__probe).every((v) => v !== null),
    );
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe), {
      worker: 'up',
      part: 'loaded',
      fetch: 204,
      font: 'settled',
      eval: 'refused',
    });
    // Stylesheet and image report nothing to the probe, and the font ends as "settled" because an
    // empty 204 holds no font, so the requests that got through are the proof for these. `Set`
    // drops repeats and sorting removes the order of arrival, which can differ between runs.
    await settlesOn(
      async () => [...new Set(hits)].sort(),
      [
        'fonts.googleapis.com/css',
        'fonts.gstatic.com/s/roboto/probe.woff2',
        'maps.googleapis.com/maps/api/js',
        'maps.googleapis.com/maps/api/mapsjs/gen_204',
        'maps.gstatic.com/mapfiles/probe.png',
        'maps.gstatic.com/maps-api-v3/api/js/part.js',
      ],
    );
    // The exact list works both ways: the eval must have been reported, and none of the parts,
    // styles, fonts, images or workers may have been. `watchPolicy` goes in first in `prepare`, so
    // that it is there before the library loads.
    assert.deepEqual(await policyViolations(page), ['script-src eval']);
    await context.close();
  });
});
