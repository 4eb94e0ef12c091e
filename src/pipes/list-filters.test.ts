/*
 * Runs the deal search, segment and region pipes over small fixed lists and compares the ids or
 * names that remain, order included. The pipes are built with plain `new`, which works because
 * none of them injects anything. Both deal suites share one list, so changing a deal there can
 * shift expectations in either.
 */
import { dealModel } from '../models/deal';
import { locationsModel } from '../models/locations';
import { serverDeal } from '../testing/deals';
import { dealFilter, dealMatches } from './deal-filter.pipe';
import { locationListFilter } from './location-filter.pipe';
import { segmentFilter } from './segment-filter.pipe';

const deal = (id: number, title: string, description: string, product = 'F', segment = 1) =>
  new dealModel(
    serverDeal({
      dealId: id,
      smallDescription: title,
      dealDescription: description,
      product,
      DealSubSegment: [{ DealSubSegment: { segment_segmentId: segment } }],
    }),
  );

/**
 * "Sauna" sits in the title of deal 1 and the description of deal 2, so one search exercises both
 * fields.
 */
const deals = [
  deal(1, 'Wellnessdag in Thermen SAUNA', 'Ontspannen', 'F', 2),
  deal(2, 'High tea', '<p>Na afloop de sauna in</p>', 'F', 3),
  deal(3, 'Fietstas', 'Waterdicht', 'T', 2),
];

describe('dealFilter', () => {
  const pipe = new dealFilter();
  it.each([
    ['', [1, 2, 3]],
    [undefined, [1, 2, 3]],
    ['sauna', [1, 2]],
    ['SaUnA', [1, 2]],
    ['waterdicht', [3]],
    ['pizza', []],
  ])('with %j keeps %j', (text, ids) => {
    expect(pipe.transform(deals, text).map((d) => d.id)).toEqual(ids);
    // The rule the counts of a search use is the pipe's own.
    if (text) expect(deals.filter((d) => dealMatches(d, text)).map((d) => d.id)).toEqual(ids);
  });
});

describe('segmentFilter', () => {
  const pipe = new segmentFilter();
  // Without a segment, or with 0, deal 3 (product 'T') drops out as physical, yet segment 2 keeps
  // it. The text '3' matches because the pipe converts it to a number first.
  it.each([
    [undefined, [1, 2]],
    [0, [1, 2]],
    [2, [1, 3]],
    ['3', [2]],
    [9, []],
  ])('segment %j keeps %j', (segment, ids) => {
    expect(pipe.transform(deals, segment).map((d) => d.id)).toEqual(ids);
  });
});

describe('locationFilter', () => {
  const pipe = new locationListFilter();
  const regions = ['Roermond', 'Venlo', 'Bergen op Zoom'].map(
    (name, i) => new locationsModel({ locationId: i, name, active: 'T' }),
  );
  it.each([
    ['', ['Roermond', 'Venlo', 'Bergen op Zoom']],
    ['ROER', ['Roermond']],
    ['op z', ['Bergen op Zoom']],
    ['o', ['Roermond', 'Venlo', 'Bergen op Zoom']],
  ])('with %j keeps %j', (text, names) => {
    expect(pipe.transform(regions, text).map((l) => l.name)).toEqual(names);
  });
});
