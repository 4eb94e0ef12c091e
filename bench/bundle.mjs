// The initial bundle as the start page loads it: scripts, module preloads and style sheets.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Reads the tags with regular expressions: a link counts when rel comes before href and both use
 * double quotes. The sets count a file once when a script tag and a modulepreload both name it.
 */
export function initialBundle(dir = 'www') {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) js.add(src);
  for (const [, href] of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) js.add(href);
  for (const [, href] of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)) css.add(href);
  const measure = (files) =>
    [...files].reduce(
      (sum, file) => {
        // Files are compressed one by one and the sizes added, as separate downloads would be.
        const bytes = readFileSync(join(dir, file));
        return { raw: sum.raw + statSync(join(dir, file)).size, gzip: sum.gzip + gzipSync(bytes).length };
      },
      { raw: 0, gzip: 0 },
    );
  return { js: measure(js), css: measure(css), files: [...js, ...css] };
}
