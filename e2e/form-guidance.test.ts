/*
 * Checks how the app's forms guide the user: a disabled button says what is missing, a refused
 * save names the field, and the newsletter stops a wrong address before sending. Two tables carry
 * most of the cases. GUIDED rows become a test each, while REFUSALS rows run one after another in
 * a single form, so each must undo what it entered. The small helpers drive Ionic's overlays and
 * wait until these are gone, because an overlay still closing would catch the next tap.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page, Request } from 'playwright-core';
import { SEED_USERS } from '../shop/seed/users.ts';
import { expectAccessible } from './axe';
import { closeBrowser, dismissAlert, openApp, openMenu, resetShop, settlesOn, ROERMOND } from './support';

after(closeBrowser);
// Runs before each test because some of them send data to the shop, such as the save that closes
// the refusal test and the newsletter signup.
beforeEach(resetShop);

const LOGIN = 'ion-nav > app-login';
const REGISTER = 'ion-nav > app-register';
const CHECKOUT = 'ion-nav > app-checkout';
const FORM = 'ion-nav > app-address-info';
const NEWSLETTER = 'ion-nav > app-newsletter';
/**
 * Taken by position, with the gap skipping the third seed user, so the order of the seed matters
 * here. The first must have a complete address and the fourth none, or the two checkout cases lose
 * their difference.
 */
const [ANNA, BRAM, , DAAN] = SEED_USERS;

/**
 * Builds the stored entries of a signed-in session on top of ROERMOND. The store holds strings,
 * hence `'true'` and the serialised user. The token stands in it twice, on its own and inside
 * `user`, and both come from the same seed record.
 */
const signedIn = (user: (typeof SEED_USERS)[number]) => ({
  ...ROERMOND,
  is_authed: 'true',
  token: user.authenticationToken,
  user: JSON.stringify({ id: user.userId, token: user.authenticationToken, email: user.email }),
});

const TEA = {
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
};
/**
 * The totals are written out and not computed: 1 × 29.95 gives the line's `total`, and the cart
 * repeats it with `count` 1. A change to the price or quantity in TEA has to be carried through by
 * hand.
 */
const TEA_CART = JSON.stringify({ value: 0, total: 29.95, count: 1, products: [TEA] });

/** Every request of `method` whose path is `path`, as the browser sent it. */
function requests(page: Page, method: string, path: string): Request[] {
  // The listener starts with this call, so it has to come before the action that sends the
  // request. The array returned goes on growing, which lets a caller compare its length before and
  // after a step. Comparing `pathname` leaves host and query out.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

async function fromMenu(page: Page, entry: string, screen: string): Promise<void> {
  await page.locator('ion-nav > app-deals').waitFor();
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: entry }).click();
  await page.locator(`${screen} [data-first-content]`).waitFor();
  // The menu closes with an animation while the new screen is already there. Waiting for its end
  // keeps the next tap from landing on the menu.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

async function type(page: Page, screen: string, control: string, value: string): Promise<void> {
  const input = page.locator(`${screen} ion-input[formcontrolname="${control}"] input`);
  await input.fill(value);
  // `fill` leaves the focus in the field. The blur ends the entry as moving on to another field
  // would, for messages that wait until a field has been left.
  await input.blur();
}

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'KIES' }).click();
  // For selects that open an alert with radio buttons, where "KIES" confirms the choice. The value
  // may be read once the alert has left the DOM.
  await alert.waitFor({ state: 'detached' });
}

