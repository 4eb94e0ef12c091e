/*
 * Starts the shop from the command line. Options are read first, then one Store is made and handed
 * to each server, so what is changed through one port shows on the other. The shop port opens
 * before the optional static port, and each prints a line once it is listening. A stop signal
 * closes all the servers, after which the process can end by itself.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createShopServer, type ShopOptions } from './server.ts';
import { Store } from './store.ts';

const USAGE = `Usage: tsx shop/main.ts [--port 8101] [--static DIR --static-port 8100] [--bench]

  --port N          shop and app backend port (default 8101, or SHOP_PORT)
  --static DIR      also serve the app's build from DIR ...
  --static-port N   ... on this port (default 8100), next to the same API routes
  --bench           add the "Benchmarkstad" region with 2000 deals (or SHOP_BENCH=1)`;

function port(text: string | undefined, fallback: number): number {
  // An empty text counts as not given. Without this, Number('') would give 0, which is a valid
  // value and makes the system pick a port.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`shop: not a port: ${text}\n\n${USAGE}`);
    process.exit(2);
  }
  return value;
}

function readOptions() {
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string' },
        static: { type: 'string' },
        'static-port': { type: 'string' },
        bench: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
    if (values.help) {
      console.log(USAGE);
      process.exit(0);
    }
    // A flag goes before the environment variable, which goes before the default.
    return {
      port: port(values.port ?? process.env['SHOP_PORT'], 8101),
      staticDir: values.static ? resolve(values.static) : undefined,
      staticPort: port(values['static-port'], 8100),
      bench: values.bench || process.env['SHOP_BENCH'] === '1',
    };
  } catch (err) {
    // parseArgs throws on unknown options and on options without their value, which ends here with
    // the usage text and code 2.
    console.error(`shop: ${(err as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
}

/**
 * Browsers may resolve "localhost" to ::1 or to 127.0.0.1, so each port listens on both.
 * IPv4 is required; IPv6 is taken when the machine has it.
 */
async function listen(options: ShopOptions, wanted: number): Promise<Server[]> {
  // IPv4 binds first because the wanted port may be 0; the port it really got is then asked for on
  // ::1 too.
  const v4 = createShopServer(options);
  await new Promise<void>((done, fail) => v4.once('error', fail).listen(wanted, '127.0.0.1', done));
  const actual = (v4.address() as AddressInfo).port;
  const v6 = createShopServer(options);
  const hasV6 = await new Promise<boolean>((done) =>
    v6.once('error', () => done(false)).listen(actual, '::1', () => done(true)),
  );
  console.log(`shop listening on http://localhost:${actual}`);
  return hasV6 ? [v4, v6] : [v4];
}

async function main(): Promise<void> {
  const cli = readOptions();
  const store = new Store({ bench: cli.bench });
  const servers = await listen({ store }, cli.port);
  if (cli.staticDir) servers.push(...(await listen({ store, staticDir: cli.staticDir }, cli.staticPort)));

  const stop = () => {
    for (const server of servers) {
      server.close();
      // Keep-alive sockets from a browser would otherwise hold the process open.
      server.closeAllConnections();
    }
  };
  // After the first signal the handler is gone, so a second one of the same kind ends the process
  // at once.
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((err: unknown) => {
  console.error('shop: could not start:', (err as Error).message);
  process.exit(1);
});
