/*
 * Checks how dealModel reads a server deal and how dealImage picks a picture. Most cases build
 * their input with serverDeal, overriding only the fields under test and giving the offers as
 * pairs of old and new price. The derived values get tables of their own, since their edges, such
 * as equal prices or a missing oldPrice, are easy to break.
 */
import { RecordError } from './collection';
import { settings } from '../settings/settings';
import { serverDeal } from '../testing/deals';
import { NO_DEAL_IMAGE, dealImage, dealModel } from './deal';

const model = (...args: Parameters<typeof serverDeal>) => new dealModel(serverDeal(...args));

describe('dealModel', () => {
  it('reads the server deal into its fields', () => {
    const element = serverDeal(
      { dealId: 42, smallDescription: 'High tea', unit_sold: 7, restTitle: 'high-tea' },
      [
        [40, 25],
        [80, 45],
      ],
    );
    const deal = new dealModel(element);
    // raw is the same object that came in, so a change to either shows in both.
    expect(deal.raw).toBe(element.deal);
    expect(deal).toMatchObject({
      id: 42,
      title: 'High tea',
      sales: 7,
      oldPrice: 40,
      newPrice: 25,
      inStock: true,
      realTopDeal: false,
      topDeal: false,
      hideOldPrice: false,
      location: 'Roermond',
      locationid: 1,
      segmentid: 1,
      coords: { long: 5.98, lat: 51.19 },
      url: `${settings.pageOrigin}/deals/high-tea?top_deals=T`,
    });
    expect(deal.offers).toEqual([
      { offerId: 420, oldPrice: 40, newPrice: 25, title: 'Optie 1', shippingCosts: 4.95 },
      { offerId: 421, oldPrice: 80, newPrice: 45, title: 'Optie 2', shippingCosts: 4.95 },
    ]);
  });

  // Only an explicit F makes a deal non-physical; a missing mark counts as physical.
  it.each([
    ['F', false],
    ['T', true],
    [undefined, true],
  ])('product %s makes the deal physical: %s', (product, physical) => {
    expect(model({ product }).isPhysical).toBe(physical);
  });

  // The new price's share is rounded up before it is subtracted: 10 of 30 is 33.3%, taken as 34,
  // giving 66. For 99 of 99.99 the share rounds up to 100, so the discount is 0.
  it.each([
    ['T', 50, 30, 40],
    ['T', 25, 12.5, 50],
    ['T', 30, 10, 66],
    ['T', 99.99, 99, 0],
    ['T', 25, 25, 0],
    ['F', 50, 30, 0],
  ])('showPercentage %s, %s → %s gives %s%% korting', (showPercentage, oldPrice, newPrice, percentage) => {
    expect(model({ showPercentage }, [[oldPrice, newPrice]]).discountPercentage).toBe(percentage);
  });

  it('gives an offer without reduction the top-deal look and hides its old price', () => {
    // Equal prices alone set topDeal and hideOldPrice, while realTopDeal follows the server's own
    // T.
    const deal = model({ showPercentage: 'T', topDeal: 'T' }, [[25, 25]]);
    expect([deal.topDeal, deal.hideOldPrice, deal.realTopDeal, deal.discountPercentage]).toEqual([
      true,
      true,
      true,
      0,
    ]);
  });

  // The limit of 0.5 is inclusive: 0.25 + 0.25 is still free, 0.3 + 0.3 is not. A missing deal
  // price makes the sum NaN, which is never free.
  it.each([
    [0, 0, true],
    [0.25, 0.25, true],
    [0.3, 0.3, false],
    [undefined, 0, false],
  ])('deal oldPrice %s plus offer oldPrice %s: free %s', (dealOld, offerOld, free) => {
    expect(model({ oldPrice: dealOld }, [[offerOld, 0]]).isFree).toBe(free);
  });

  it('reads sold out, an empty place and a deal without sub-segments', () => {
    const deal = model({
      soldOut: true,
      DealSubSegment: [],
      partner: { longitude: 1, latitude: 2, address: { place: '' } },
    });
    expect([deal.inStock, deal.location, deal.segmentid]).toEqual([false, '', 0]);
  });

  // Each of these parts is read without a fallback later in the constructor, so its absence must
  // end in a RecordError, which record lists skip.
  it.each([
    ['no offers', { Offer: [] }],
    ['no region', { Location: [] }],
    ['no partner', { partner: undefined }],
  ])('refuses a deal with %s', (_case, broken) => {
    expect(() => new dealModel(serverDeal(broken as never))).toThrow(RecordError);
  });
});

describe('dealImage', () => {
  const img = (path: string, mobile: 'T' | 'F') => ({ Image: { path, mobile } });

  it('takes the last mobile picture over plain HTTP', () => {
    expect(dealImage([img('/a.jpg', 'F'), img('/b.jpg', 'T'), img('/c.jpg', 'T')])).toBe(
      settings.pictureHttpOrigin + '/c.jpg',
    );
  });

  it('draws among unmarked pictures over HTTPS', () => {
    const pictures = [img('/a.jpg', 'F'), img('/b.jpg', 'F'), img('/c.jpg', 'F')];
    // The fixed draw makes the choice predictable: 0.5 × 3 is 1.5, floored to index 1, which is
    // /b.jpg.
    expect(dealImage(pictures, () => 0.5)).toBe(settings.pictureHttpsOrigin + '/b.jpg');
    expect(dealImage([img('/only.jpg', 'F')], () => 0.99)).toBe(settings.pictureHttpsOrigin + '/only.jpg');
  });

  it('falls back to the no-photo picture', () => {
    expect(dealImage([])).toBe(NO_DEAL_IMAGE);
  });
});
