/** The current time in whole seconds since 1970-01-01 UTC, rounded to the nearest second. */
export class TimestampGenerator {
  generate(): number {
    return Math.round(Date.now() / 1000);
  }
}

/** A real drawn uniformly from [min, max), truncated toward zero; with max < min it lies in (max, min]. */
export class NumberGenerator {
  generate(min: number, max: number): number {
    return Math.trunc(Math.random() * (max - min) + min);
  }
}

export class ArbitraryNumberGenerator extends NumberGenerator {}

/** A random identifier of exactly 36 characters (a version 4 UUID). */
export class GuidGenerator {
  generate(): string {
    const c = globalThis.crypto;
    if (typeof c?.randomUUID === 'function') return c.randomUUID();
    // Older web views lack randomUUID; build the same form from random bytes.
    const bytes = c.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
