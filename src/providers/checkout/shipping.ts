import { cartModel } from '../../models/cartModel';

/**
 * The shipping costs of a cart in euros: a deal shipped per batch ("T") pays once, from its first
 * line; one shipped per unit ("F") pays per unit; lines that are not physical pay nothing.
 */
export function shippingCostsOf(cart: Pick<cartModel, 'products'>): number {
  const met = new Set<unknown>();
  let sum = 0;
  for (const line of cart.products) {
    const dealId = line.raw?.dealId;
    const costs = Number(line.shippingCosts ?? 0) || 0;
    if (line.isPhysical) {
      const batch = line.raw?.shippingCostPerBatch;
      if (batch === 'F') sum += costs * line.qty;
      else if (batch === 'T' && !met.has(dealId)) sum += costs;
    }
    met.add(dealId);
  }
  // Cents, so 4.95 × 2 is 9.9 and not 9.900000000000002.
  return Math.round(sum * 100) / 100;
}
