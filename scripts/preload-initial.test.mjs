// The start page's preloads on a small made-up build: a chain of chunks deeper than the builder names.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { withPreloads } from './preload-initial.mjs';

let dir;
const files = {
  'main-A.js': 'import{a as b}from"./chunk-B.js";import"./chunk-C.js";const p=()=>import("./chunk-LAZY.js");',
  'polyfills-P.js': 'var z=1;',
  'chunk-B.js': 'import{c}from"./chunk-D.js";export{c as a};',
  'chunk-C.js': 'import"./chunk-B.js";',
  'chunk-D.js': 'var c=1;export{c};',
  'chunk-LAZY.js': 'import"./chunk-E.js";',
  'chunk-E.js': '',
};
const page = (links) =>
  `<!doctype html><html><head><link rel="stylesheet" href="styles.css">${links}` +
  '<script src="polyfills-P.js" type="module"></script><script src="main-A.js" type="module"></script>' +
  '</head><body></body></html>';

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-preload-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
});
after(() => rmSync(dir, { recursive: true, force: true }));

test('adds every statically imported chunk the page does not name, before the entry scripts', () => {
  const html = withPreloads(dir, page('<link rel="modulepreload" href="chunk-B.js">'));
  const preloads = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
  assert.deepEqual(preloads, ['chunk-B.js', 'chunk-D.js', 'chunk-C.js']);
  assert.ok(html.indexOf('chunk-C.js') < html.indexOf('<script src="polyfills-P.js"'));
  // Code loaded on demand stays on demand.
  assert.doesNotMatch(html, /chunk-LAZY|chunk-E/);
  assert.equal(withPreloads(dir, html), html);
});

test('refuses a page without a module script to start from', () => {
  assert.throws(() => withPreloads(dir, '<html><head></head></html>'), /no module script/);
});
