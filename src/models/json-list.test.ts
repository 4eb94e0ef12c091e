/*
 * Checks that reading a JSON list piece by piece gives what JSON.parse gives for the whole text,
 * from a string or from UTF-8 bytes. `next` hands out elements until it returns undefined, and
 * `rest` parses the full text and returns what `next` has not given yet. Both advance one shared
 * count, so the order of the calls decides what each returns. console.error is mocked because a
 * failed full parse logs a line before it throws.
 */
import { JsonListText } from './json-list';

/**
 * The loop tests the wrapper object, not its value, so an element such as null does not end it
 * early.
 */
function readAll(list: JsonListText): unknown[] {
  const out: unknown[] = [];
  for (let next = list.next(); next; next = list.next()) out.push(next.value);
  return out;
}

describe('JsonListText', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['[]', []],
    [' \n[ 1 , 2 ]\n', [1, 2]],
    ['[{"a":"x,]}\\"y"},[1,[2]],null,"]",-1.5e2]', [{ a: 'x,]}"y' }, [1, [2]], null, ']', -150]],
    ['[{"naam":"Café \\u00e9"}]', [{ naam: 'Café é' }]],
  ])('reads %j element by element as JSON.parse would, as text and as bytes', (text, expected) => {
    expect(readAll(new JsonListText(text))).toEqual(expected);
    expect(new JsonListText(text).rest()).toEqual(expected);
    expect(readAll(new JsonListText(new TextEncoder().encode(text)))).toEqual(expected);
  });

  it('hands out the first elements without parsing a broken remainder, which the rest then reports', () => {
    // Each slice up to a top-level comma is parsed by itself, so ids 1 and 2 come out before the
    // unclosed third object matters.
    const list = new JsonListText('[{"id":1},{"id":2},{"id":3 oops');
    expect(list.next()).toEqual({ value: { id: 1 } });
    expect(list.next()).toEqual({ value: { id: 2 } });
    expect(() => list.rest()).toThrow(SyntaxError);
    // The log line carries none of the text.
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('oops');
  });

  it('gives the rest after the elements already read, once', () => {
    const list = new JsonListText('[1,2,3,4]');
    list.next();
    expect(list.rest()).toEqual([2, 3, 4]);
    expect(list.next()).toBeUndefined();
  });

  it.each(['[1,]', '[1 2]', '[1]x', '{"a":1}', '"[1]"', '', '[1,'])(
    'refuses %j like JSON.parse does',
    (text) => {
      // The list must be read to its end: `[1,]` first yields 1, and the error comes when the scan
      // hands over to the full parse.
      expect(() => readAll(new JsonListText(text))).toThrow(SyntaxError);
    },
  );

  it.each([
    ['[1]', true],
    ['  [', true],
    ['{"a":[1]}', false],
    [' ', false],
  ])('judges %j a list from its start: %s', (text, expected) => {
    expect(new JsonListText(text).startsAsList).toBe(expected);
  });

  it('reads a long list of bytes in pieces, with characters split between them, as JSON.parse would', () => {
    const deals = Array.from({ length: 400 }, (_, i) => ({
      id: i,
      naam: `Crème brûlée ${i} €`,
      tekst: 'x'.repeat(i * 3),
    }));
    const text = JSON.stringify(deals);
    const bytes = new TextEncoder().encode(text);
    // Decoding takes 32 KiB, then 64 KiB at a time, so over 200 KiB needs at least four pieces
    // (32, 96, 160, 224).
    expect(bytes.length).toBeGreaterThan(200 * 1024);
    const list = new JsonListText(bytes);
    expect(readAll(list)).toEqual(deals);
    const again = new JsonListText(bytes);
    expect([again.next()?.value, again.next()?.value]).toEqual(deals.slice(0, 2));
    expect(again.rest()).toEqual(deals.slice(2));
  });
});