async function chooseBank(page: Page, name: string): Promise<void> {
  await page.locator(`${CHECKOUT} .bank-select`).click();
  // The bank list is an action sheet, not an alert, so the tap on a name is the choice and there
  // is nothing to confirm.
  await page.locator('ion-action-sheet button', { hasText: name }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/** The registration filled in but for "Geslacht"; the interests come from the store. */
async function registerWithoutSex(page: Page): Promise<void> {
  await fromMenu(page, 'Inloggen', LOGIN);
  await page.locator(`${LOGIN} ion-button.register`).click();
  await page.locator(`${REGISTER} [data-first-content]`).waitFor();
  await type(page, REGISTER, 'fullName', 'Noor Peeters');
  await type(page, REGISTER, 'emailAddress', 'noor@lumora.example');
  await type(page, REGISTER, 'emailAddress_confirmation', 'noor@lumora.example');
  await page.locator(`${REGISTER} .date-item`).click();
  const picker = page.locator('ion-modal.date-modal ion-datetime');
  await picker.waitFor();
  // The picker takes the date as its value and "KIES" confirms it as a tap would.
  await picker.evaluate((el: HTMLElement & { value?: string }) => (el.value = '1980-01-31'));
  await page.locator('ion-modal.date-modal').getByRole('button', { name: 'KIES' }).click();
  // Waits for `hidden`, which holds both for a modal taken out of the DOM and for one that stays
  // there unseen.
  await page.locator('ion-modal.date-modal').waitFor({ state: 'hidden' });
  await type(page, REGISTER, 'user_password', 'fake-nieuw-88');
  await type(page, REGISTER, 'user_password_confirmation', 'fake-nieuw-88');
}

async function checkout(page: Page): Promise<void> {
  await page.locator('ion-nav > app-deals cart-shortcut ion-button').click();
  await page.locator('ion-nav > app-cart ion-button.buy').click();
  await page.locator(`${CHECKOUT} [data-first-content]`).waitFor();
}

/**
 * The state of the address shows in the icon's label, "Compleet" or "Nog niet compleet". The
 * checkout cases poll it before they go on, because the reason under the button depends on it.
 */
const addressMark = (page: Page) =>
  page.locator(`${CHECKOUT} .row-address ion-icon[slot="start"]`).getAttribute('aria-label');
/**
 * `allTextContents` does not wait and gives an empty list when there is no message, so the result
 * is then `''`. That lets the same reading serve before the tap, when nothing may be marked.
 */
const bankMessage = async (page: Page) =>
  (await page.locator(`${CHECKOUT} .payment-block .field-error`).allTextContents()).join('');

/**
 * One row for the loop below: `reach` leaves a single gap, `line` is the reason expected for it,
 * and `next` closes the gap step by step.
 */
interface Guided {
  screen: string;
  store: Record<string, string>;
  /** From the deals home to the screen, with everything filled in but what the line names. */
  reach: (page: Page) => Promise<void>;
  button: string;
  line: string;
  /** What the tap on the disabled button marks; false before it. */
  marked: (page: Page) => Promise<boolean>;
  /** Further entries, each with the line that follows; '' once the button can be used. */
  next: [string, (page: Page) => Promise<void>, string][];
}

const GUIDED: Guided[] = [
  {
    screen: 'registration',
    store: { ...ROERMOND, temp_segments: '["1","3"]', temp_sub_segments: '["101","301"]' },
    reach: registerWithoutSex,
    button: `${REGISTER} ion-button.register-button`,
    line: 'Kies je geslacht',
    marked: async (page) =>
      (await page.locator(`${REGISTER} ion-item.faulty ion-select[formcontrolname="sex"]`).count()) === 1,
    next: [['"Vrouw"', (page) => choose(page, `${REGISTER} ion-select[formcontrolname="sex"]`, 'Vrouw'), '']],
  },
  {
    screen: 'login',
    store: ROERMOND,
    reach: async (page) => {
      await fromMenu(page, 'Inloggen', LOGIN);
      await type(page, LOGIN, 'username', ANNA.email);
    },
    button: `${LOGIN} ion-button.login-button`,
    line: 'Vul je wachtwoord in',
    // Looks for the message among those on the screen, so other field errors beside it do not
    // matter.
    marked: async (page) =>
      (await page.locator(`${LOGIN} .field-error`).allTextContents()).includes('Vul je wachtwoord in'),
    next: [
      ['a short password', (page) => type(page, LOGIN, 'password', 'abc'), 'Je wachtwoord is te kort'],
      ['the password', (page) => type(page, LOGIN, 'password', ANNA.password), ''],
    ],
  },
  {
    screen: 'checkout with an address',
    store: { ...signedIn(ANNA), cartdata: TEA_CART },
    reach: async (page) => {
      await checkout(page);
      await settlesOn(() => addressMark(page), 'Compleet');
    },
    button: `${CHECKOUT} ion-button.pay`,
    line: 'Kies je bank',
    marked: async (page) => (await bankMessage(page)) === 'Kies je bank',
    next: [['a bank', (page) => chooseBank(page, 'Knab'), '']],
  },
  {
    screen: 'checkout without an address (Daan)',
    store: { ...signedIn(DAAN), cartdata: TEA_CART },
    reach: async (page) => {
      await checkout(page);
      await settlesOn(() => addressMark(page), 'Nog niet compleet');
    },
    button: `${CHECKOUT} ion-button.pay`,
    line: 'Vul je adres in bij Persoonsgegevens',
    // The line gives the missing address while the tap marks the bank field, so both gaps are
    // shown in one screen. Choosing a bank in `next` therefore leaves the line as it was and the
    // button disabled.
    marked: async (page) => (await bankMessage(page)) === 'Kies je bank',
    next: [['a bank', (page) => chooseBank(page, 'Knab'), 'Vul je adres in bij Persoonsgegevens']],
  },
];

describe('a disabled button says why', () => {
  // The loop runs while the file loads and registers a separate test per row, so a failing row
  // does not stop the others.
  for (const row of GUIDED) {
    test(`${row.screen}: the line under the button names what is missing, and a tap on it marks the fields`, async () => {
      const { page, context, errors } = await openApp({ store: row.store });
      await row.reach(page);
      const button = page.locator(row.button);
      // Climbs from the button to the component around it and looks for the line in there, which
      // ties the reason to this button and not to another on the screen.
      const line = button.locator('xpath=ancestor::app-disabled-reason').locator('.disabled-reason');
      const disabled = () => button.getAttribute('aria-disabled');
      await settlesOn(() => line.textContent(), row.line);
      assert.equal(await disabled(), 'true');
      assert.equal(await line.getAttribute('role'), 'status');
      // A screen reader hears it with the button, which it still calls unavailable.
      const native = button.locator('button.button-native');
      assert.equal(await native.getAttribute('aria-description'), row.line);
      assert.equal(await native.isDisabled(), true);
      assert.equal(await row.marked(page), false, 'marked before the tap');
      await expectAccessible(page, `${row.screen} with the line`);

      // A tap where the button is: it takes none, the screen marks what is missing.
      const box = (await button.boundingBox())!;
      // A locator's `click()` would wait for the button to become enabled. The mouse instead
      // presses at the middle of its box, and whatever lies at that point receives the tap.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await settlesOn(() => row.marked(page), true, 'marked after the tap');
      await expectAccessible(page, `${row.screen} marked`);

      // An empty `after` means nothing is missing any more, so `aria-disabled` must be gone and
      // reads null. For the login, "abc" changes the line to "Je wachtwoord is te kort" and the
      // button stays disabled; the real password then clears both.
      for (const [entry, enter, after] of row.next) {
        await enter(page);
        await settlesOn(() => line.textContent(), after, `after ${entry}`);
        await settlesOn(disabled, after ? 'true' : null, `"disabled" after ${entry}`);
      }
      assert.deepEqual(
        errors.filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT')),
        [],
      );
      await context.close();
    });
  }
});

/** The address form from the checkout's "Persoonsgegevens", loaded with Anna's profile. */
async function openForm(page: Page): Promise<void> {
  await checkout(page);
  await page.locator(`${CHECKOUT} .row-address`).click();
  await page.locator(`${FORM} form[data-first-content]`).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // The form can be on screen before the profile has filled it. Going on earlier could let the
  // loaded values overwrite what a test has just entered.
  await settlesOn(
    () => page.locator(`${FORM} ion-input[formcontrolname="fullName"] input`).inputValue(),
    'Anna de Vries',
  );
}

/**
 * Narrows the search to the billing block of the form, whereas `personal` looks through the whole
 * form for a control.
 */
const billing = (control: string) => `${FORM} [data-address="billing"] [formcontrolname="${control}"]`;
const personal = (control: string) => `${FORM} [formcontrolname="${control}"]`;
// Ionic drops the error text's box once the field has no message to show.
const messageUnder = async (page: Page, field: string) =>
  (await page.locator(`${field} .error-text`).allTextContents()).join('');

interface Refusal {
  case: string;
  field: string;
  /** Makes the form wrong; `undo` puts it right again. */
  enter: (page: Page) => Promise<void>;
  undo: (page: Page) => Promise<void>;
  alert: string;
  message: string;
  /** Whether the save reaches the shop, which refuses it. */
  sent: boolean;
}

/**
 * Returns a function of the page, so that a row in REFUSALS can hold the entry and its undoing as
 * ready steps. Unlike `type`, it leaves the focus in the field.
 */
const fill = (field: string, value: string) => (page: Page) => page.locator(`${field} input`).fill(value);

const REFUSALS: Refusal[] = [
  {
    case: 'a house number the shop does not take',
    field: billing('houseNumber'),
    enter: fill(billing('houseNumber'), 'abc'),
    undo: fill(billing('houseNumber'), '12'),
    alert: 'Adres gegevens ongeldig.',
    message: 'Is geen huisnummer',
    sent: true,
  },
  {
    case: 'an address in use by another account',
    field: personal('emailAddress'),
    enter: fill(personal('emailAddress'), BRAM.email),
    undo: fill(personal('emailAddress'), ANNA.email),
    alert: 'E-mailadres is niet juist.',
    message: 'Is al in gebruik',
    sent: true,
  },
  {
    case: 'a name of blanks',
    field: personal('fullName'),
    enter: fill(personal('fullName'), '   '),
    undo: fill(personal('fullName'), 'Anna de Vries'),
    alert: 'Onbekende fout in gegevens',
    message: 'Mag niet leeg zijn',
    sent: false,
  },
  {
    case: 'a Dutch postcode of five digits',
    field: billing('postcode'),
    enter: fill(billing('postcode'), '12345'),
    undo: fill(billing('postcode'), '6041 AA'),
    alert: 'Adres gegevens ongeldig.',
    message: 'Is geen Nederlandse postcode (1234 AB)',
    sent: false,
  },
  {
    case: 'a Dutch postcode in Belgium',
    field: billing('postcode'),
    // The postcode itself is not touched: changing the country makes the Dutch one already in the
    // form wrong. The message therefore belongs under the postcode, not under the country that was
    // edited.
    enter: (page) => choose(page, billing('country'), 'België'),
    undo: (page) => choose(page, billing('country'), 'Nederland'),
    alert: 'Adres gegevens ongeldig.',
    message: 'Is geen Belgische postcode (1234)',
    sent: false,
  },
];

describe('a refused save names the field', () => {
  test('each field the shop names, or the form finds itself before sending, shows the message under it until edited', async () => {
    const { page, context } = await openApp({ store: { ...signedIn(ANNA), cartdata: TEA_CART } });
    const saves = requests(page, 'PUT', `/api/users/${ANNA.userId}`);
    await openForm(page);
    for (const row of REFUSALS) {
      // `saves` is never emptied, so the row counts from here: the difference must be 1 when the
      // shop does the refusing and 0 when the form stops the save itself.
      const before = saves.length;
      await row.enter(page);
      await page.locator(`${FORM} ion-button.save`).click();
      await page.locator('ion-alert', { hasText: row.alert }).waitFor();
      await expectAccessible(page, `${row.case}: alert`);
      await dismissAlert(page, row.alert);
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      assert.equal(await messageUnder(page, row.field), row.message, row.case);
      assert.equal(saves.length - before, row.sent ? 1 : 0, `${row.case}: requests sent`);
      // `at(-1)` is the request this row has just sent. `response()` waits for its answer, and 422
      // shows that the refusal came from the shop and not from a failed connection.
      if (row.sent) assert.equal((await saves.at(-1)!.response())?.status(), 422);
      await expectAccessible(page, `${row.case}: field marked`);

      // The next row starts from this form, so a value left wrong would bring a second message or
      // another alert. The successful save after the loop depends on it as well.
      await row.undo(page);
      await settlesOn(() => messageUnder(page, row.field), '', `${row.case}: message after the edit`);
    }
    // Put right, the form saves and goes back.
    await page.locator(`${FORM} ion-button.save`).click();
    await page.locator(`${CHECKOUT}:not(.ion-page-hidden)`).waitFor();
    // The checkout is on show again, but the form page can stay in the DOM until the transition
    // has ended, hence the polling.
    await settlesOn(() => page.locator(FORM).count(), 0);
    await context.close();
  });
});

describe('the newsletter checks the address', () => {
  test('"annalumora.nl" gets the field\'s message and nothing is sent; a good address goes out', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    const signups = requests(page, 'POST', '/users');
    await fromMenu(page, 'Nieuwsbrief', NEWSLETTER);
    await choose(page, `${NEWSLETTER} ion-select`, 'Roermond');
    const email = page.locator(`${NEWSLETTER} ion-input input`);
    await email.fill('annalumora.nl');
    const send = page.locator(`${NEWSLETTER} ion-button`, { hasText: 'Inschrijven' });
    await send.click();
    const message = page.locator(`${NEWSLETTER} .field-error`);
    await settlesOn(() => message.allTextContents(), ['Voer een geldig E-Mail address in']);
    // The pointer resting on "Inschrijven" would show its hover colour, which no phone shows.
    await page.mouse.move(0, 0);
    await expectAccessible(page, 'newsletter with a wrong address');
    // Only a pause can show that nothing follows.
    await page.waitForTimeout(300);
    assert.equal(signups.length, 0);
    assert.equal(await page.locator('ion-alert, ion-loading').count(), 0);

    await email.fill('anna@lumora.nl');
    // The message has to go with the edit itself, before "Inschrijven" is tapped again.
    await settlesOn(() => message.count(), 0);
    await send.click();
    await dismissAlert(page, 'Je bent succesvol ingeschreven voor de nieuwsbrief.');
    // One request over the whole test: the good address was sent once, and the wrong one did not
    // follow late.
    assert.equal(signups.length, 1);
    await context.close();
  });
});
