/*
 * Drives the app in a browser through a fixed chain of screens and measures what is drawn on each.
 * SCREENS holds the chain as data: each entry has a step that starts where the previous one
 * stopped, unless it brings its own store. walkScreens runs the steps in order on one open app at
 * a time, replacing it at each entry with a store, and hands every loaded screen to a callback.
 * The measuring functions are sent to the page as source text and return plain data, which the
 * functions here turn into readable findings.
 */
import { Locator, Page } from 'playwright-core';
import { SEED_USERS } from '../shop/seed/users.ts';
import { untilCalm } from './axe';
import { AppPage, openApp, openMenu, readUntil, resetShop, settlesOn, ROERMOND } from './support';

/*
 * The screens of the purchase road and the account, walked in one go, and what the checks of
 * every screen measure on them: icons, touch targets and text that does not fit.
 */

const [ANNA, , , DAAN] = SEED_USERS;

/**
 * Ionic keeps covered pages in the navigation stack's DOM, marked hidden, and marks a page that is
 * still entering as invisible. Excluding both classes means a selector matches the page on view
 * and not an older copy beneath it. shown('app-cart') gives "ion-nav > app-cart" followed by the
 * two exclusions, so a page that is not a direct child of ion-nav does not match.
 */
const shown = (tag: string) => `ion-nav > ${tag}:not(.ion-page-hidden):not(.ion-page-invisible)`;
const INTRO = shown('app-introduction-page');
const HOME = shown('app-deals');
const REGIONS = shown('app-location-list');
const LIST = shown('app-secondary-deals');
const DETAIL = shown('app-deal-detail');
/**
 * A modal is drawn outside the navigation stack, so this selector cannot go through shown().
 */
const GALLERY = 'ion-modal app-gallery-modal';
const CART = shown('app-cart');
const LOGIN = shown('app-login');
const REGISTER = shown('app-register');
const CHECKOUT = shown('app-checkout');
const FORM = shown('app-address-info');
const PAYMENT = shown('app-payment');
const VOUCHERS = shown('app-vouchers');
const BARCODE = shown('app-barcode');
const RESERVATION = shown('app-reservation');
const ACCOUNT = shown('app-account');
const GIFT_CARDS = shown('app-discount-code');
const NEWSLETTER = shown('app-newsletter');
const CONTACT = shown('app-about');

/**
 * Layers the login on top of the ROERMOND store, so the app starts with a region chosen as well.
 * Every value added is a string, the user object included, because that is how the store holds
 * them. The token appears twice, on its own and inside user, and both must come from the same seed
 * user.
 */
const signedIn = (user: (typeof SEED_USERS)[number]) => ({
  ...ROERMOND,
  is_authed: 'true',
  token: user.authenticationToken,
  user: JSON.stringify({ id: user.userId, token: user.authenticationToken, email: user.email }),
});

/** A cart with one high tea, as the app stores it. */
const TEA_CART = JSON.stringify({
  value: 0,
  total: 29.95,
  count: 1,
  products: [
    {
      id: 'line-0',
      offerId: 1011,
      locationid: 1,
      name: 'High tea voor 2',
      price: 29.95,
      createdAt: 1766400000,
      image: '/uploads/deals/101-1.svg',
      qty: 1,
      total: 29.95,
      isPhysical: false,
      shippingCosts: 0,
      raw: { dealId: 101, smallDescription: 'High tea voor 2', shippingCostPerBatch: 'F' },
    },
  ],
  containsFreeProduct: false,
  containsProduct: false,
});

/** The number of screens on the navigation stack. */
export const stackLength = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('ion-nav') as unknown as { getLength(): Promise<number> }).getLength(),
  );

/** From the voucher list, the barcode screen of the first active voucher whose row matches `row`. */
export async function openBarcodeOf(page: Page, row: { hasText?: RegExp; has?: Locator }): Promise<void> {
  // Several rows may match, so the first is taken. A locator given as `has` is looked up inside
  // each row, so it must describe something within the row and not a path from the page's root.
  await page.locator(`${VOUCHERS} .active-vouchers .voucher-row`).filter(row).first().click();
  await page.locator(`${BARCODE} .voucher-card`).first().waitFor();
}

