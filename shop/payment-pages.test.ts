/*
 * Follows an order from its payment page to the address that hands the browser back to the app.
 * Each test places an order over HTTP, loads the page or posts an outcome to it, and then checks
 * the order, the vouchers and the buyer's credit. The running shop and the tests share one store,
 * so those checks read its state directly. The store is reset before each test; the shop itself is
 * started once.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { couponBalanceOf, setCouponBalance } from './coupon-balance.ts';
import { APP_URL_SCHEME } from './routes/payment-pages.ts';
import { REGION, SEED_USERS } from './seed/index.ts';
import { Store } from './store.ts';
import { startShop, type RunningShop } from './test-support.ts';

const [anna] = SEED_USERS;
const store = new Store();
let shop: RunningShop;
before(async () => {
  shop = await startShop({ store });
});
// Voucher counts and balances below are exact numbers, so each test has to start from the seed.
beforeEach(() => store.reset());
after(() => shop.close());

const HIGH_TEA = '1011';
const PROEFLES = '1031';

/** Places an order for Anna as the app does; answers the order's id. */
async function placeOrder(offerId = HIGH_TEA, quantity = '2'): Promise<string> {
  // Orders without shipping, so the default of two units comes to 59.90.
  const reply = await shop.send('POST', '/api/purchase_orders', {
    authenticationToken: anna!.authenticationToken,
    order_items: [{ offerId, quantity, locationId: String(REGION.Roermond) }],
    details: { fullName: 'Anna de Vries' },
    paymentDetails: { paymethod: 'IDEAL', formPost: 'no', newsletter: 'no', mobile: 'T' },
    issuer: { bank: 'KNAB', card: '' },
  });
  const { forwardUrl } = (await reply.json()) as { forwardUrl: string };
  // An order with something to pay forwards to "/pay/" and a free one to "/orders/"; the id is
  // taken from either.
  const id = /\/(?:pay|orders)\/([0-9a-f]+)/.exec(forwardUrl)?.[1];
  assert.ok(id, forwardUrl);
  return id;
}

/**
 * Posts the outcome as the page's form does. Redirects aren't followed, because the target has the
 * app's own URL scheme, which fetch can't load; the tests read the status and Location instead.
 */
