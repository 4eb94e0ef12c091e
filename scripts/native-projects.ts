// Writes the values of the app's settings that the phone projects carry: the app id, the URL
// scheme and, on iOS, the push plugin's keys. `npx cap sync` runs it after each platform (the
// "capacitor:sync:after" script), so the projects follow the settings; `--check` only reports.
//
//   node --import tsx scripts/native-projects.ts [android|ios] [--check]
//
// LUMORA_SETTINGS=deploy takes src/settings/settings.deploy.ts, as `ng build --configuration
// deploy` does.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppSettings } from '../src/settings/app-settings.ts';
import { buildPlist, parsePlist, type PlistDict, type PlistValue } from './plist.ts';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What the phone projects must say, taken from the settings. */
export interface NativeValues {
  appId: string;
  urlScheme: string;
  pushAppId: string;
}

export function nativeValues(settings: AppSettings): NativeValues {
  return { appId: settings.appId, urlScheme: settings.urlScheme, pushAppId: settings.pushAppId };
}

export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  dataRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  gradle: 'android/app/build.gradle',
  plist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

/** How the plugin logs on the phone, and how it shows a notification that arrives in the foreground. */
const PUSH_PLIST_DEFAULTS = { Pushwoosh_LOG_LEVEL: 'ERROR', Pushwoosh_ALERT_TYPE: 'ALERT' };

const BACKGROUND_MODE = 'remote-notification';

// ---- Android

const INTENT_FILTER = /<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g;

/** The intent filters that let a browser open the app by an address. */
function viewFilters(manifest: string): string[] {
  return (manifest.match(INTENT_FILTER) ?? []).filter(
    (filter) =>
      filter.includes('"android.intent.action.VIEW"') &&
      filter.includes('"android.intent.category.BROWSABLE"'),
  );
}

/** The schemes the manifest opens the app for. */
export function manifestSchemes(manifest: string): string[] {
  return viewFilters(manifest).flatMap((filter) =>
    [...filter.matchAll(/android:scheme="([^"]*)"/g)].map((m) => m[1]),
  );
}

function schemeFilter(scheme: string): string {
  return [
    "            <!-- The app's URL scheme (setting urlScheme): the payment flow comes back through it. -->",
    '            <intent-filter>',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    `                <data android:scheme="${scheme}" />`,
    '            </intent-filter>',
  ].join('\n');
}

export function writeManifest(manifest: string, values: NativeValues): string {
  const filters = viewFilters(manifest);
  if (filters.length > 0) {
    return filters.reduce(
      (text, filter) =>
        text.replace(
          filter,
          filter.replace(/android:scheme="[^"]*"/g, `android:scheme="${values.urlScheme}"`),
        ),
      manifest,
    );
  }
  // After the launcher's filter, inside the main activity.
  const launcher = (manifest.match(INTENT_FILTER) ?? []).find((f) =>
    f.includes('android.intent.category.LAUNCHER'),
  );
  if (!launcher) throw new Error(`${FILES.manifest} has no launcher activity to give the scheme`);
  return manifest.replace(launcher, `${launcher}\n\n${schemeFilter(values.urlScheme)}`);
}

/** An attribute of the manifest's `<application>` element; undefined when it has none. */
export function applicationAttribute(manifest: string, name: string): string | undefined {
  const element = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  return element.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
}

/** Every storage domain an Android app's data can be backed up from. */
export const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'] as const;

