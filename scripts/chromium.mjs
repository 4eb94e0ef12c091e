// Finds and starts the Chromium the browser tests, benchmarks and image script drive: CHROME_PATH,
// else a Chromium or Chrome on PATH, else (Linux) the one that ships inside @sparticuz/chromium.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Flags for a quiet headless run on a machine without outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

export const HOW_TO_GET_ONE =
  'Set CHROME_PATH to a Chromium or Chrome executable, install Chromium (Debian: apt-get install -y chromium), ' +
  'or run npm ci so the Chromium in @sparticuz/chromium is present.';

/** The finder's way of saying there is no usable browser; its message is one line. */
export class NoBrowserError extends Error {}

/**
 * The browser to drive, as `{ executablePath, args, source }` with source "CHROME_PATH", "PATH" or
 * "@sparticuz/chromium". `env` and `platform` are there so a test can hide the machine's browsers.
 */
export async function findChromium({ env = process.env, platform = process.platform } = {}) {
  const fromEnv = env.CHROME_PATH;
  if (fromEnv) {
    if (isExecutableFile(fromEnv))
      return { executablePath: fromEnv, args: CHROMIUM_ARGS, source: 'CHROME_PATH' };
    throw new NoBrowserError(
      `CHROME_PATH is set to ${fromEnv}, which is not an executable file. ${HOW_TO_GET_ONE}`,
    );
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate))
        return { executablePath: candidate, args: CHROMIUM_ARGS, source: 'PATH' };
    }
  }
  if (platform !== 'linux') throw new NoBrowserError(`No Chromium or Chrome found. ${HOW_TO_GET_ONE}`);
  let shipped;
  try {
    shipped = (await import('@sparticuz/chromium')).default;
  } catch {
    throw new NoBrowserError(`No Chromium found and @sparticuz/chromium is not installed. ${HOW_TO_GET_ONE}`);
  }
  let executablePath;
  try {
    // Unpacks into the temporary directory on first use, later calls find it there.
    executablePath = await shipped.executablePath();
  } catch (err) {
    throw new NoBrowserError(
      `The Chromium in @sparticuz/chromium could not be unpacked (${firstLine(err)}). ${HOW_TO_GET_ONE}`,
    );
  }
  // Its own flag list is made for serverless hosts (single process, web security off); a headless
  // run on a desktop or CI machine starts fine with ours alone.
  return { executablePath, args: CHROMIUM_ARGS, source: '@sparticuz/chromium' };
}

/**
 * Starts `found` through Playwright, which passes --no-sandbox itself. A browser that will not
 * start ends in a NoBrowserError with one line: what failed and how to get a working one.
 */
export async function launchChromium(found, { args = [], ...options } = {}) {
  try {
    return await chromium.launch({
      ...options,
      executablePath: found.executablePath,
      args: [...found.args, ...args],
    });
  } catch (err) {
    throw new NoBrowserError(
      `Chromium from ${found.source} (${found.executablePath}) could not start: ${launchProblem(err)}. ${HOW_TO_GET_ONE}`,
    );
  }
}

/**
 * For scripts that cannot go on without a browser: finds and starts one, or prints the finder's
 * one line and exits with 1. Other errors are thrown as they are.
 */
export async function launchOrExit(options = {}) {
  try {
    return await launchChromium(await findChromium(), options);
  } catch (err) {
    if (!(err instanceof NoBrowserError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}

const HANDED_OVER = 'LUMORA_CHROMIUM';

/** Environment entries that hand a found browser to child processes (see `handedOver`). */
export function handOver(found) {
  return { [HANDED_OVER]: JSON.stringify(found) };
}

/** The browser a parent process handed over, if any. */
export function handedOver(env = process.env) {
  const given = env[HANDED_OVER];
  return given ? JSON.parse(given) : undefined;
}

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function firstLine(err) {
  const text = String(err?.message ?? err);
  const line = text.split('\n').find((l) => l.trim()) ?? 'unknown error';
  return line
    .trim()
    .replace(/^browserType\.launch: /, '')
    .replace(/\.$/, '');
}

// Playwright's launch error runs to dozens of lines of flags and call log; what the browser itself
// wrote to stderr (a missing library, a fatal check) is the part that says what is wrong.
function launchProblem(err) {
  const logs = String(err?.message ?? err).split('Call log:')[0];
  const said = [...logs.matchAll(/\[pid=\d+\]\[err\] (.*)/g)].map((m) => m[1].trim()).filter(Boolean);
  const telling = said.find((l) => /error while loading shared libraries|FATAL/.test(l)) ?? said.at(-1);
  return telling ? `${firstLine(err)} (${telling})` : firstLine(err);
}
