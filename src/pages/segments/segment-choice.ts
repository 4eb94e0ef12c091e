import { ServerSubSegment } from '../../models/deal';

/** A sub-segment of the segment tree; the shop names its main segment too. */
export interface TreeSubSegment extends ServerSubSegment {
  parentSegment_segmentId?: number;
}

/** One main segment of the tree, as "/api/segments" sends it under `segment`. */
export interface TreeSegment {
  segmentId: number;
  name: string;
  SubSegment?: { SubSegment: TreeSubSegment }[];
}

/** Segment id to on or off. */
export type Choice = Record<number, boolean>;

/** The ids that are on, as texts in ascending numeric order, the way the shop and the tags take them. */
export function idsOn(choice: Choice): string[] {
  return Object.entries(choice)
    .filter(([, on]) => on)
    .map(([id]) => Number(id))
    .sort((a, b) => a - b)
    .map(String);
}

/** An id as a stored list or a profile holds it: a whole number, or the same as text. */
function asId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** The ids of a list, leaving out entries that are no id. */
export function idsOf(list: readonly unknown[]): number[] {
  return list.map(asId).filter((id): id is number => id !== null);
}

/**
 * The ids a temporary key holds: [] when it is absent, null when its text is not a JSON list
 * (a damaged store value, which must not be read as a choice).
 */
export function parseStoredIds(text: string | null): number[] | null {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(value) ? idsOf(value) : null;
}

/**
 * Year, month and day of a profile's birth date (its first 10 characters, year first), as the
 * texts the shop's three birth date fields take; null when there is no readable date.
 */
export function birthDateParts(birthDate: unknown): { year: string; month: string; day: string } | null {
  if (typeof birthDate !== 'string') return null;
  const parts = birthDate.substring(0, 10).split('-');
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return null;
  const [year, month, day] = parts;
  return { year, month, day };
}