/** The domains that a section of the data extraction rules ("cloud-backup", "device-transfer") leaves out whole. */
export function excludedDomains(rules: string, section: string): string[] {
  const body = rules.match(new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
  // An exclude with a path leaves out only part of its domain.
  const whole = [...body.matchAll(/<exclude\b([^>]*)\/>/g)]
    .map((m) => m[1])
    .filter((attributes) => !/\bpath=/.test(attributes));
  return whole.flatMap((attributes) => attributes.match(/\bdomain="([^"]*)"/)?.[1] ?? []);
}

function stringResource(strings: string, name: string): string | undefined {
  return strings.match(new RegExp(`<string name="${name}">([^<]*)</string>`))?.[1];
}

export function writeStrings(strings: string, values: NativeValues): string {
  const set = (text: string, name: string, value: string) =>
    text.replace(new RegExp(`(<string name="${name}">)[^<]*(</string>)`), `$1${value}$2`);
  return set(set(strings, 'package_name', values.appId), 'custom_url_scheme', values.urlScheme);
}

export function gradleApplicationId(gradle: string): string | undefined {
  return gradle.match(/applicationId "([^"]*)"/)?.[1];
}

export function writeGradle(gradle: string, values: NativeValues): string {
  return gradle.replace(/applicationId "[^"]*"/, `applicationId "${values.appId}"`);
}

// ---- iOS

function urlSchemesOf(plist: PlistDict): string[] {
  const types = plist['CFBundleURLTypes'];
  if (!Array.isArray(types)) return [];
  return types.flatMap((type) => {
    const schemes = (type as PlistDict)['CFBundleURLSchemes'];
    return Array.isArray(schemes) ? schemes.map(String) : [];
  });
}

export function writeInfoPlist(xml: string, values: NativeValues): string {
  const plist = parsePlist(xml);
  plist['CFBundleURLTypes'] = [
    { CFBundleURLName: values.appId, CFBundleURLSchemes: [values.urlScheme] },
  ] satisfies PlistValue[];
  plist['Pushwoosh_APPID'] = values.pushAppId;
  for (const [key, value] of Object.entries(PUSH_PLIST_DEFAULTS)) {
    if (typeof plist[key] !== 'string') plist[key] = value;
  }
  const modes = Array.isArray(plist['UIBackgroundModes']) ? plist['UIBackgroundModes'] : [];
  plist['UIBackgroundModes'] = modes.includes(BACKGROUND_MODE) ? modes : [...modes, BACKGROUND_MODE];
  return buildPlist(plist);
}

export function bundleIds(pbxproj: string): string[] {
  return [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) =>
    m[1].replace(/^"|"$/g, ''),
  );
}

export function writePbxproj(pbxproj: string, values: NativeValues): string {
  return pbxproj.replace(
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    `PRODUCT_BUNDLE_IDENTIFIER = ${values.appId};`,
  );
}

// ---- Both

export type Platform = 'android' | 'ios';

