/*
 * Pins down what `buildSeed` produces: unique ids, Roermond deals that each stand for one special
 * case, the make-up of the other regions, and the large bench variant. The normal seed is built
 * once when the module loads and shared by the tests, which only read it. Region lists come from
 * `dealsIn`, single deals from a map by id. For Roermond, one group of tests shows that a deal has
 * its property and another that no other deal there has it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  BENCH_DEAL_COUNT,
  BENCH_REGION_NAME,
  buildSeed,
  dealsIn,
  REGION,
  ROERMOND,
  SEGMENT,
} from './seed/index.ts';
import type { Deal } from './types.ts';

const seed = buildSeed();
/**
 * A repeated deal id would overwrite the earlier entry, which is what the uniqueness test
 * measures.
 */
const byId = new Map(seed.deals.map(({ deal }) => [deal.dealId, deal]));
const inRegion = (id: number) => dealsIn(seed.deals, id).map(({ deal }) => deal);
const roermond = inRegion(REGION.Roermond);
/**
 * Throws on a deal without offers, so a seed with such a deal makes the helpers built on this fail
 * too.
 */
const first = (deal: Deal) => deal.Offer[0]!.Offer;
/**
 * Adds the old price and the first offer's original price, a missing old price being 0. With 0 and
 * 0.50 a deal is still free; with 0 and 29.95 it is not.
 */
const isFree = (deal: Deal) => (deal.oldPrice ?? 0) + first(deal).originalPrice <= 0.5;
/**
 * Keeps the order of the deal's own list, as some checks look at which segment comes first.
 */
const segmentsOf = (deal: Deal) =>
  deal.DealSubSegment.map(({ DealSubSegment }) => DealSubSegment.segment_segmentId);
/**
 * The `!` only satisfies the type checker: an id that is not in the seed gives undefined at run
 * time.
 */
const dealOf = (id: number) => byId.get(id)!;

test('ids are unique: deals, offers and locations', () => {
  const offers = seed.deals.flatMap(({ deal }) => deal.Offer.map(({ Offer }) => Offer.offerId));
  // The map has one key per distinct id, so two deals sharing an id would make it one smaller than
  // the list.
  assert.equal(new Set(byId.keys()).size, seed.deals.length);
  assert.equal(new Set(offers).size, offers.length);
  assert.equal(new Set(seed.locations.map((row) => row.locationId)).size, seed.locations.length);
});

test('Roermond has 12 non-physical and 2 physical deals', () => {
  assert.equal(roermond.filter((deal) => deal.product === 'F').length, 12);
  // `deepEqual` compares order too: the physical deals must appear in the region in the order of
  // `ROERMOND.physical`.
  assert.deepEqual(
    roermond.filter((deal) => deal.product === 'T').map((deal) => deal.dealId),
    [...ROERMOND.physical],
  );
});

