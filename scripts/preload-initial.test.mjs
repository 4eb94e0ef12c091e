// The start page's preloads on a small made-up build: a chain of chunks deeper than the builder
// names, and two screens loaded on demand that share a chunk.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { withPreloads } from './preload-initial.mjs';

let dir;
/**
 * The imports form a small graph: main reaches B and C, C reaches B again, and B reaches D. The
 * loaders of HOME and INTRO both lead to SHARED and then DEEP. The expected lists below follow
 * from these texts.
 */
const files = {
  'main-A.js':
    'import{a as b}from"./chunk-B.js";import"./chunk-C.js";' +
    // The builder quotes a loader's address either way.
    'var r={Home:()=>import("./chunk-HOME.js").then(e=>e.HomePage),Intro:()=>import(`./chunk-INTRO.js`).then(e=>e.IntroPage)};',
  'polyfills-P.js': 'var z=1;',
  'chunk-B.js': 'import{c}from"./chunk-D.js";export{c as a};',
  'chunk-C.js': 'import"./chunk-B.js";',
  'chunk-D.js': 'var c=1;export{c};',
  'chunk-HOME.js': 'import{a}from"./chunk-SHARED.js";import"./chunk-B.js";export{x as HomePage};',
  'chunk-INTRO.js': 'import"./chunk-SHARED.js";export{y as IntroPage};',
  'chunk-SHARED.js': 'import"./chunk-DEEP.js";',
  'chunk-DEEP.js': '',
};
/**
 * `links` goes into the head ahead of the scripts, so a test can start from a page that already
 * preloads something.
 */
const page = (links) =>
  `<!doctype html><html><head><link rel="stylesheet" href="styles.css">${links}` +
  '<script src="polyfills-P.js" type="module"></script><script src="main-A.js" type="module"></script>' +
  '</head><body></body></html>';

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-preload-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
});
after(() => rmSync(dir, { recursive: true, force: true }));

test("preloads every initial chunk, names each first screen's own chunks, and runs once", () => {
  const html = withPreloads(dir, page('<link rel="modulepreload" href="chunk-B.js">'), [
    'HomePage',
    'IntroPage',
  ]);
  // D follows B because B imports it. B itself appears once, though the page already had it and C
  // imports it too.
  const preloads = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
  assert.deepEqual(preloads, ['chunk-B.js', 'chunk-D.js', 'chunk-C.js']);
  assert.ok(html.indexOf('chunk-C.js') < html.indexOf('<script src="polyfills-P.js"'));

  // The JSON sits in an attribute with its quotes escaped, so it has to be unescaped before
  // parsing. HOME also imports chunk-B.js, which is left out of its list because the page already
  // preloads it.
  const content = html.match(/<meta name="screen-chunks" content="([^"]+)">/)?.[1];
  assert.deepEqual(JSON.parse(content.replaceAll('&quot;', '"')), {
    HomePage: ['chunk-HOME.js', 'chunk-SHARED.js', 'chunk-DEEP.js'],
    IntroPage: ['chunk-INTRO.js', 'chunk-SHARED.js', 'chunk-DEEP.js'],
  });
  // A page that has been through once must come back as the identical string.
  assert.equal(withPreloads(dir, html, ['HomePage', 'IntroPage']), html);
});

test('fails when a first screen has no loader to be found, or the page no module script', () => {
  // The main chunk has a loader for HomePage but none for CartPage, so one missing name is enough
  // to fail.
  assert.throws(() => withPreloads(dir, page(''), ['HomePage', 'CartPage']), /no loader of CartPage/);
  assert.throws(() => withPreloads(dir, '<html><head></head></html>'), /no module script/);
});