/**
 * The caller must be on a screen from which the menu can be opened. The entry is matched as a
 * substring of its text, so it has to fit one entry: a click on a locator that matches two fails.
 */
async function fromMenu(page: Page, entry: string, screen: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: entry }).click();
  await page.locator(`${screen} [data-first-content]`).first().waitFor();
  // The menu element itself stays in the page; what goes is its show-menu class. Waiting for
  // "detached" on this selector therefore means that nothing matches it any more. Without the
  // wait, the closing menu could still lie over the screen when it is measured or tapped.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/**
 * The order matters: waiting for ion-loading to be detached succeeds at once if it has not
 * appeared yet. Seeing the first card first proves that deals have arrived, and only then does a
 * missing loading overlay mean the loading is over.
 */
async function homeLoaded(page: Page): Promise<void> {
  await page.locator(`${HOME} [data-slide="0"] app-deal-card`).first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * Needs a store with a signed-in user and a filled cart, since the same buy button leads to the
 * login screen otherwise. `mark` is the label of the icon on the address row, "Compleet" or "Nog
 * niet compleet". Waiting for it keeps the screen from being measured before the address state is
 * known.
 */
async function toCheckout(page: Page, mark: string): Promise<void> {
  await page.locator(`${HOME} cart-shortcut ion-button`).click();
  await page.locator(`${CART} ion-button.buy`).click();
  await page.locator(`${CHECKOUT} [data-first-content]`).waitFor();
  await settlesOn(
    () => page.locator(`${CHECKOUT} .row-address ion-icon[slot="start"]`).getAttribute('aria-label'),
    mark,
  );
}

/**
 * The order of the entries is part of their meaning. A screen without `start` relies on everything
 * the entries before it left behind: the open page, the search text, the cart, the payment. Moving
 * or removing one breaks those after it, up to the next entry with a `start`. An empty object
 * counts as a start too.
 */
export interface Screen {
  /** How the findings name it. */
  name: string;
  /** The screen's element: what the checks look at. */
  selector: string;
  /** A fresh phone with this store starts here; without, the screen is reached from the one before. */
  start?: Record<string, string>;
  /** From the fresh start or the screen before to this one, loaded. */
  reach: (page: Page) => Promise<void>;
}

/** Every screen of the purchase road and the account, in the order a user would meet them. */
export const SCREENS: Screen[] = [
  {
    name: 'introduction',
    selector: INTRO,
    start: {},
    // The empty store has no region, so one must be picked here. The skip link is waited for last
    // because the next screen is reached by tapping it, and the alert has to be gone by then or it
    // would catch the tap.
    reach: async (page) => {
      await page.locator(`${INTRO} [data-first-content]`).waitFor();
      await page.locator(`${INTRO} ion-select`).click();
      const alert = page.locator('ion-alert');
      await alert.getByRole('radio', { name: 'Roermond' }).click();
      await alert.getByRole('button', { name: 'KIES' }).click();
      await alert.waitFor({ state: 'detached' });
      await page.locator(`${INTRO} .skip-link`).waitFor();
    },
  },
  {
    name: 'deals home',
    selector: HOME,
    reach: async (page) => {
      await page.locator(`${INTRO} .skip-link`).click();
      await homeLoaded(page);
    },
  },
  {
    name: 'side menu',
    selector: 'ion-menu',
    // The menu is left open on purpose: the region chooser's step begins by closing it.
    reach: async (page) => {
      await openMenu(page);
      await page.locator('ion-menu .menu-entry ion-icon').first().waitFor();
    },
  },
  {
    name: 'region chooser',
    selector: REGIONS,
    reach: async (page) => {
      // A tap beside the menu closes it, once it has opened all the way.
      await settlesOn(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen()), true);
      // The size is known because the walk sets it before the app starts. The tap is placed 8 px
      // from the right edge, to stay clear of the menu: on a phone 320 px wide that is x = 312.
      // The fixed y of 300 needs a screen higher than that.
      const { width } = page.viewportSize()!;
      await page.locator('ion-menu ion-backdrop').click({ position: { x: width - 8, y: 300 } });
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      await page.locator(`${HOME} .region-button`).click();
      await page.locator(`${REGIONS} ion-item.region`).first().waitFor();
    },
  },
  {
    name: 'deals home, nothing found',
    selector: HOME,
    // Choosing a region leads back to the deals home, which loads again. The search must wait for
    // that load, and its word is one that no deal in the seed matches, so the message takes the
    // place of the cards.
    reach: async (page) => {
      await page.locator(`${REGIONS} ion-item.region`, { hasText: 'Roermond' }).click();
      await homeLoaded(page);
      await page.locator(`${HOME} ion-searchbar input`).fill('kerst');
      await page.locator(`${HOME} app-list-message`).waitFor();
    },
  },
  {
    name: 'deals home with a search',
    selector: HOME,
    // fill replaces the earlier search word as a whole. Waiting for exactly one card, and not just
    // for a card, makes sure the filtered list is on view. The next step taps deal 107 in it, so
    // seed changes that affect this search affect both steps.
    reach: async (page) => {
      await page.locator(`${HOME} ion-searchbar input`).fill('escape');
      await settlesOn(() => page.locator(`${HOME} [data-slide="0"] app-deal-card`).count(), 1);
    },
  },
  {
    name: 'deal detail',
    selector: DETAIL,
    // The shortcuts and the page dots are drawn at different moments, so both are awaited before
    // the screen counts as loaded.
    reach: async (page) => {
      await page.locator(`${HOME} [data-slide="0"] [data-deal-id="107"]`).click();
      await page.locator(`${DETAIL} .shortcut`).first().waitFor();
      await page.locator(`${DETAIL} .swiper-pagination-bullet`).first().waitFor();
    },
  },
  {
    name: 'photo slider',
    selector: GALLERY,
    reach: async (page) => {
      await page.locator(`${DETAIL} .hero`).click();
      await page.locator(`${GALLERY} .swiper-pagination-bullet`).first().waitFor();
    },
  },
  {
    name: 'cart',
    selector: CART,
    // The photo slider covers the detail page, so it has to be closed and out of the DOM before
    // the buy button beneath can be tapped.
    reach: async (page) => {
      await page.locator(GALLERY).getByRole('button', { name: 'Sluiten' }).click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      await page.locator(`${DETAIL} ion-button.buy`).click();
      await page.locator(`${CART} .cart-line`).waitFor();
    },
  },
  {
    name: 'login',
    selector: LOGIN,
    // This chain started with an empty store and nobody has signed in, which is why buying ends at
    // the login screen here and not at the checkout.
    reach: async (page) => {
      await page.locator(`${CART} ion-button.buy`).click();
      await page.locator(`${LOGIN} [data-first-content]`).waitFor();
    },
  },
  {
    name: 'registration',
    selector: REGISTER,
    reach: async (page) => {
      await page.locator(`${LOGIN} ion-button.register`).click();
      await page.locator(`${REGISTER} [data-first-content]`).waitFor();
    },
  },
  {
    name: 'category list',
    selector: LIST,
    start: ROERMOND,
    // With a region in the store the app opens on the deals home, without the introduction. The
    // home must finish first, or its own loading overlay could be mistaken for that of the list.
    reach: async (page) => {
      await homeLoaded(page);
      await fromMenu(page, 'Producten', LIST);
      await page.locator(`${LIST} app-deal-card`).first().waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'checkout',
    selector: CHECKOUT,
    start: { ...signedIn(ANNA), cartdata: TEA_CART },
    // The first seed user has a full address, so the address row is marked complete.
    reach: (page) => toCheckout(page, 'Compleet'),
  },
  {
    name: 'address form',
    selector: FORM,
    // The form is there before its values are. Waiting for the street in the first billing field
    // makes sure that filled-in fields are measured and not empty ones.
    reach: async (page) => {
      await page.locator(`${CHECKOUT} .row-address`).click();
      await page.locator(`${FORM} form[data-first-content]`).waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await settlesOn(
        () => page.locator(`${FORM} [data-address="billing"] input`).first().inputValue(),
        'Voorbeeldstraat',
      );
    },
  },
  {
    name: 'payment screen, waiting',
    selector: PAYMENT,
    // Goes back from the form to the same checkout, where a payment method has to be chosen first.
    // The pay button is ready once its aria-disabled attribute is gone, hence the wait for null
    // and not for "false".
    reach: async (page) => {
      await page.locator(`${FORM} ion-back-button`).click();
      await page.locator(`${CHECKOUT} .tile[data-method="Paypal"]`).click();
      await settlesOn(() => page.locator(`${CHECKOUT} ion-button.pay`).getAttribute('aria-disabled'), null);
      // The listener is set up before the tap and awaited after it. Set up afterwards, it could
      // miss a page that opened at once and would then wait until it timed out.
      const opened = page.context().waitForEvent('page');
      await page.locator(`${CHECKOUT} ion-button.pay`).click();
      await (await opened).waitForLoadState();
      await settlesOn(() => page.locator(`${PAYMENT} [data-state]`).getAttribute('data-state'), 'PENDING');
    },
  },
  {
    name: 'payment screen, paid',
    selector: PAYMENT,
    // The payment page opened by the step before is the newest page of the context, so it is the
    // last in the list. It must still be open, and no other page may have been opened since.
    reach: async (page) => {
      const shopPage = page.context().pages().at(-1)!;
      await shopPage.getByRole('button', { name: 'Betalen' }).click();
      await settlesOn(() => page.locator(`${PAYMENT} [data-state]`).getAttribute('data-state'), 'SUCCEED');
      // Success shows before the navigation stack has been cleared. Going on at a length of 1
      // makes sure the checkout screens beneath are gone and the stack no longer changes while the
      // screen is measured.
      await settlesOn(() => stackLength(page), 1);
    },
  },
  {
    name: 'vouchers',
    selector: VOUCHERS,
    reach: async (page) => {
      await page.locator(`${PAYMENT} ion-button.to-vouchers`).click();
      await page.locator(`${VOUCHERS} .active-vouchers .voucher-row`).first().waitFor();
    },
  },
  {
    // The salon's two vouchers: one booked, whose page opens, one still to be booked.
    name: 'barcode',
    selector: BARCODE,
    // Picks the row by its reservation line. The second dot, nth(1), shows that both vouchers are
    // in the slider, and the notice on the active slide shows that it has stopped at the booked
    // one.
    reach: async (page) => {
      await openBarcodeOf(page, { has: page.locator('.date-line', { hasText: 'gereserveerd op' }) });
      await page.locator(`${BARCODE} .swiper-pagination-bullet`).nth(1).waitFor();
      await page.locator(`${BARCODE} .swiper-slide-active .notice.reserved`).waitFor();
    },
  },
  {
    name: 'reservation',
    selector: RESERVATION,
    // The button is looked up in the active slide, as the other voucher's slide is in the page
    // too. The calendar's title comes before its times, so the first time button marks the end of
    // loading.
    reach: async (page) => {
      await page.locator(`${BARCODE} .swiper-slide-active ion-button.reserve`).click();
      await page.locator(`${RESERVATION} .calendar-title`).waitFor();
      await page.locator(`${RESERVATION} button.time`).first().waitFor();
    },
  },
  {
    name: 'account',
    selector: ACCOUNT,
    start: signedIn(ANNA),
    // A new start drops the open payment page and the vouchers bought in the chain before, so the
    // account is measured as the seed has it.
    reach: async (page) => {
      await homeLoaded(page);
      await fromMenu(page, 'Account', ACCOUNT);
    },
  },
  {
    name: 'gift cards',
    selector: GIFT_CARDS,
    // Counting copes with several spinners at once and with none, where waiting on a single
    // locator would demand that at most one matches.
    reach: async (page) => {
      await fromMenu(page, 'Cadeaubon verzilveren', GIFT_CARDS);
      await settlesOn(() => page.locator(`${GIFT_CARDS} ion-spinner`).count(), 0);
    },
  },
  {
    name: 'newsletter',
    selector: NEWSLETTER,
    reach: (page) => fromMenu(page, 'Nieuwsbrief', NEWSLETTER),
  },
  {
    name: 'contact',
    selector: CONTACT,
    reach: (page) => fromMenu(page, 'Contact', CONTACT),
  },
  {
    name: 'checkout without an address',
    selector: CHECKOUT,
    start: { ...signedIn(DAAN), cartdata: TEA_CART },
    // The fourth seed user lacks a complete address. The cart is the same as in the other
    // checkout, so the address row is what differs.
    reach: (page) => toCheckout(page, 'Nog niet compleet'),
  },
];

/** A phone of this size, with its text at `textScale` times the normal size. */
export interface Phone {
  /**
   * Width and height are in CSS px. A textScale of 2 stands for text at 200%; left out, the text
   * keeps its normal size.
   */
  width: number;
  height: number;
  textScale?: number;
}

/**
 * Walks every screen on a phone of `phone`'s size, from the shop's seed for each fresh start,
 * and calls `visit` on each once it is loaded and calm.
 */
export async function walkScreens(phone: Phone, visit: (page: Page, screen: Screen) => Promise<void>) {
  // Holds the one app that is open, across turns of the loop. Screens without a start reuse it,
  // and the finally block closes whichever is open when a step or the visit throws. Such an error
  // ends the whole walk, since the later steps build on the failed one.
  let app: AppPage | undefined;
  try {
    for (const screen of SCREENS) {
      if (screen.start) {
        // The old app is closed before the shop is reset, so that none of its late requests can
        // change the fresh seed.
        await app?.context.close();
        await resetShop();
        app = await openApp({ store: screen.start, prepare: (page) => sized(page, phone) });
      }
      if (!app) throw new Error(`${screen.name}: the walk starts with a fresh phone`);
      await screen.reach(app.page);
      await app.page.locator(screen.selector).waitFor();
      // Text measured in a fallback font has other widths, so the fonts must be in. The promise is
      // mapped to undefined because its own result, the page's set of fonts, is of no use outside
      // the page.
      await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
      await untilCalm(app.page);
      await visit(app.page, screen);
    }
  } finally {
    await app?.context.close();
  }
}

/** Before the app starts: the window's size, and the text size a phone set to larger text gives. */
async function sized(page: Page, { width, height, textScale = 1 }: Phone): Promise<void> {
  await page.setViewportSize({ width, height });
  if (textScale !== 1) await largeText(page, textScale);
}

/** From the first paint on, the root text size at `scale` times the normal, as phone settings make it. */
export async function largeText(page: Page, scale: number): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. The html element may not exist yet at that point: set() then returns
  // false, and an observer tries again when the document gets a child, stopping once it has
  // worked. A scale of 1.3 becomes a font size of 130%.
  await page.addInitScript({
    content: `(() => {
      const set = () => !!document.documentElement &&
        !!(document.documentElement.style.fontSize = '${Math.round(scale * 100)}%');
      if (!set()) new MutationObserver((_, seen) => set() && seen.disconnect())
        .observe(document, { childList: true });
    })();`,
  });
}

