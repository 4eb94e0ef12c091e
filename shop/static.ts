import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { BAD_REQUEST, decode, HttpError, type Reply } from './http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Serves the app's build from `root`. Resolves to null when there is no such file, so the caller
 * answers 404; there is no fallback to index.html because the app routes by hash.
 */
export async function serveStatic(root: string, rawPath: string): Promise<Reply | null> {
  const path = decode(rawPath);
  if (path.includes('\0')) throw new HttpError(400, BAD_REQUEST);
  const base = resolve(root);
  let file = resolve(join(base, path));
  // join() already folds "..", but a decoded "%2e%2e" must not climb out of the build either.
  if (file !== base && !file.startsWith(base + sep)) return null;
  if (path.endsWith('/')) file = join(file, 'index.html');

  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) return null;

  return {
    status: 200,
    headers: { 'Content-Type': contentType(file), 'Cache-Control': 'no-store' },
    body: await readFile(file),
  };
}
