/*
 * Builds deal records for tests, with ids from a counter and one nested `Offer` per price pair.
 * Overrides are spread in last and replace whole top-level keys: a given `partner` loses the
 * default address unless it brings one, and a given `Offer` discards what `offers` built.
 */
import { ServerDeal } from '../models/deal';

/**
 * Runs on across calls; a call with its own `dealId` does not advance it.
 */
let nextId = 1;

/** A server deal element with sensible defaults; `deal` overrides any key. */
export function serverDeal(
  deal: Partial<ServerDeal> = {},
  offers: [number, number][] = [[50, 30]],
): { deal: ServerDeal } {
  // Offer ids derive from this: deal 3 with two offers gets 30 and 31, distinct between deals up
  // to ten offers each.
  const id = deal.dealId ?? nextId++;
  return {
    deal: {
      dealId: id,
      smallDescription: `Deal ${id}`,
      dealDescription: `<p>Omschrijving ${id}</p>`,
      highlights: '<ul><li>Inbegrepen</li></ul>',
      conditions: '<p>Voorwaarden</p>',
      soldOut: false,
      sold_out: false,
      product: 'F',
      topDeal: 'F',
      showPercentage: 'F',
      restTitle: `deal-${id}`,
      unit_sold: 12,
      useReservations: 'F',
      shippingCostPerBatch: 'F',
      partner: {
        longitude: 5.98,
        latitude: 51.19,
        shopName: 'Bistro Test',
        address: { place: 'Roermond', addressLine1: 'Markt', houseNumber: '1', postcode: '6041 EM' },
      },
      Offer: offers.map(([originalPrice, price], i) => ({
        Offer: {
          offerId: id * 10 + i,
          originalPrice,
          price,
          shortTitle: `Optie ${i + 1}`,
          shippingCosts: 4.95,
        },
      })),
      Image: [{ Image: { path: `/uploads/deals/${id}/1.jpg`, mobile: 'T' } }],
      Location: [{ Location: { locationId: 1 } }],
      DealSubSegment: [{ DealSubSegment: { segment_segmentId: 1 } }],
      ...deal,
    },
  };
}