/** Findings per screen, only of those that have some. */
export type Findings = Record<string, string[]>;

/**
 * Changes `all` in place and appends, so several checks can add to one screen. An empty list adds
 * no key, which leaves {} when nothing was found. The screen's name is the key, so names in
 * SCREENS must stay unique.
 */
export function addFindings(all: Findings, screen: Screen, found: string[]): void {
  if (found.length) all[screen.name] = [...(all[screen.name] ?? []), ...found];
}

/*
 * What runs in the page: plain JavaScript, written out so that it reaches the page as it stands.
 * Elements are looked at in the tree as it is drawn, shadow roots and slots included.
 */
const PROBES = `window.__screenProbes ??= (() => {
  function everyElement(root) {
    const found = [];
    const stack = [root];
    while (stack.length) {
      const node = stack.pop();
      for (const child of node.children) {
        found.push(child);
        stack.push(child);
        if (child.shadowRoot) stack.push(child.shadowRoot);
      }
    }
    return found;
  }
  function drawnParent(node) {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    return node.parentNode && node.parentNode.host ? node.parentNode.host : null;
  }
  function textOf(el) {
    const own = (el.getAttribute('aria-label') || el.getAttribute('name') || el.textContent || '').trim();
    const host = el.getRootNode().host;
    return (own || (host ? host.textContent : '')).replace(/\\s+/g, ' ').trim();
  }
  // Text drawn as the element's own lines: its text nodes, slotted ones included.
  function ownsText(el) {
    return [...el.childNodes]
      .flatMap((node) => (node.tagName === 'SLOT' ? node.assignedNodes({ flatten: true }) : [node]))
      .some((node) => node.nodeType === Node.TEXT_NODE && node.data.trim());
  }
  function name(el) {
    const classes = [...el.classList].filter((c) => !/^(ion-|md$|hydrated$|sc-|in-|button-|item-)/.test(c));
    const text = textOf(el).slice(0, 40);
    return el.tagName.toLowerCase() + classes.slice(0, 2).map((c) => '.' + c).join('') +
      (text ? ' "' + text + '"' : '');
  }
  function visible(el) {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  }
  // Read by screen readers only: the clipped one-pixel box of .visually-hidden.
  function unseen(el) {
    for (let e = el; e; e = drawnParent(e)) {
      const s = getComputedStyle(e);
      if (s.clipPath !== 'none' || s.clip !== 'auto') return true;
    }
    return false;
  }
  const TARGETS = [
    'a[href]', 'button', '[role=button]', '[role=link]', '[role=tab]', 'ion-button', 'ion-back-button',
    'ion-menu-button', 'ion-segment-button', 'ion-item[button]', 'ion-item[href]',
  ].join(', ');

  return {
    // Every ion-icon shown that has drawn no shape.
    undrawnIcons(selector) {
      const root = document.querySelector(selector);
      return everyElement(root)
        .filter((el) => el.tagName === 'ION-ICON' && visible(el))
        .filter((icon) => !icon.shadowRoot?.querySelector('svg')?.childElementCount)
        .map(name);
    },
    // Every button and link shown, and whatever else the pointer finger cursor marks as tappable
    // where its parent does not: its box and how to name it.
    targets(selector) {
      const root = document.querySelector(selector);
      const all = [...root.querySelectorAll('*')];
      const pointed = (el) => !!el && getComputedStyle(el).cursor === 'pointer';
      return all
        .filter((el) => el.matches(TARGETS) || (pointed(el) && !pointed(drawnParent(el))))
        .filter(visible)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { text: name(el), box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom } };
        });
    },
    // Page dots that take no tap but are left to screen readers, as if they did something.
    idleDots(selector) {
      const root = document.querySelector(selector);
      return [...root.querySelectorAll('.swiper-pagination-bullets:not(.swiper-pagination-clickable)')]
        .filter((dots) => !dots.closest('[aria-hidden="true"]'))
        .map(() => 'page dots that take no tap are not hidden from screen readers');
    },
    // Text that sticks out of its box or is cut off by it, and words split over two lines.
    misfitTexts(selector) {
      const root = document.querySelector(selector);
      const found = new Set();
      // The line each button's label starts on: a label stays on one.
      const lineOf = new Map();
      const elements = everyElement(root);
      for (const el of elements) {
        if (!visible(el) || unseen(el)) continue;
        const style = getComputedStyle(el);
        if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && ownsText(el))
          found.add(name(el) + ' is cut off');
        // A placeholder is laid out as the field's own text would be: for a moment it is that
        // text (set without an input event, so the screen does not hear of it).
        if (el.tagName === 'INPUT' && el.placeholder && !el.value) {
          el.value = el.placeholder;
          const over = el.scrollWidth > el.clientWidth;
          el.value = '';
          if (over) found.add('placeholder "' + el.placeholder + '" is cut off');
        }
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          for (const m of node.data.matchAll(/\\S+/g)) {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            const rects = [...range.getClientRects()].filter((q) => q.width > 0);
            if (!rects.length) continue;
            const lowest = Math.min(...rects.map((q) => q.height));
            const tops = rects.map((q) => q.top);
            if (Math.max(...tops) - Math.min(...tops) > lowest / 2)
              found.add('"' + m[0] + '" is broken over two lines in ' + name(el));
            const button = el.closest('ion-button');
            if (button && !lineOf.has(button)) lineOf.set(button, tops[0]);
            if (button && Math.abs(lineOf.get(button) - tops[0]) > lowest / 2)
              found.add('the label of ' + name(button) + ' takes two lines');
            const left = Math.min(...rects.map((q) => q.left));
            const right = Math.max(...rects.map((q) => q.right));
            // The boxes it is drawn in: cut where one that clips it ends, sticking out of its own
            // block otherwise. A word wholly outside a clipping box is scrolled or slid away.
            let own = true;
            for (let box = drawnParent(node); box && box !== document.documentElement; box = drawnParent(box)) {
              const s = getComputedStyle(box);
              if (s.display === 'contents' || (s.display.startsWith('inline') && !s.display.includes('-'))) continue;
              const b = box.getBoundingClientRect();
              const clips = s.overflowX === 'hidden' || s.overflowX === 'clip';
              const scrolls = s.overflowX === 'auto' || s.overflowX === 'scroll';
              if (clips || own) {
                const outside = right <= b.left || left >= b.right;
                const across = left < b.left - 1 || right > b.right + 1;
                if (across && !outside) {
                  found.add('"' + m[0] + '" ' + (clips ? 'is cut off by ' : 'sticks out of ') + name(box));
                  break;
                }
                if (outside && clips) break;
              }
              if (scrolls) break;
              own = false;
            }
          }
        }
      }
      return [...found];
    },
  };
})();`;

