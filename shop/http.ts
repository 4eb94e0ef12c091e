/** Where the app's development build is served; the only origin the shop answers across origins. */
export const APP_ORIGIN = 'http://localhost:8100';

import type { IncomingHttpHeaders } from 'node:http';
import type { Store } from './store.ts';

export type Method = 'GET' | 'POST' | 'PUT';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

export interface ShopRequest {
  method: Method;
  /** Raw path as sent, without the query; routes match on it undecoded. */
  path: string;
  /** Values from `:name` and `*` in the route's path. */
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  store: Store;
  /** A query value, percent-decoded; a malformed query answers 400. */
  query(name: string): string | undefined;
  text(): Promise<string>;
  /** The body as JSON; an empty body reads as an empty object, like the app sends it. */
  json(): Promise<unknown>;
}

export interface Route {
  method: Method;
  /** Exact path, with `:name` for one segment and a final `*` for the rest. */
  path: string;
  handle(req: ShopRequest): Reply | Promise<Reply>;
}

/** Thrown from handlers to answer with a JSON error instead of a crash. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function json(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: JSON.stringify(value),
  };
}

export function errorReply(status: number, message: string): Reply {
  return json({ error: message }, status);
}

export const NOT_FOUND = 'Niet gevonden';
export const BAD_REQUEST = 'Ongeldige aanvraag';

/**
 * Splits a query by hand because URLSearchParams turns "+" into a blank, while the app
 * percent-encodes blanks and a "+" in a region name must stay a "+". The first value wins.
 */
export function parseQuery(raw: string): Map<string, string> {
  const values = new Map<string, string>();
  if (!raw) return values;
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (!values.has(name)) values.set(name, value);
  }
  return values;
}

export function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, BAD_REQUEST);
  }
}

/** Returns the captured params, or null when the path does not fit the pattern. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i]!;
    if (part === '*' && i === want.length - 1) {
      const rest = have.slice(i).join('/');
      if (!rest) return null;
      params['*'] = rest;
      return params;
    }
    const actual = have[i];
    if (actual === undefined) return null;
    if (part.startsWith(':')) {
      if (!actual) return null;
      params[part.slice(1)] = actual;
    } else if (part !== actual) {
      return null;
    }
  }
  return want.length === have.length ? params : null;
}

/** The app backend answers under "/jx/" and, behind the dev server's proxy, under "/app-uat/". */
export function appBackend(path: string, method: Method, handle: Route['handle']): Route[] {
  return ['/jx', '/app-uat'].map((prefix) => ({ method, path: prefix + path, handle }));
}
