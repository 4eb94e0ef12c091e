// Values that belong to a test deployment's config.json, or to the tests, and never to the
// compiled app: the Basic credentials of the test environment, the debug voucher token and the
// gift-card test code the tests use. The build fails when one of them is in its JavaScript.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { TEST_GIFT_CARD_CODE } from '../src/testing/test-only-values.ts';

/** The keys of config.json that hold test-only values. */
export const TEST_ONLY_KEYS = ['username', 'password', 'debugVoucherToken'] as const;

// A short value is looked for only as a whole text in quotes: as a part of longer words, "test"
// or "admin" would be found in any bundle.
const SHORTEST_PART = 8;

/** The test-only values of the given config.json texts, and the tests' gift-card code. */
export function testOnlyValues(configTexts: readonly string[]): string[] {
  const values = new Set<string>([TEST_GIFT_CARD_CODE]);
  for (const text of configTexts) {
    const config = JSON.parse(text) as Record<string, unknown>;
    for (const key of TEST_ONLY_KEYS) {
      const value = config[key];
      if (typeof value === 'string' && value !== '') values.add(value);
    }
  }
  return [...values];
}

/** Whether `code` holds `value`: anywhere when it is long enough, else as a quoted text. */
export function holds(code: string, value: string): boolean {
  if (value.length >= SHORTEST_PART) return code.includes(value);
  return ['"', "'", '`'].some((quote) => code.includes(quote + value + quote));
}

/** Each JavaScript file under `dir`, relative to it, with its text. */
export function javaScriptOf(dir: string): { file: string; code: string }[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort()
    .map((path) => ({ file: relative(dir, path), code: readFileSync(path, 'utf8') }));
}

/** Each JavaScript file under `dir` that holds one of `values`, with the value, as "file: value". */
export function findInBuild(dir: string, values: readonly string[]): string[] {
  return javaScriptOf(dir).flatMap(({ file, code }) =>
    values.filter((value) => holds(code, value)).map((value) => `${file}: ${JSON.stringify(value)}`),
  );
}