/**
 * The probes are installed on every call but built once per document, as the assignment is skipped
 * when they are there already; after a page load they are simply built again. `call` is source
 * text, so arguments must be written as literals: the callers use JSON.stringify, which keeps the
 * quotes in a selector such as [data-slide="0"] intact. The selector must match something, or the
 * probe throws on null.
 */
async function probe<T>(page: Page, call: string): Promise<T> {
  await page.evaluate(PROBES);
  return page.evaluate(`window.__screenProbes.${call}`);
}

/** The ion-icons shown in `selector` that have drawn nothing, once icons had a moment to draw. */
export async function undrawnIcons(page: Page, selector: string): Promise<string[]> {
  // An icon fetches and draws its shape after it is placed in the page, so a single reading could
  // name icons that are merely late. The reading is repeated until the list is empty.
  return readUntil(
    () => probe<string[]>(page, `undrawnIcons(${JSON.stringify(selector)})`),
    (left) => left.length === 0,
  );
}

/** Every button and link shown in `selector`, and whatever else is marked tappable there. */
export function targets(page: Page, selector: string): Promise<Boxed[]> {
  // Looks at the elements outside shadow roots, so an ion-button is measured by its own box and
  // not by the button inside it. The cursor style is inherited, so an element found by its cursor
  // counts only where its parent lacks it; otherwise every child of a tappable card would be
  // listed.
  return probe<Boxed[]>(page, `targets(${JSON.stringify(selector)})`);
}