describe('Roermond deals with a distinct property', () => {
  // Each row has a label, the deal's id and a predicate that must hold for that deal.
  const cases: [name: string, id: number, check: (deal: Deal) => boolean][] = [
    [
      'free, with "Gratis" in the title',
      ROERMOND.free,
      (d) => isFree(d) && d.oldPrice === 0 && first(d).price === 0 && d.smallDescription.includes('Gratis'),
    ],
    ['sold out in both flags', ROERMOND.soldOut, (d) => d.soldOut && d.sold_out],
    [
      'shows a 40% reduction',
      ROERMOND.percentage,
      (d) => d.showPercentage === 'T' && first(d).originalPrice === 50 && first(d).price === 30,
    ],
    [
      'no reduction on its first offer',
      ROERMOND.noReduction,
      (d) => first(d).originalPrice === first(d).price,
    ],
    ['takes reservations', ROERMOND.reservations, (d) => d.useReservations === 'T'],
    ['segment 7 first, 9 second', ROERMOND.segments7then9, (d) => segmentsOf(d).join() === '7,9'],
    ['no sub-segments', ROERMOND.noSegments, (d) => d.DealSubSegment.length === 0],
    [
      'partner without site, phone or mail',
      ROERMOND.noContact,
      (d) => !d.partner.websiteUrl && !d.partner.mainContactPhoneNumber && !d.partner.mainContactEmail,
    ],
    [
      'hostile markup in its texts',
      ROERMOND.hostileHtml,
      (d) =>
        d.dealDescription.includes('<script>window.__pwned=1</script>') &&
        d.highlights.includes('<img src="x" onerror="window.__pwned=2">'),
    ],
    [
      'three pictures, 2nd and 3rd mobile',
      ROERMOND.threePictures,
      (d) => d.Image.map(({ Image }) => Image.mobile).join('') === 'FTT',
    ],
    [
      'one picture, not mobile',
      ROERMOND.singlePicture,
      (d) => d.Image.map(({ Image }) => Image.mobile).join('') === 'F',
    ],
    ['"Sauna" in the title', ROERMOND.titleSauna, (d) => d.smallDescription.includes('Sauna')],
    [
      '"sauna" only in the description',
      ROERMOND.descriptionSauna,
      (d) => !/sauna/i.test(d.smallDescription) && d.dealDescription.includes('sauna'),
    ],
    ['ships per batch', ROERMOND.perBatch, (d) => d.product === 'T' && d.shippingCostPerBatch === 'T'],
  ];
  // Every row becomes a test of its own, so one failing property does not hide the others.
  for (const [name, id, check] of cases) {
    test(`${id}: ${name}`, () => {
      const deal = dealOf(id);
      // Compares by identity, so `dealsIn` has to hand back the seed's own deal objects and not
      // copies. It also stops an unknown id here, before the predicate would read from undefined.
      assert.ok(roermond.includes(deal), 'listed in Roermond');
      assert.ok(check(deal));
    });
  }

  // The order of the offers is fixed as well, since ids, titles and prices are compared row by
  // row.
  test('the three-offer deal keeps its prices and offer ids', () => {
    const offers = dealOf(ROERMOND.threeOffers).Offer.map(({ Offer }) => Offer);
    assert.deepEqual(
      offers.map((o) => [o.offerId, o.shortTitle, o.price, o.originalPrice]),
      [
        [ROERMOND.threeOfferIds[0], '1 persoon', 19.95, 29.95],
        [ROERMOND.threeOfferIds[1], '2 personen', 34.95, 59.9],
        [ROERMOND.threeOfferIds[2], '4 personen', 64.95, 119.8],
      ],
    );
  });

  test('properties stay on their own deal, so each case is isolated', () => {
    // Returns the matching ids in the region's order, so the expected lists below must follow that
    // order.
    const only = (check: (deal: Deal) => boolean) => roermond.filter(check).map((deal) => deal.dealId);
    assert.deepEqual(
      only((d) => d.topDeal === 'T'),
      [...ROERMOND.topDeals],
    );
    // The table above would still pass if a second deal became free; this comparison would not.
    assert.deepEqual(only(isFree), [ROERMOND.free]);
    assert.deepEqual(
      only((d) => d.soldOut),
      [ROERMOND.soldOut],
    );
    assert.deepEqual(
      only((d) => d.showPercentage === 'T'),
      [ROERMOND.percentage],
    );
    assert.deepEqual(
      only((d) => d.useReservations === 'T'),
      [ROERMOND.reservations],
    );
    assert.deepEqual(
      only((d) => d.Offer.length === 3),
      [ROERMOND.threeOffers],
    );
    // Looks at the first segment only. The deal without sub-segments yields undefined there and so
    // does not match.
    assert.deepEqual(
      only((d) => segmentsOf(d)[0] === SEGMENT.Cultuur),
      [],
    );
    // Title and description are joined, so the deal that has the word only in its description is
    // found too. A third deal mentioning it in either text, in upper or lower case, fails the
    // test.
    assert.deepEqual(
      only((d) => /sauna/i.test(d.smallDescription + d.dealDescription)),
      [ROERMOND.titleSauna, ROERMOND.descriptionSauna],
    );
    // Either kind of markup in either text is enough, which is wider than the exact strings in the
    // table.
    assert.deepEqual(
      only((d) => /<script|onerror/.test(d.dealDescription + d.highlights)),
      [ROERMOND.hostileHtml],
    );
  });
});

