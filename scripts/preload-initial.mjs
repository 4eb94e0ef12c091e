// After `ng build`: has the start page preload every script the app needs to start.
// Angular's builder names at most ten of the initial chunks in index.html; the rest are only found
// once the entry scripts have been parsed, a second round trip before anything can run.
// It also lists, in a meta element, the chunks of each possible first screen, so the app can fetch
// the whole screen at once as soon as it knows which one comes first (see screen-chunks.ts).
// Usage: node scripts/preload-initial.mjs [DIR]   (default www)
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;
const LINKED = /<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g;
const ENTRY = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*\btype="module"/g;
// How the builder writes a screen loader: import("./chunk-X.js").then(e=>e.DealsPage), the
// address quoted in any of the three ways.
const LOADER = /import\(\s*(["'`])\.\/([\w.-]+\.js)\1\s*\)\.then\(\s*\(?(\w+)\)?\s*=>\s*\3\.(\w+)\s*\)/g;

/** The screens that can come first; the meta element lists their chunks. */
export const FIRST_SCREENS = ['DealsPage', 'IntroductionPagePage'];
export const SCREEN_CHUNKS_META = 'screen-chunks';

/** The chunks `file` imports statically, directly or through others, in the order first met. */
export function staticImports(dir, entries) {
  const seen = new Set();
  const order = [];
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    order.push(file);
    for (const [, dep] of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) visit(dep);
  };
  for (const entry of entries) visit(entry);
  return order;
}

/** For each of `screens`, the chunks its loader fetches beyond the initial ones. */
export function screenChunks(dir, initial, screens = FIRST_SCREENS) {
  const loaders = new Map();
  for (const file of initial) {
    for (const [, , chunk, , name] of readFileSync(join(dir, file), 'utf8').matchAll(LOADER)) {
      loaders.set(name, chunk);
    }
  }
  const have = new Set(initial);
  const map = {};
  for (const screen of screens) {
    const chunk = loaders.get(screen);
    // A builder that writes loaders another way must fail the build, not quietly lose the speed-up.
    if (!chunk) throw new Error(`no loader of ${screen} found in the initial chunks`);
    map[screen] = staticImports(dir, [chunk]).filter((file) => !have.has(file));
  }
  return map;
}

/**
 * index.html with a module preload for every initial chunk it does not name yet, and the meta
 * element with the first screens' chunks.
 */
export function withPreloads(dir, html, screens = FIRST_SCREENS) {
  const entries = [...html.matchAll(ENTRY)].map((m) => m[1]);
  if (entries.length === 0) throw new Error('index.html has no module script to start from');
  if (html.includes(`name="${SCREEN_CHUNKS_META}"`)) return html;
  const initial = staticImports(dir, entries);
  const named = new Set([...html.matchAll(LINKED)].map((m) => m[1]));
  const links = initial
    .filter((file) => !named.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  const chunks = JSON.stringify(screenChunks(dir, initial, screens)).replaceAll('"', '&quot;');
  const meta = `<meta name="${SCREEN_CHUNKS_META}" content="${chunks}">`;
  const first = html.search(/<script\b[^>]*\btype="module"/);
  return html.slice(0, first) + meta + links + html.slice(first);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'www');
  const file = join(dir, 'index.html');
  let html;
  try {
    html = readFileSync(file, 'utf8');
  } catch {
    console.error(`${file} is missing: build the app first (ng build).`);
    process.exit(1);
  }
  writeFileSync(file, withPreloads(dir, html));
}