/** Page dots in `selector` that take no tap and are still in the accessibility tree. */
export function idleDots(page: Page, selector: string): Promise<string[]> {
  return probe<string[]>(page, `idleDots(${JSON.stringify(selector)})`);
}

/** Text in `selector` that overflows or is cut off by its box, or breaks inside a word. */
export function misfitTexts(page: Page, selector: string): Promise<string[]> {
  // Words are judged one by one, with 1 px of slack. In a clipping box from 0 to 120, a word from
  // 10 to 150 is cut off, while one from 130 to 200 lies wholly outside and is taken as scrolled
  // away. A word counts as broken when its pieces differ in top by more than half the lowest
  // piece's height: with 20 px pieces, 24 px apart is reported and 3 px is not. Repeated findings
  // are merged.
  return probe<string[]>(page, `misfitTexts(${JSON.stringify(selector)})`);
}

/** The smallest touch target: 44 × 44 CSS px. */
export const MIN_TARGET = 44;

/** The items smaller than a touch target in either direction, named with their size. */
export function tooSmall(items: Boxed[]): string[] {
  // Half a pixel of slack absorbs fractional layout: 43.5 px passes, while 43.4 × 60 is reported
  // as "43 × 60". One short side is enough to be listed.
  return items
    .map((m) => ({ m, w: m.box.right - m.box.left, h: m.box.bottom - m.box.top }))
    .filter(({ w, h }) => w < MIN_TARGET - 0.5 || h < MIN_TARGET - 0.5)
    .map(({ m, w, h }) => `${m.text || '(no text)'}: ${Math.round(w)} × ${Math.round(h)}`);
}