/** Reads a project file under `root`; a platform that has not been added has none. */
function read(root: string, file: string): string | undefined {
  const path = join(root, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/**
 * Every place where a project says something else than the settings, or lets the app's data into
 * a backup, in words; empty when none.
 */
export function drift(root: string, platform: Platform, values: NativeValues): string[] {
  const found: string[] = [];
  const expect = (what: string, actual: unknown, wanted: unknown, who = 'the settings say') => {
    if (JSON.stringify(actual) !== JSON.stringify(wanted)) {
      found.push(`${what} is ${JSON.stringify(actual)}, ${who} ${JSON.stringify(wanted)}`);
    }
  };
  const need = (file: string): string => {
    const text = read(root, file);
    if (text === undefined) throw new Error(`${file} is missing: add the ${platform} project first`);
    return text;
  };
  if (platform === 'android') {
    const manifest = need(FILES.manifest);
    expect(`The URL schemes of ${FILES.manifest}`, manifestSchemes(manifest), [values.urlScheme]);
    // The store holds the session: no backup, and no move to another phone, takes it along.
    const offBackups = 'to keep the app’s data out of backups it must be';
    expect(
      `android:allowBackup in ${FILES.manifest}`,
      applicationAttribute(manifest, 'android:allowBackup'),
      'false',
      offBackups,
    );
    expect(
      `android:dataExtractionRules in ${FILES.manifest}`,
      applicationAttribute(manifest, 'android:dataExtractionRules'),
      '@xml/data_extraction_rules',
      offBackups,
    );
    const rules = read(root, FILES.dataRules) ?? '';
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(
        `The domains left out of ${section} in ${FILES.dataRules}`,
        [...new Set(excludedDomains(rules, section))].sort(),
        [...BACKUP_DOMAINS].sort(),
        offBackups,
      );
    }
    expect(`applicationId in ${FILES.gradle}`, gradleApplicationId(need(FILES.gradle)), values.appId);
    const strings = need(FILES.strings);
    expect(`package_name in ${FILES.strings}`, stringResource(strings, 'package_name'), values.appId);
    expect(
      `custom_url_scheme in ${FILES.strings}`,
      stringResource(strings, 'custom_url_scheme'),
      values.urlScheme,
    );
  } else {
    const plist = parsePlist(need(FILES.plist));
    expect(`CFBundleURLSchemes in ${FILES.plist}`, urlSchemesOf(plist), [values.urlScheme]);
    expect(`Pushwoosh_APPID in ${FILES.plist}`, plist['Pushwoosh_APPID'], values.pushAppId);
    const modes = plist['UIBackgroundModes'];
    expect(
      `"${BACKGROUND_MODE}" in UIBackgroundModes of ${FILES.plist}`,
      Array.isArray(modes) && modes.includes(BACKGROUND_MODE),
      true,
    );
    const ids = [...new Set(bundleIds(need(FILES.pbxproj)))];
    expect(`PRODUCT_BUNDLE_IDENTIFIER in ${FILES.pbxproj}`, ids, [values.appId]);
  }
  return found;
}

/** Writes the settings' values into one platform's project; returns the files it changed. */
export function apply(root: string, platform: Platform, values: NativeValues): string[] {
  const writers: [string, (text: string, values: NativeValues) => string][] =
    platform === 'android'
      ? [
          [FILES.manifest, writeManifest],
          [FILES.strings, writeStrings],
          [FILES.gradle, writeGradle],
        ]
      : [
          [FILES.plist, writeInfoPlist],
          [FILES.pbxproj, writePbxproj],
        ];
  const changed: string[] = [];
  for (const [file, writer] of writers) {
    const text = read(root, file);
    if (text === undefined) throw new Error(`${file} is missing: add the ${platform} project first`);
    const next = writer(text, values);
    if (next !== text) {
      writeFileSync(join(root, file), next);
      changed.push(file);
    }
  }
  return changed;
}

/** The settings a build uses: the deployment's with LUMORA_SETTINGS=deploy, else the committed ones. */
export async function loadSettings(env: NodeJS.ProcessEnv = process.env): Promise<AppSettings> {
  const module =
    env['LUMORA_SETTINGS'] === 'deploy'
      ? await import('../src/settings/settings.deploy.ts')
      : await import('../src/settings/settings.ts');
  return (module as { settings: AppSettings }).settings;
}

async function main(args: string[]): Promise<number> {
  const check = args.includes('--check');
  const named = args.filter((a): a is Platform => a === 'android' || a === 'ios');
  const fromSync = process.env['CAPACITOR_PLATFORM_NAME'];
  // From `cap sync`, the one platform it synced (nothing for its web step); else each added one.
  const platforms: Platform[] =
    named.length > 0
      ? named
      : fromSync !== undefined
        ? [fromSync].filter((p): p is Platform => p === 'android' || p === 'ios')
        : (['android', 'ios'] as const).filter((p) => existsSync(join(ROOT, p)));
  const values = nativeValues(await loadSettings());
  let failed = false;
  for (const platform of platforms) {
    if (check) {
      const found = drift(ROOT, platform, values);
      found.forEach((line) => console.error(`[${platform}] ${line}`));
      failed ||= found.length > 0;
    } else {
      const changed = apply(ROOT, platform, values);
      console.log(
        changed.length > 0
          ? `[${platform}] settings written to ${changed.join(', ')}`
          : `[${platform}] the project already follows the settings`,
      );
    }
  }
  return failed ? 1 : 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
