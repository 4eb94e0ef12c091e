/*
 * Cases for the split of an order into items, shipping, credit and total. Two helpers build just
 * enough of a cart, the table sets a balance against it, and a last case checks the shipping of
 * several units. The table compares only the fields a row names, so items and shipping are not
 * checked there.
 */
import { productModel } from '../../models/productModel';
import { checkoutAmounts } from './amounts';

const line = (total: number, shippingCosts = 0, qty = 1) =>
  ({
    qty,
    total,
    isPhysical: shippingCosts > 0,
    shippingCosts,
    raw: { dealId: total, shippingCostPerBatch: 'F' },
  }) as unknown as productModel;

/**
 * Adds in floats, so 0.1 and 0.2 arrive as 0.30000000000000004 and only the rounding to cents
 * gives 30 - 5 = 25, or 0.25.
 */
function cart(...products: productModel[]) {
  return { products, total: products.reduce((s, p) => s + p.total, 0) };
}

describe('checkoutAmounts', () => {
  it.each([
    ['no balance', cart(line(80.85)), 0, { credit: 0, total: 80.85, creditPaysAll: false }],
    [
      'part of the order',
      cart(line(45.9), line(34.95)),
      25,
      { credit: 25, total: 55.85, creditPaysAll: false },
    ],
    [
      'the items but not the shipping',
      cart(line(20, 4.95)),
      22,
      { credit: 22, total: 2.95, creditPaysAll: false },
    ],
    [
      'items and shipping exactly',
      cart(line(20, 4.95)),
      24.95,
      { credit: 24.95, total: 0, creditPaysAll: true },
    ],
    ['more than the order', cart(line(29.95)), 50, { credit: 29.95, total: 0, creditPaysAll: true }],
    ['a free order', cart(line(0)), 10, { credit: 0, total: 0, creditPaysAll: false }],
    [
      'a balance that is no number',
      cart(line(10)),
      Number.NaN,
      { credit: 0, total: 10, creditPaysAll: false },
    ],
    // 0.1 + 0.2 in euros must not leave float dust in what is charged.
    [
      'cents that do not add up as floats',
      cart(line(0.1), line(0.2)),
      0.05,
      { credit: 0.05, total: 0.25, creditPaysAll: false },
    ],
  ])('%s', (_c, order, balance, expected) => {
    expect(checkoutAmounts(order, balance)).toMatchObject(expected);
  });

  it('adds shipping per unit to what is charged', () => {
    // The line total of 39.90 already covers both units, while shipping is 2 × 5.95 = 11.90.
    expect(checkoutAmounts(cart(line(39.9, 5.95, 2)), 0)).toMatchObject({
      items: 39.9,
      shipping: 11.9,
      total: 51.8,
    });
  });
});
