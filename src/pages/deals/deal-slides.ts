import { ServerSegment, dealModel } from '../../models/deal';

/** Deals shown per page of a list, and per scroll to its end. */
export const PAGE_SIZE = 5;

/** The key of the "Alle" slide; segment slides use their segmentId as text. */
export const ALL = '0';

/**
 * Every slide's deals in list order: "Alle" holds the deals that are not physical goods, a
 * segment slide the deals whose first sub-segment is that segment. One pass over the deals.
 */
export function dealsBySlide(deals: dealModel[]): Map<string, dealModel[]> {
  const slides = new Map<string, dealModel[]>([[ALL, []]]);
  for (const deal of deals) {
    if (!deal.isPhysical) slides.get(ALL)!.push(deal);
    const key = String(deal.segmentid);
    if (key === ALL) continue;
    const list = slides.get(key);
    if (list) list.push(deal);
    else slides.set(key, [deal]);
  }
  return slides;
}

/** The segments, in server order, that any sub-segment of any deal names. */
export function clearUnusedSegments(segments: ServerSegment[], deals: dealModel[]): ServerSegment[] {
  const used = new Set<number>();
  for (const deal of deals) {
    for (const sub of deal.raw.DealSubSegment ?? []) {
      const id = sub?.DealSubSegment?.segment_segmentId;
      if (id !== undefined) used.add(Number(id));
    }
  }
  return segments.filter((s) => used.has(Number(s.segmentId)));
}

/** The segment that lists the region's products, which "Alle" leaves out. */
export const PRODUCTS_SEGMENT = 'Producten';

/** The products segment's slide: its place in the bar and its deals that "Alle" does not list. */
export interface ProductsSlide {
  /** Position in `segments`, as `setSegment` takes it. */
  index: number;
  /** The physical deals of the slide, in list order. */
  leftOut: dealModel[];
}

/** The slide of the products segment among `segments`; undefined when the bar has none. */
export function productsSlide(
  segments: ServerSegment[],
  slides: Map<string, dealModel[]>,
): ProductsSlide | undefined {
  const index = segments.findIndex((s) => s.name === PRODUCTS_SEGMENT);
  if (index < 0) return undefined;
  const deals = slides.get(String(segments[index].segmentId)) ?? [];
  return { index, leftOut: deals.filter((d) => d.isPhysical) };
}

/** The next page after `listed` from `all`: positions n to n + 5, fewer at the end. */
export function nextPage<T>(listed: T[], all: T[]): T[] {
  return all.slice(listed.length, listed.length + PAGE_SIZE);
}

/**
 * One step of the segment bar's scroll animation: move by the remaining distance divided over
 * the remaining time, in 10 ms steps.
 */
export function scrollStep(current: number, target: number, remainingMs: number): number {
  return current + ((target - current) / remainingMs) * 10;
}
