// After `ng build`: has the start page preload every script the app needs to start.
// Angular's builder names at most ten of the initial chunks in index.html; the rest are only found
// once the entry scripts have been parsed, a second round trip before anything can run.
// Usage: node scripts/preload-initial.mjs [DIR]   (default www)
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;
const LINKED = /<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g;
const ENTRY = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*\btype="module"/g;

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

/** index.html with a module preload for every initial chunk it does not name yet. */
export function withPreloads(dir, html) {
  const entries = [...html.matchAll(ENTRY)].map((m) => m[1]);
  if (entries.length === 0) throw new Error('index.html has no module script to start from');
  const named = new Set([...html.matchAll(LINKED)].map((m) => m[1]));
  const missing = staticImports(dir, entries).filter((file) => !named.has(file));
  if (missing.length === 0) return html;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const first = html.search(/<script\b[^>]*\btype="module"/);
  return html.slice(0, first) + links + html.slice(first);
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