/**
 * Measures elements in the page: each one's box and the words of its text that are split over
 * two lines or stick out of it. Plain JavaScript, so it runs in the page as written.
 */
const MEASURE = `(selector) => Array.from(document.querySelectorAll(selector)).map((el) => {
  const r = el.getBoundingClientRect();
  const box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  const broken = [];
  const outside = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const m of node.data.matchAll(/\\S+/g)) {
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const rects = Array.from(range.getClientRects()).filter((q) => q.width > 0);
      if (!rects.length) continue;
      if (new Set(rects.map((q) => Math.round(q.top))).size > 1) broken.push(m[0]);
      if (rects.some((q) => q.left < r.left - 1 || q.right > r.right + 1)) outside.push(m[0]);
    }
  }
  return { text: el.textContent.trim(), box, broken, outside };
})`;

/** An element's text (or name) and where it is drawn. */
export interface Boxed {
  /**
   * From targets() this is a tag, up to two classes and the first 40 characters of text. From
   * measure() it is the trimmed text alone, which is empty for an element with just an icon.
   */
  text: string;
  box: { left: number; top: number; right: number; bottom: number };
}

/**
 * Both lists hold single words, in reading order and with repeats. `broken` has those whose pieces
 * start at different rounded heights, `outside` those that pass the element's left or right edge
 * by more than 1 px.
 */
