// After `ng build`, from the settings the build used (LUMORA_SETTINGS=deploy: the deployment's, as
// `ng build --configuration deploy` takes them): refuses a bundle that holds a test-only value or
// was built from other settings, then finishes the start page with its preloads
// (scripts/preload-initial.mjs) and the content security policy of those settings
// (scripts/page-policy.ts).
// Usage: [LUMORA_SETTINGS=deploy] node --import tsx scripts/after-build.ts [DIR]   (default www)
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppSettings } from '../src/settings/app-settings.ts';
import { loadSettings } from './native-projects.ts';
import { pagePolicy, withPolicy } from './page-policy.ts';
import { withPreloads } from './preload-initial.mjs';
import { findInBuild, holds, javaScriptOf, testOnlyValues } from './test-only-values.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Settings every bundle holds as they stand: a bundle that lacks one was built from other settings. */
const CARRIED = ['appBackendProxyOrigin', 'shopProxyOrigin', 'pictureHttpsOrigin'] as const;

/**
 * What stops the build, in words; empty when the bundle in `dir` may ship. `configTexts` are the
 * config.json files whose test-only values must not be in it.
 */
export function problems(dir: string, settings: AppSettings, configTexts: readonly string[]): string[] {
  const code = javaScriptOf(dir)
    .map((file) => file.code)
    .join('\n');
  return [
    ...CARRIED.filter((name) => !holds(code, settings[name])).map(
      (name) =>
        `the bundle does not hold the setting ${name} (${settings[name]}): it was built from other ` +
        'settings than these (a deploy build needs LUMORA_SETTINGS=deploy here)',
    ),
    ...findInBuild(dir, testOnlyValues(configTexts)).map(
      (hit) => `a test-only value is compiled into ${hit}; it belongs in a test deployment's config.json`,
    ),
  ];
}

/** `html`, the built index.html, as it ships: every initial chunk preloaded, the policy of `settings`. */
export function finishedPage(dir: string, html: string, settings: AppSettings): string {
  return withPolicy(withPreloads(dir, html), pagePolicy(settings));
}

async function main(dir: string): Promise<number> {
  const page = join(dir, 'index.html');
  let html: string;
  try {
    html = readFileSync(page, 'utf8');
  } catch {
    console.error(`${page} is missing: build the app first (ng build).`);
    return 1;
  }
  const settings = await loadSettings();
  const configs = [join(dir, 'config.json'), join(ROOT, 'src', 'config.json')].map((file) =>
    readFileSync(file, 'utf8'),
  );
  const found = problems(dir, settings, configs);
  found.forEach((line) => console.error(line));
  if (found.length > 0) return 1;
  writeFileSync(page, finishedPage(dir, html, settings));
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(resolve(process.argv[2] ?? 'www')).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
