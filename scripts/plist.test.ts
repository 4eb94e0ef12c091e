/*
 * Runs the property list reader and writer against each other and against XML typed in by hand.
 * The committed Info.plist and a made-up dictionary make the round trip and must come back equal.
 * The typed XML covers short tags, a comment and documents that have to be refused.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { buildPlist, parsePlist, type PlistDict } from './plist.ts';
import { FILES, ROOT } from './native-projects.ts';

describe('property lists', () => {
  it('writes the committed Info.plist back as it stands, so a write changes only what it must', () => {
    const xml = readFileSync(join(ROOT, FILES.plist), 'utf8');
    assert.equal(buildPlist(parsePlist(xml)), xml);
  });

  it('reads every kind of value it writes, in order, with escapes', () => {
    const dict: PlistDict = {
      name: 'R&D <test> "quoted"',
      empty: '',
      yes: true,
      no: false,
      count: 42,
      ratio: 1.5,
      nested: [{ inner: ['a', 'b'] }, []],
      none: {},
    };
    const again = parsePlist(buildPlist(dict));
    assert.deepEqual(again, dict);
    // Strict deepEqual ignores the order of keys, so the order needs this check of its own.
    assert.deepEqual(Object.keys(again), Object.keys(dict));
  });

  it('reads the short forms and skips comments', () => {
    const xml =
      '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n  <!-- a note -->\n' +
      '  <key>a</key>\n  <string/>\n  <key>b</key>\n  <array/>\n  <key>c</key>\n  <dict/>\n</dict>\n</plist>\n';
    assert.deepEqual(parsePlist(xml), { a: '', b: [], c: {} });
  });

  for (const [what, xml] of [
    ['no plist element', '<dict></dict>'],
    ['a cut-off file', '<plist version="1.0"><dict><key>a</key>'],
    ['a value without its key', '<plist version="1.0"><dict><string>x</string></dict></plist>'],
    ['an array at the top', '<plist version="1.0"><array></array></plist>'],
  ]) {
    it(`refuses ${what}`, () => {
      // The cases stop at different points: the first tag, the end of the tokens, the key check,
      // and the final check that the top value is a dictionary.
      assert.throws(() => parsePlist(xml));
    });
  }
});
