/*
 * Checks how deals are spread over slides, paged and scrolled to, on small sets built by two
 * helpers. The slide and segment tests compare ids in order, so a wrong sequence fails as well as
 * a wrong member.
 */
import { ServerSegment, dealModel } from '../../models/deal';
import { serverDeal } from '../../testing/deals';
import { ALL, clearUnusedSegments, dealsBySlide, nextPage, productsSlide, scrollStep } from './deal-slides';

/**
 * The order of the segments matters: the first decides the deal's segment slide. Product 'T' makes
 * a physical deal, 'F' one that "Alle" lists.
 */
const deal = (id: number, product: string, ...segments: number[]) =>
  new dealModel(
    serverDeal({
      dealId: id,
      product,
      DealSubSegment: segments.map((s) => ({ DealSubSegment: { segment_segmentId: s } })),
    }),
  );

const segment = (segmentId: number): ServerSegment => ({ segmentId, name: `Segment ${segmentId}` });

describe('deal slides', () => {
  it('puts non-physical deals on "Alle" and every deal on its first segment, in order', () => {
    const deals = [deal(1, 'F', 7, 9), deal(2, 'T', 7), deal(3, 'F'), deal(4, 'T', 3), deal(5, 'F', 3)];
    const slides = dealsBySlide(deals);
    const ids = (key: string) => slides.get(key)?.map((d) => d.id);
    expect(ids(ALL)).toEqual([1, 3, 5]);
    expect(ids('7')).toEqual([1, 2]);
    expect(ids('3')).toEqual([4, 5]);
    // Deal 1 names 9 only second, so slide 9 is never created and its lookup gives undefined, not
    // an empty list.
    expect(ids('9')).toBeUndefined();
  });

  it('leaves "Alle" empty for a region of physical deals only', () => {
    expect(dealsBySlide([deal(1, 'T', 2), deal(2, 'T', 2)]).get(ALL)).toEqual([]);
  });

  // The name decides, not the id: segment(8) is called "Segment 8", so the second row finds no
  // products slide.
  it.each([
    [
      'the products segment second',
      [segment(3), { segmentId: 8, name: 'Producten' }],
      { index: 1, leftOut: [2, 4] },
    ],
    ['no products segment', [segment(3), segment(8)], undefined],
    [
      'a products segment without deals of its own',
      [{ segmentId: 5, name: 'Producten' }],
      { index: 0, leftOut: [] },
    ],
  ])('with %s, the products slide lists what "Alle" leaves out', (_case, segments, expected) => {
    // Deal 1 is on the products slide but also under "Alle"; deal 3 is a product of another slide.
    const deals = [deal(1, 'F', 8), deal(2, 'T', 8), deal(3, 'T', 3), deal(4, 'T', 8, 3)];
    const found = productsSlide(segments, dealsBySlide(deals));
    expect(found && { index: found.index, leftOut: found.leftOut.map((d) => d.id) }).toEqual(expected);
  });

  it('keeps, in server order, the segments any sub-segment names', () => {
    const deals = [deal(1, 'F', 7, 9), deal(2, 'F', 3)];
    // Sub-segments after the first count here, so 9 stays; no deal names 1, so it goes.
    const kept = clearUnusedSegments([segment(9), segment(1), segment(3), segment(7)], deals);
    expect(kept.map((s) => s.segmentId)).toEqual([9, 3, 7]);
  });

  // With 10 of 12 listed, the slice asks for positions 10 to 14 and gets the 2 that exist.
  it.each([
    [0, 12, 5],
    [5, 12, 5],
    [10, 12, 2],
    [12, 12, 0],
    [0, 3, 3],
  ])('after %s of %s deals the next page holds %s', (listed, all, size) => {
    const list = Array.from({ length: all }, (_, i) => i);
    const page = nextPage(list.slice(0, listed), list);
    expect(page).toEqual(list.slice(listed, listed + size));
  });

  it('animates the bar scroll in equal shares of the remaining distance', () => {
    let offset = 0;
    let remaining = 200;
    while (remaining > 0 && offset !== 300) {
      offset = scrollStep(offset, 300, remaining);
      remaining -= 10;
    }
    // Distance and time shrink together, so each of the 20 steps moves about 300 / 200 * 10 = 15.
    // Rounding absorbs floating-point drift.
    expect(Math.round(offset)).toBe(300);
    expect(scrollStep(0, 300, 200)).toBe(15);
  });
});
