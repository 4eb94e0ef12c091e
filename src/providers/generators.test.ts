/*
 * Runs the generators against fixed values of the clock and of Math.random, so each expected
 * number can be worked out by hand, and tests real random output only for its range, form and
 * uniqueness.
 */
import { ArbitraryNumberGenerator, GuidGenerator, NumberGenerator, TimestampGenerator } from './generators';

describe('generators', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stamps the time in whole seconds, rounded', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_600);
    expect(new TimestampGenerator().generate()).toBe(1_700_000_001);
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_400);
    expect(new TimestampGenerator().generate()).toBe(1_700_000_000);
  });

  // Both classes must agree on each row. With 0.999999 from 5 to 1, 0.999999 * -4 + 5 = 1.000004
  // truncates to 1. The last row gives about -0.9, which truncates to -0; toBe tells that from 0.
  it.each([
    [0, 1, 5, 1],
    [0.999999, 1, 5, 4],
    [0.5, 1, 5, 3],
    [0, 5, 1, 5],
    [0.999999, 5, 1, 1],
    [0.7, -3, 0, -0],
  ])('with random %s draws between %s and %s: %s', (random, min, max, drawn) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(new NumberGenerator().generate(min, max)).toBe(drawn);
    expect(new ArbitraryNumberGenerator().generate(min, max)).toBe(drawn);
  });

  it('never draws the maximum', () => {
    const generator = new NumberGenerator();
    const seen = new Set(Array.from({ length: 400 }, () => generator.generate(1, 5)));
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
  });

  it('makes unique identifiers of 36 characters, also without randomUUID', () => {
    const ids = Array.from({ length: 50 }, () => new GuidGenerator().generate());
    // Shadow the prototype's randomUUID, as in web views that lack it.
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      ids.push(...Array.from({ length: 50 }, () => new GuidGenerator().generate()));
    } finally {
      // Deleting the shadowing property uncovers the prototype's function again; in finally, so a
      // failure above cannot leave later tests without it.
      delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(
      ids.every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id)),
    ).toBe(true);
    expect(new Set(ids).size).toBe(100);
  });
});
