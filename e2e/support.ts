import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { findChromium, handedOver, launchChromium } from '../scripts/chromium.mjs';
import { seedNews } from '../shop/seed/news.ts';

export const APP = 'http://localhost:8100';
export const SHOP = 'http://localhost:8101';

/**
 * Store values of a phone that has read the shop's seed news: no badge on any bell, so the bells'
 * names stay "Nieuws" however the screens and the first poll fall in time.
 */
export const NEWS_READ = { jx_news_items: JSON.stringify(seedNews()), jx_new_news_items: '0' };

/** The key under which Capacitor's web store keeps a value. */
export const storeKey = (key: string) => `CapacitorStorage.${key}`;

let browser: Browser | undefined;

/** The browser e2e/run.mjs found, or (for a test file run on its own) the finder's choice. */
export async function launchBrowser(): Promise<Browser> {
  browser ??= await launchChromium(handedOver() ?? (await findChromium()));
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** Addresses the app asked for outside loopback; always refused. */
  outside: string[];
}

/**
 * A fresh phone: an empty store (or `store` written before the app starts, only on the first
 * load so reloads keep what the app wrote), a phone-sized window and no way off this machine.
 */
export async function openApp(
  options: { store?: Record<string, string>; path?: string; prepare?: (page: Page) => Promise<void> } = {},
): Promise<AppPage> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'nl-NL',
    hasTouch: false,
  });
  const outside: string[] = [];
  await context.route(/^(?!http:\/\/localhost:81\d\d\/)/, (route) => {
    const url = route.request().url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    outside.push(url);
    return route.abort('blockedbyclient');
  });
  if (options.store) {
    const entries = Object.entries(options.store).map(([k, v]) => [storeKey(k), v]);
    await context.addInitScript((seed: string[][]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of seed) localStorage.setItem(k, v);
    }, entries);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await options.prepare?.(page);
  await page.goto(APP + (options.path ?? '/'));
  return { page, context, errors, outside };
}

/**
 * Before the app starts: keeps every breach of the page's content security policy, as the
 * directive and the blocked address, for `policyViolations`.
 */
export async function watchPolicy(page: Page): Promise<void> {
  await page.addInitScript({
    content: `window.__violations = [];
      document.addEventListener('securitypolicyviolation', function (e) {
        window.__violations.push(e.effectiveDirective + ' ' + e.blockedURI);
      });`,
  });
}

/** The breaches `watchPolicy` has kept so far. */
export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
}

/** The content security policy the page was served with. */
export function servedPolicy(page: Page): Promise<string | null> {
  return page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
}

/** Reads a value of the app's store, as the app would. */
export function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), storeKey(key));
}

/** The screen on top of the navigation stack, once Ionic has shown it. */
export function activePage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last();
}

export async function openMenu(page: Page): Promise<void> {
  await activePage(page).locator('ion-menu-button').first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  // The entries are drawn as the menu first opens.
  await page.locator('ion-menu .menu-entry').first().waitFor();
}

export async function menuTitles(page: Page): Promise<string[]> {
  return page.locator('ion-menu .menu-entry ion-label').allTextContents();
}

/**
 * Asserts that `read` settles on `expected`: screens update a frame or a store write after the
 * event, so the value is read again for a short while before the assertion fails.
 */
export async function settlesOn<T>(read: () => Promise<T>, expected: T, message?: string): Promise<void> {
  const actual = await readUntil(read, (value) => isDeepStrictEqual(value, expected));
  assert.deepEqual(actual, expected, message);
}

/** Reads again for a short while until `done` holds; the last reading either way. */
export async function readUntil<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 5000;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

/** A backend resource that answers `status` until `heal` is called, then the shop itself. */
export function failingUntilHealed(pattern: string, status = 503) {
  let broken = true;
  return {
    prepare: (page: Page) =>
      page.route(pattern, (route) =>
        broken ? route.fulfill({ status, body: 'Tijdelijk niet beschikbaar' }) : route.fallback(),
      ),
    heal: () => {
      broken = false;
    },
  };
}

/** The request timeout of the browser tests, set through config.json, so a hang fails in seconds. */
export const SHORT_TIMEOUT_MS = 2500;

/**
 * Before the app starts: config.json as shipped but with `requestTimeoutMs` shortened, and the
 * requests to `pattern` (only those of `method`, when given) left without an answer for ever.
 */
export function neverAnswering(pattern: string | RegExp, method?: string) {
  return async (page: Page) => {
    await page.route('**/config.json', async (route) => {
      const shipped = await route.fetch();
      await route.fulfill({
        response: shipped,
        json: { ...(await shipped.json()), requestTimeoutMs: SHORT_TIMEOUT_MS },
      });
    });
    await page.route(pattern, (route) =>
      method && route.request().method() !== method ? route.fallback() : undefined,
    );
  };
}

/** After a request that never got an answer: its alert `text` closes, no overlay is left and the menu opens. */
export async function freedAfterHang(page: Page, text: string): Promise<void> {
  await dismissAlert(page, text);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await openMenu(page);
}

