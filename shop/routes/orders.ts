import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { couponBalanceOf, setCouponBalance } from '../coupon-balance.ts';
import { BAD_REQUEST, HttpError, json, type Route } from '../http.ts';
import { isObject } from '../profile-update.ts';
import { vouchersFromOrder } from '../vouchers.ts';
import { userWithToken } from '../secrets.ts';
import type { Store } from '../store.ts';
import type { Deal, Order, OrderLine, Paymethod, StoredUser } from '../types.ts';

// The body carries the session token: nothing here logs it, nor the body.

export const PAYMETHODS: readonly Paymethod[] = [
  'IDEAL',
  'BANCONTACTMRCASH',
  'PAYPAL',
  'CREDITCARD',
  'COUPON',
];
export const IDEAL_BANKS = [
  'RABOBANK',
  'ABNAMRO',
  'ASNBANK',
  'INGBANK',
  'SNSBANK',
  'SNSREGIO',
  'LANSCHOT',
  'TRIODOS',
  'KNAB',
] as const;
export const CARD_BRANDS = ['mastercard', 'visa', 'maestro'] as const;

/** The most units of one offer an order line may hold. */
export const MAX_QUANTITY = 99;

export const ORDER_TEXT = {
  noToken: 'Log eerst in',
  wrongToken: 'Je sessie is verlopen, log opnieuw in',
  noItems: 'Je bestelling bevat geen producten',
  unknownOffer: 'Deze aanbieding bestaat niet (meer)',
  wrongRegion: 'Deze aanbieding is niet te koop in de gekozen regio',
  badQuantity: `Het aantal moet een heel getal van 1 tot en met ${MAX_QUANTITY} zijn`,
  noDetails: 'Je persoonsgegevens ontbreken',
  badPaymethod: 'Kies een geldige betaalmethode',
  noBank: 'Kies een bank voor iDEAL',
  noCard: 'Kies een creditcard',
  soldOut: (title: string) => `Helaas, ${title} is uitverkocht`,
  notEnoughCredit: 'Je tegoed is niet genoeg voor deze bestelling',
} as const;

/** Where an order goes when nothing is left to pay: a path on the shop site, as the app expects. */
export const donePath = (orderId: string) => `/orders/${orderId}/done`;
export const payPath = (orderId: string) => `/pay/${orderId}`;

/** The order's own origin, from Host; only loopback hosts are trusted to build an address on. */
const LOOPBACK_HOST = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;
const FALLBACK_HOST = 'localhost:8101';

function originOf(headers: IncomingHttpHeaders): string {
  const host = headers.host ?? '';
  return `http://${LOOPBACK_HOST.test(host) ? host : FALLBACK_HOST}`;
}

function userByToken(store: Store, token: unknown): StoredUser {
  if (typeof token !== 'string' || token === '') throw new HttpError(401, ORDER_TEXT.noToken);
  const found = userWithToken(store.state.users, token);
  if (!found) throw new HttpError(401, ORDER_TEXT.wrongToken);
  return found;
}

const WHOLE = /^[1-9]\d{0,8}$/;

/** A positive whole number written as text, up to `max`; anything else is refused with `reason`. */
function wholeText(value: unknown, reason: string, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof value !== 'string' || !WHOLE.test(value) || Number(value) > max) {
    throw new HttpError(422, reason);
  }
  return Number(value);
}

interface PricedLine extends OrderLine {
  deal: Deal;
  shippingCosts: number;
}

function readLines(store: Store, items: unknown): PricedLine[] {
  if (!Array.isArray(items) || items.length === 0) throw new HttpError(422, ORDER_TEXT.noItems);
  return items.map((item: unknown) => {
    if (!isObject(item)) throw new HttpError(422, ORDER_TEXT.unknownOffer);
    const offerId = wholeText(item['offerId'], ORDER_TEXT.unknownOffer);
    const locationId = wholeText(item['locationId'], ORDER_TEXT.wrongRegion);
    const quantity = wholeText(item['quantity'], ORDER_TEXT.badQuantity, MAX_QUANTITY);
    for (const { deal } of store.state.deals) {
      const offer = deal.Offer.find(({ Offer }) => Offer.offerId === offerId)?.Offer;
      if (!offer) continue;
      const listed = deal.Location.some(({ Location }) => Location.locationId === locationId);
      const region = store.state.locations.some((row) => row.locationId === locationId);
      if (!listed || !region) throw new HttpError(422, ORDER_TEXT.wrongRegion);
      return {
        offerId,
        dealId: deal.dealId,
        locationId,
        quantity,
        price: offer.price,
        shippingCosts: offer.shippingCosts,
        deal,
      };
    }
    throw new HttpError(422, ORDER_TEXT.unknownOffer);
  });
}