export interface Measured extends Boxed {
  broken: string[];
  outside: string[];
}

/**
 * MEASURE is the source of a function, so it is put in brackets and called with the selector as a
 * literal. No match gives an empty list, not an error. Hidden elements are not filtered out: they
 * come back with a box of zero size, and their words, which have no width, are skipped.
 */
export const measure = (page: Page, selector: string): Promise<Measured[]> =>
  page.evaluate(`(${MEASURE})(${JSON.stringify(selector)})`);

/** Pairs of the items whose boxes overlap. */
export function overlapping(items: Measured[]): string[] {
  const found: string[] = [];
  // Each item is compared with those after it only, so a pair is named once and nothing is
  // compared with itself: three items give 0-1, 0-2 and 1-2.
  items.forEach((a, i) =>
    items.slice(i + 1).forEach((b) => {
      // The width the two boxes share, negative when they lie apart. Boxes from 0 to 100 and from
      // 90 to 200 share 100 - 90 = 10; if the second starts at 120, the result is -20. Width and
      // height must both exceed 0.5, so boxes that merely touch do not count.
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 0.5 && h > 0.5) found.push(`${a.text || '(icon)'} / ${b.text || '(icon)'}`);
    }),
  );
  return found;
}

/** Words that break or stick out, and elements that leave the 320 px screen. */
export function misfits(items: Measured[]): string[] {
  // One item can give several findings. The right edge is fixed at 320 and not read from the
  // window, so the items must have been measured on a screen of that width. A right edge at 320.4
  // passes, one at 321 is reported.
  return items.flatMap((m) => [
    ...m.broken.map((w) => `"${w}" broken in "${m.text}"`),
    ...m.outside.map((w) => `"${w}" sticks out of "${m.text}"`),
    ...(m.box.left < -0.5 || m.box.right > 320.5 ? [`"${m.text}" leaves the screen`] : []),
  ]);
}
