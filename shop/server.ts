import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import {
  APP_ORIGIN,
  BAD_REQUEST,
  errorReply,
  HttpError,
  matchPath,
  type Method,
  NOT_FOUND,
  parseQuery,
  type Reply,
  type Route,
  type ShopRequest,
} from './http.ts';
import { routes as defaultRoutes } from './routes/index.ts';

export { APP_ORIGIN };
import { serveStatic } from './static.ts';
import { Store } from './store.ts';

const MAX_BODY = 1024 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': APP_ORIGIN,
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
};

export interface ShopOptions {
  /** Shared between the shop port and the static port, so both see the same writes. */
  store?: Store;
  /** Adds the large "Benchmarkstad" region; ignored when a store is passed in. */
  bench?: boolean;
  /** Directory of the app's build to serve next to the API. */
  staticDir?: string;
  routes?: Route[];
}

export type ShopHandler = (req: IncomingMessage, res: ServerResponse) => void;

export function createShopHandler(options: ShopOptions = {}): ShopHandler {
  const store = options.store ?? new Store({ bench: options.bench ?? false });
  const routes = options.routes ?? defaultRoutes;

  async function answer(req: IncomingMessage): Promise<Reply> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') return { status: 204, headers: {}, body: '' };

    const { path, rawQuery } = splitTarget(req.url ?? '/');
    // HEAD rides on the GET routes; node leaves out the body by itself.
    const wanted = method === 'HEAD' ? 'GET' : method;
    for (const route of routes) {
      if (route.method !== wanted) continue;
      const params = matchPath(route.path, path);
      if (params) return route.handle(shopRequest(req, route.method, path, rawQuery, params, store));
    }
    if (options.staticDir && wanted === 'GET') {
      const file = await serveStatic(options.staticDir, path);
      if (file) return file;
    }
    return errorReply(404, NOT_FOUND);
  }

  return (req, res) => {
    answer(req)
      .catch((err: unknown) => {
        if (err instanceof HttpError) return errorReply(err.status, err.message);
        console.error('shop: request failed', req.method, forLog(req.url ?? '/'), err);
        return errorReply(500, 'Er ging iets mis');
      })
      .then((reply) => {
        res.writeHead(reply.status, { ...CORS, ...reply.headers });
        res.end(reply.body);
      })
      .catch((err: unknown) => {
        // The client went away mid-reply; nothing left to tell it.
        console.error('shop: reply failed', err);
        res.destroy();
      });
  };
}

export function createShopServer(options: ShopOptions = {}): Server {
  const server = createServer(createShopHandler(options));
  server.on('clientError', (_err, socket) => {
    // Garbage on the wire must not take the server down; answer like any bad request.
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const body = JSON.stringify({ error: BAD_REQUEST });
    socket.end(
      'HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  });
  return server;
}

/** The app sends session tokens in the query; their values never reach the log. */
function forLog(target: string): string {
  return target.replace(/([?&][^=&]*(?:token|password)[^=&]*=)[^&]*/gi, '$1***');
}

function splitTarget(target: string): { path: string; rawQuery: string } {
  // A proxy may send the absolute form "http://host/path"; only the path matters here.
  const relative = target.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?]*/i, '') || '/';
  const at = relative.indexOf('?');
  return at < 0
    ? { path: relative, rawQuery: '' }
    : { path: relative.slice(0, at), rawQuery: relative.slice(at + 1) };
}

function shopRequest(
  req: IncomingMessage,
  method: Method,
  path: string,
  rawQuery: string,
  params: Record<string, string>,
  store: Store,
): ShopRequest {
  let query: Map<string, string> | undefined;
  let body: Promise<string> | undefined;
  const text = () => (body ??= readBody(req));
  return {
    method,
    path,
    params,
    headers: req.headers,
    store,
    query: (name) => (query ??= parseQuery(rawQuery)).get(name),
    text,
    json: async () => {
      const raw = (await text()).trim();
      if (!raw) return {};
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        throw new HttpError(400, 'Ongeldige JSON');
      }
    },
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Read on without keeping it: a request cut off mid-body reaches the client as a reset
      // connection, not as the 413 it should read.
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY) reject(new HttpError(413, 'Aanvraag te groot'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}