const cents = (euros: number) => Math.round(euros * 100);

/** Item prices and shipping in cents: a per-batch deal ships once, any other physical deal per unit. */
function totals(lines: PricedLine[]): { items: number; shipping: number } {
  let items = 0;
  let shipping = 0;
  const shipped = new Set<number>();
  for (const line of lines) {
    items += cents(line.price) * line.quantity;
    if (line.deal.product !== 'F') {
      if (line.deal.shippingCostPerBatch === 'F') shipping += cents(line.shippingCosts) * line.quantity;
      else if (!shipped.has(line.dealId)) shipping += cents(line.shippingCosts);
    }
    shipped.add(line.dealId);
  }
  return { items, shipping };
}

function readIssuer(input: unknown): { bank: string; card: string } | null {
  if (!isObject(input)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { bank: text(input['bank']), card: text(input['card']) };
}

function newOrderId(): string {
  return randomBytes(8).toString('hex');
}

const placeOrder: Route['handle'] = async ({ store, headers, json: body }) => {
  const input = await body();
  if (!isObject(input)) throw new HttpError(400, BAD_REQUEST);
  const buyer = userByToken(store, input['authenticationToken']);
  const lines = readLines(store, input['order_items']);
  if (!isObject(input['details'])) throw new HttpError(422, ORDER_TEXT.noDetails);
  const payment = input['paymentDetails'];
  const paymethod = isObject(payment) ? payment['paymethod'] : undefined;
  if (!PAYMETHODS.includes(paymethod as Paymethod)) throw new HttpError(422, ORDER_TEXT.badPaymethod);
  const method = paymethod as Paymethod;
  const issuer = readIssuer(input['issuer']);

  // Prices come from the shop's own offers; whatever the body says about money is ignored. The
  // open balance is taken off every order, whatever the method; COUPON says it pays everything.
  const { items, shipping } = totals(lines);
  const balance = cents(couponBalanceOf(buyer));
  const fromBalance = Math.min(balance, items + shipping);
  const toPay = items + shipping - fromBalance;

  if (toPay > 0 && method === 'IDEAL' && !IDEAL_BANKS.includes(issuer?.bank as never)) {
    throw new HttpError(422, ORDER_TEXT.noBank);
  }
  if (toPay > 0 && method === 'CREDITCARD' && !CARD_BRANDS.includes(issuer?.card as never)) {
    throw new HttpError(422, ORDER_TEXT.noCard);
  }
  const soldOut = lines.find(({ deal }) => deal.soldOut || deal.sold_out);
  if (soldOut) return json({ error: ORDER_TEXT.soldOut(soldOut.deal.smallDescription) });
  if (method === 'COUPON' && toPay > 0) return json({ error: ORDER_TEXT.notEnoughCredit });

  const order: Order = {
    orderId: newOrderId(),
    userId: buyer.user.userId,
    lines: lines.map(({ offerId, dealId, locationId, quantity, price }) => ({
      offerId,
      dealId,
      locationId,
      quantity,
      price,
    })),
    paymethod: method,
    issuer,
    itemsTotal: items / 100,
    shippingCosts: shipping / 100,
    balanceUsed: fromBalance / 100,
    amount: toPay / 100,
    status: toPay > 0 ? 'open' : 'paid',
    createdAt: new Date().toISOString(),
  };
  store.state.orders.push(order);
  // Nothing left to pay: the order is paid now, so its credit is used and its vouchers exist now.
  // An order still to pay uses its credit once it is paid.
  if (order.status === 'paid') {
    useBalance(buyer, order);
    vouchersFromOrder(store, order);
  }
  return json({
    forwardUrl: toPay > 0 ? originOf(headers) + payPath(order.orderId) : donePath(order.orderId),
  });
};

/**
 * Takes an order's credit off its buyer's balance. False when the balance no longer holds it
 * (another order used it meanwhile): the order cannot be paid for the amount it showed.
 */
export function useBalance(buyer: StoredUser, order: Order): boolean {
  const used = cents(order.balanceUsed);
  const balance = cents(couponBalanceOf(buyer));
  if (used > balance) return false;
  if (used > 0) setCouponBalance(buyer, (balance - used) / 100);
  return true;
}

export const orderRoutes: Route[] = [{ method: 'POST', path: '/api/purchase_orders', handle: placeOrder }];