const send = (id: string, outcome: string) =>
  fetch(`${shop.base}/pay/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `outcome=${outcome}`,
    redirect: 'manual',
  });

// Only the vouchers orders made; the seed has vouchers of its own.
const vouchers = () => store.state.vouchers.filter((v) => v.orderId !== undefined);
/**
 * Looks the order up afresh on each call, so a test sees its status after the latest post.
 */
const orderOf = (id: string) => store.state.orders.find((o) => o.orderId === id)!;

describe('payment page', () => {
  test('offers the three outcomes, each with the address it hands back, and only its own script', async () => {
    const id = await placeOrder();
    const reply = await fetch(`${shop.base}/pay/${id}`);
    const html = await reply.text();
    assert.equal(reply.status, 200);
    assert.match(html, /<html lang="nl">/);
    assert.match(html, /Te betalen: <strong class="amount">€59,90<\/strong>/);
    // The seeded balance is 0, so no line about credit may appear.
    assert.doesNotMatch(html, /Tegoed verrekend/);
    // The form names the app's origin, to which a page on the shop's origin posts the outcome.
    assert.match(
      html,
      new RegExp(`<form method="post" action="/pay/${id}" data-app="http://localhost:8100">`),
    );
    // Captures the outcome posted, the return address and the label of each button, in page order.
    const buttons = [
      ...html.matchAll(/<button [^>]*value="([^"]*)" data-return="([^"]*)">([^<]*)<\/button>/g),
    ];
    assert.deepEqual(
      buttons.map((m) => [m[1], m[2]!.replaceAll('&#38;', '&'), m[3]]),
      [
        ['pay', `${APP_URL_SCHEME}://payment?paymentStatus=ok`, 'Betalen'],
        ['cancel', `${APP_URL_SCHEME}://payment?paymentStatus=Betaling+is+geannuleerd`, 'Annuleren'],
        ['refuse', `${APP_URL_SCHEME}://payment?paymentStatus=Betaling+is+geweigerd`, 'Weigeren'],
      ],
    );
    // One inline script, allowed by its hash and nothing else; no script from elsewhere.
    const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    assert.equal(scripts.length, 1);
    // The tag must have no attributes, so no `src` either; the script is then the text between the
    // tags, which is hashed next.
    assert.equal(scripts[0]![1], '');
    // A browser compares this hash with the exact text of the script, so even one changed blank
    // would block it.
    const hash = createHash('sha256').update(scripts[0]![2]!).digest('base64');
    const policy = String(reply.headers.get('content-security-policy'));
    assert.match(policy, /default-src 'none'/);
    // Comparing whole directives makes a second source in `script-src` fail, which a search for
    // the hash alone would miss.
    const directives = policy.split(';').map((d) => d.trim());
    assert.ok(directives.includes(`script-src 'sha256-${hash}'`), policy);
    // The app's scheme has to be listed beside 'self' because posting the form ends in a redirect
    // to the app.
    assert.match(policy, new RegExp(`form-action 'self' ${APP_URL_SCHEME}:`));
  });

  // Each row is the outcome posted, the status text in the return address, the order's state
  // afterwards and the vouchers made. Two units are ordered, so paying makes two.
  const outcomes: [string, string, 'open' | 'paid', number][] = [
    ['pay', 'ok', 'paid', 2],
    ['cancel', 'Betaling+is+geannuleerd', 'open', 0],
    ['refuse', 'Betaling+is+geweigerd', 'open', 0],
  ];
  for (const [outcome, paymentStatus, status, made] of outcomes) {
    test(`"${outcome}" sends the browser to the app with ${paymentStatus}`, async () => {
      const id = await placeOrder();
      const reply = await send(id, outcome);
      assert.equal(reply.status, 303);
      assert.equal(
        reply.headers.get('location'),
        `${APP_URL_SCHEME}://payment?paymentStatus=${paymentStatus}`,
      );
      assert.equal(orderOf(id).status, status);
      assert.equal(vouchers().length, made);
    });
  }

  test('paying turns each unit bought into a voucher of the buyer', async () => {
    const id = await placeOrder(HIGH_TEA, '2');
    await send(id, 'pay');
    assert.equal(vouchers().length, 2);
    // A set, so that two vouchers with the same code would count as one and fail the size check at
    // the end.
    const codes = new Set<string>();
    for (const { userId, voucher } of vouchers()) {
      assert.equal(userId, anna!.userId);
      assert.equal(voucher.offer_offerId, Number(HIGH_TEA));
      assert.equal(voucher.scanStatus, 'OPEN');
      assert.match(voucher.voucherConfirmationCode, /^[0-9A-Z-]+$/);
      assert.ok(Date.parse(voucher.deal.dealValidDate) > Date.now());
      codes.add(voucher.voucherConfirmationCode);
    }
    assert.equal(codes.size, 2);
  });

  test('a paid order stays paid and gets no second set of vouchers', async () => {
    const id = await placeOrder();
    await send(id, 'pay');
    // Once paid, even a refusal is answered with "ok"; neither post may change the order or add to
    // its two vouchers.
    for (const outcome of ['pay', 'refuse']) {
      const again = await send(id, outcome);
      assert.equal(again.headers.get('location'), `${APP_URL_SCHEME}://payment?paymentStatus=ok`);
    }
    assert.equal(orderOf(id).status, 'paid');
    assert.equal(vouchers().length, 2);
    assert.match(await (await fetch(`${shop.base}/pay/${id}`)).text(), /is al betaald/);
  });

  test('the open balance is shown taken off, and used only once the order is paid', async () => {
    const buyer = store.state.users.find((u) => u.user.userId === anna!.userId)!;
    // Set before the order is placed, because the credit is taken off the amount at that moment:
    // 59.90 less 25 is 34.90.
    setCouponBalance(buyer, 25);
    const id = await placeOrder();
    const html = await (await fetch(`${shop.base}/pay/${id}`)).text();
    assert.match(html, /Tegoed verrekend: €25,00/);
    assert.match(html, /Te betalen: <strong class="amount">€34,90<\/strong>/);
    assert.equal(couponBalanceOf(buyer), 25);
    // Cancelling keeps both the credit and the order, so the same order can still be paid
    // afterwards.
    await send(id, 'cancel');
    assert.equal(couponBalanceOf(buyer), 25);
    await send(id, 'pay');
    assert.equal(couponBalanceOf(buyer), 0);
    assert.equal(orderOf(id).status, 'paid');
  });

  test('credit another order used meanwhile leaves this one unpaid, with nothing taken', async () => {
    const buyer = store.state.users.find((u) => u.user.userId === anna!.userId)!;
    setCouponBalance(buyer, 25);
    // Both orders are placed while the 25 is still there, so both count on it. Paying the first
    // uses it up, and the second can no longer be paid for the amount it shows.
    const first = await placeOrder();
    const second = await placeOrder();
    await send(first, 'pay');
    const reply = await send(second, 'pay');
    assert.equal(reply.status, 409);
    assert.match(await reply.text(), /je tegoed is intussen voor een andere bestelling gebruikt/);
    assert.equal(orderOf(second).status, 'open');
    assert.equal(couponBalanceOf(buyer), 0);
    // The two vouchers belong to the first order; the refused payment made none.
    assert.equal(vouchers().length, 2);
  });

  test('an order that costs nothing has its vouchers at once', async () => {
    const id = await placeOrder(PROEFLES, '1');
    // No outcome was posted: a free order is paid, with its voucher made, as soon as it is placed.
    assert.equal(orderOf(id).status, 'paid');
    assert.equal(vouchers().length, 1);
    const done = await (await fetch(`${shop.base}/orders/${id}/done`)).text();
    assert.match(done, /er valt niets te betalen/);
    assert.match(done, /data-return="lumora:\/\/payment\?paymentStatus=ok"/);
  });

  test('an unknown order is not found, and an unknown outcome is refused', async () => {
    // Both loading the page and posting to it must answer 404 for an id that no order has.
    for (const reply of [
      await fetch(`${shop.base}/pay/0000000000000000`),
      await send('0000000000000000', 'pay'),
    ]) {
      assert.equal(reply.status, 404);
      assert.match(await reply.text(), /Betaling niet gevonden/);
    }
    const id = await placeOrder();
    // Outcomes are matched exactly, so "PAY" in capitals is refused and doesn't pay the order.
    for (const outcome of ['', 'steal', 'PAY']) {
      assert.equal((await send(id, outcome)).status, 400, outcome);
    }
    assert.equal(orderOf(id).status, 'open');
    assert.equal(vouchers().length, 0);
  });

  test('a reset forgets the vouchers', async () => {
    await send(await placeOrder(), 'pay');
    store.reset();
    assert.equal(vouchers().length, 0);
  });
});