describe('other regions', () => {
  test('Venlo ships goods only; Weert has nothing', () => {
    // The count is asserted before `every`, which would be true for an empty list.
    const venlo = inRegion(REGION.Venlo);
    assert.equal(venlo.length, 3);
    assert.ok(venlo.every((deal) => deal.product === 'T'));
    assert.equal(inRegion(REGION.Weert).length, 0);
  });

  test('Den Bosch has one partner without a place', () => {
    // A missing place is an empty string, not null, so the list still has four entries and three
    // of them are filled.
    const places = inRegion(REGION.DenBosch).map((deal) => deal.partner.address.place);
    assert.equal(places.length, 4);
    assert.equal(places.filter((place) => place === '').length, 1);
  });

  test('Producten: 12 shipped deals with shipping costs, some per batch', () => {
    const products = inRegion(REGION.Producten);
    assert.equal(products.length, 12);
    // `every` on the offers would also accept a deal that has none; the later test on offer lists
    // rules that out.
    assert.ok(
      products.every(
        (deal) => deal.product === 'T' && deal.Offer.every(({ Offer }) => Offer.shippingCosts > 0),
      ),
    );
    assert.ok(products.filter((deal) => deal.shippingCostPerBatch === 'T').length >= 2);
  });

  test('Reizen: 6 non-physical deals, none with a place', () => {
    const trips = inRegion(REGION.Reizen);
    assert.equal(trips.length, 6);
    assert.ok(trips.every((deal) => deal.product === 'F' && deal.partner.address.place === ''));
  });

  test('every active region but Weert and Helmond has a top deal', () => {
    // Collects the active regions that lack a top deal and compares the full list, so a region
    // gaining one in Weert or Helmond fails just like another region losing its own.
    const without = seed.locations
      .filter((row) => row.active === 'T' && row.deleted !== 'T')
      .filter((row) => !inRegion(row.locationId).some((deal) => deal.topDeal === 'T'))
      .map((row) => row.name);
    // Weert is here because it has no deals whatsoever. Helmond does have deals, as the next test
    // requires at least two, but none is a top deal.
    assert.deepEqual(without, ['Weert', 'Helmond']);
  });

  test('other active regions have 2 to 6 deals', () => {
    // These regions have their own counts in the tests above, such as 14 for Roermond and 0 for
    // Weert, so the general range is not applied to them.
    const handWritten: number[] = [REGION.Roermond, REGION.Venlo, REGION.Weert, REGION.Producten];
    for (const row of seed.locations.filter((r) => r.active === 'T' && r.deleted !== 'T')) {
      if (handWritten.includes(row.locationId)) continue;
      const count = inRegion(row.locationId).length;
      // The message gives the region and its count, which a bare failed assertion inside a loop
      // would not show.
      assert.ok(count >= 2 && count <= 6, `${row.name}: ${count}`);
    }
  });

  test('every deal has 1 to 3 pictures and a non-empty first offer list', () => {
    // Runs over the whole seed, including deals that belong to no active region.
    for (const { deal } of seed.deals) {
      assert.ok(deal.Image.length >= 1 && deal.Image.length <= 3, String(deal.dealId));
      assert.ok(deal.Offer.length >= 1, String(deal.dealId));
    }
  });

  test('only .example domains are used for partners', () => {
    // The .example ending is reserved and cannot belong to a real site, so seeded links and
    // addresses reach nobody. Empty values are skipped.
    for (const { deal } of seed.deals) {
      const { websiteUrl, mainContactEmail } = deal.partner;
      // Anchored at both ends: a path, a port or plain http would fail.
      if (websiteUrl) assert.match(websiteUrl, /^https:\/\/[a-z0-9.-]+\.example$/);
      if (mainContactEmail) assert.match(mainContactEmail, /@[a-z0-9.-]+\.example$/);
    }
  });
});

describe('bench seed', () => {
  // Built once for the group. The tests below compare against it and must not change it.
  const bench = buildSeed({ bench: true });

  test('adds Benchmarkstad last, with 2000 deals over all 20 segments', () => {
    // Being last is part of the check: a region added after it would fail here.
    const last = bench.locations.at(-1)!;
    assert.deepEqual(last, {
      locationId: REGION.Benchmarkstad,
      name: BENCH_REGION_NAME,
      active: 'T',
      deleted: 'F',
    });
    const deals = dealsIn(bench.deals, last.locationId).map(({ deal }) => deal);
    assert.equal(deals.length, BENCH_DEAL_COUNT);
    // Counts distinct first segments, so all 20 must lead at least one deal; a segment that
    // appears only in second position is not counted.
    assert.equal(new Set(deals.map((deal) => segmentsOf(deal)[0])).size, 20);
    assert.ok(
      deals.every((deal) => deal.Offer.length >= 1 && deal.Offer.length <= 2 && deal.Image.length === 1),
    );
  });

  test('is generated the same way every time', () => {
    // Builds the seed anew and compares it in depth, so a random or clock-based value in a deal
    // would show up as a difference.
    assert.deepEqual(buildSeed({ bench: true }).deals, bench.deals);
  });

  test('leaves the normal regions alone', () => {
    // Bench deals have to come after the normal ones: the front part, as long as the normal list,
    // must equal it in content and order.
    assert.deepEqual(bench.deals.slice(0, seed.deals.length), seed.deals);
  });
});