/** Waits for the alert that contains `text` and closes it with "OK". */
export async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Fills in the login screen on top with `user`'s e-mail address and password and taps "Inloggen". */
export async function logInAs(page: Page, user: { email: string; password: string }): Promise<void> {
  const login = 'ion-nav > app-login';
  for (const [field, value] of [
    ['E-mailadres', user.email],
    ['Wachtwoord', user.password],
  ] as const) {
    const input = page.locator(`${login} ion-input`, { hasText: field }).locator('input');
    await input.fill(value);
    await input.blur();
  }
  await page.locator(`${login} ion-button.login-button`).click();
}

/** A user record as the shop sends it, as far as the stored-user check reads it. */
interface ShopUser {
  userIBAN?: string;
  userBIC?: string;
  birthDate?: string | null;
  address?: unknown;
  delivery_address?: unknown;
  MobileDeviceRegistration?: { MobileDeviceRegistration: { pushToken?: string; deviceId?: string } }[];
}

/**
 * The signed-in user as the app stored it under "user", checked against the shop's own record:
 * the addresses and the birth date are kept, the bank details and the phones' push registrations
 * (with their tokens) are not.
 */
export async function leanStoredUser(page: Page): Promise<Record<string, unknown> & { raw: ShopUser }> {
  const text = (await readStore(page, 'user')) ?? '';
  const user = JSON.parse(text || '{}') as { id?: number; token?: string; raw?: ShopUser };
  const reply = await fetch(`${SHOP}/api/users/${user.id}?authenticationToken=${user.token}`);
  const shop = ((await reply.json()) as { user: ShopUser }).user;
  const raw = user.raw ?? {};
  for (const key of ['BIC', 'IBAN']) assert.equal(key in user, false, key);
  for (const key of ['userBIC', 'userIBAN', 'MobileDeviceRegistration']) {
    assert.equal(key in raw, false, `raw.${key}`);
  }
  const phones = (shop.MobileDeviceRegistration ?? []).map((entry) => entry.MobileDeviceRegistration);
  for (const secret of [shop.userIBAN, shop.userBIC, ...phones.flatMap((p) => [p.pushToken, p.deviceId])]) {
    if (secret) assert.equal(text.includes(secret), false, `"${secret}" is stored`);
  }
  assert.deepEqual(
    [raw.address, raw.delivery_address, raw.birthDate],
    [shop.address, shop.delivery_address, shop.birthDate],
  );
  return user as Record<string, unknown> & { raw: ShopUser };
}

/** Puts the shop's data back to its seed, for tests that change accounts, balances or orders. */
export async function resetShop(): Promise<void> {
  const res = await fetch(`${SHOP}/__reset`, { method: 'POST' });
  assert.equal(res.status, 204, 'shop reset');
}

/**
 * Names the deals the shop lists under `location` "Deal 1", "Deal 2", ... in reply order, so that a
 * search for "deal 1" matches deals 1 and 10 to 19 of the list; the rest of each deal stays the shop's.
 */
export function numberedDeals(location: string) {
  return (page: Page) =>
    page.route(`**/api/deals.json?location=${encodeURIComponent(location)}*`, async (route) => {
      const reply = await route.fetch();
      const deals = (await reply.json()) as { deal: { smallDescription: string; dealDescription: string } }[];
      deals.forEach(({ deal }, i) => {
        deal.smallDescription = `Deal ${i + 1}`;
        deal.dealDescription = `<p>Nummer ${i + 1} van de lijst.</p>`;
      });
      await route.fulfill({ response: reply, json: deals });
    });
}

/**
 * Makes the window just tall enough for the first two cards of `screen`, with a little room below
 * the second: less than the infinite scroll's own area beneath a list.
 */
export async function roomForTwoCards(page: Page, screen: string): Promise<void> {
  const [first, second] = await page
    .locator(`${screen} app-deal-card`)
    .evaluateAll((cards) => cards.slice(0, 2).map((c) => c.getBoundingClientRect().top));
  const { width } = page.viewportSize()!;
  await page.setViewportSize({ width, height: Math.ceil(first + 2 * (second - first) + 20) });
}

/** A returning user whose region is Roermond. */
export const ROERMOND = { first_run: 'false', location: 'Roermond', locationId: '1' };

const DEALS_HOME = 'ion-nav > app-deals';
const DEAL_DETAIL = 'ion-nav > app-deal-detail:not(.ion-page-invisible):not(.ion-page-hidden)';

/** Opens deal `id` from "Alle" on the deals home, scrolling further pages in as needed. */
export async function openDeal(page: Page, id: number): Promise<void> {
  const cards = `${DEALS_HOME} [data-slide="0"] [data-deal-id]`;
  const card = page.locator(`${DEALS_HOME} [data-slide="0"] [data-deal-id="${id}"]`);
  await page.locator(`${DEALS_HOME} [data-slide="0"] app-deal-card`).first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  for (let i = 0; i < 3 && !(await card.count()); i++) {
    const shown = await page.locator(cards).count();
    await page
      .locator(`${DEALS_HOME} ion-content`)
      .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length > n, {
      sel: cards,
      n: shown,
    });
  }
  await card.click();
  await page.locator(DEAL_DETAIL).waitFor();
}
