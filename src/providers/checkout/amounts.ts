import { cartModel } from '../../models/cartModel';
import { shippingCostsOf } from './shipping';

/** At or below this an amount counts as nothing to pay. */
export const FREE = 0.001;

/** What the checkout shows and the shop will charge, in euros. */
export interface CheckoutAmounts {
  /** The cart lines' totals. */
  items: number;
  shipping: number;
  /** The part of the open balance taken off: all of it, or as much as the order costs. */
  credit: number;
  /** Items plus shipping less the credit; never below 0. */
  total: number;
  /** The balance pays the whole order, shipping included: there is nothing left to choose a method for. */
  creditPaysAll: boolean;
}

const cents = (euros: number) => Math.round(euros * 100);

/**
 * The amounts of an order: the shop takes the open balance off every order, whatever the method,
 * so the total is items plus shipping less the balance. Sums in whole cents.
 */
export function checkoutAmounts(
  cart: Pick<cartModel, 'total' | 'products'>,
  balance: number,
): CheckoutAmounts {
  const items = Math.max(0, cents(Number(cart.total) || 0));
  const shipping = cents(shippingCostsOf(cart));
  const open = Number.isFinite(balance) && balance > 0 ? cents(balance) : 0;
  const credit = Math.min(open, items + shipping);
  const total = items + shipping - credit;
  return {
    items: items / 100,
    shipping: shipping / 100,
    credit: credit / 100,
    total: total / 100,
    creditPaysAll: credit > 0 && total === 0,
  };
}
