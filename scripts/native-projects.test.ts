/*
 * Checks that the committed Android and iOS projects agree with the app's settings, and that the
 * code comparing and rewriting them notices when they do not. The settings are turned into native
 * values once; drift lists where a project directory departs from them, and apply writes them in.
 * Checks that only read run on the repository itself, while cases that spoil or rewrite a file
 * work on temporary copies, which a hook deletes at the end. The last suite asks Capacitor's
 * command line tool for the configuration it really ends up with, so the npm packages must be
 * installed.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { APP_URL_SCHEME } from '../shop/routes/payment-pages.ts';
import { settings } from '../src/settings/settings.ts';
import { FILES, ROOT, apply, drift, loadSettings, nativeValues, type Platform } from './native-projects.ts';
import { parsePlist } from './plist.ts';

const values = nativeValues(settings);

/** A copy of the project files the settings reach, to spoil and mend. */
function copyProjects(): string {
  // The files keep their relative paths, because drift and apply take a root directory and look
  // below it. The caller must add the result to copies, or the directory stays behind after the
  // run.
  const dir = mkdtempSync(join(tmpdir(), 'lumora-native-'));
  for (const file of Object.values(FILES)) {
    cpSync(join(ROOT, file), join(dir, file));
  }
  return dir;
}

describe('the phone projects', () => {
  const copies: string[] = [];
  after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  for (const platform of ['android', 'ios'] as const) {
    it(`${platform}: the committed project says what the settings say`, () => {
      assert.deepEqual(drift(ROOT, platform, values), []);
    });
  }

  it('the Android manifest opens the app for its scheme from a browser, in the launcher activity', () => {
    const manifest = readFileSync(join(ROOT, FILES.manifest), 'utf8');
    // Takes the first activity element only, so the launcher category, the scheme and BROWSABLE
    // must sit in the same one. Without BROWSABLE a link in a browser cannot open the app. No
    // match gives an empty text, on which the assertions fail.
    const activity = manifest.match(/<activity\b[\s\S]*?<\/activity>/)?.[0] ?? '';
    assert.match(activity, /android\.intent\.category\.LAUNCHER/);
    assert.match(activity, new RegExp(`<data android:scheme="${values.urlScheme}" />`));
    assert.match(activity, /android\.intent\.category\.BROWSABLE/);
  });

  it('targets what the stores take: Android API 36 or later, iOS 15 or later', () => {
    const gradle = readFileSync(join(ROOT, 'android/variables.gradle'), 'utf8');
    // Reads the number from a line such as "targetSdkVersion = 36". A name that is not found gives
    // NaN, and NaN >= 36 is false, so a missing entry fails instead of passing.
    const sdk = (name: string) => Number(gradle.match(new RegExp(`${name}\\s*=\\s*(\\d+)`))?.[1]);
    assert.ok(sdk('targetSdkVersion') >= 36, `targetSdkVersion ${sdk('targetSdkVersion')}`);
    assert.ok(sdk('compileSdkVersion') >= sdk('targetSdkVersion'), 'compiled against the target at least');
    assert.ok(sdk('minSdkVersion') >= 24, `minSdkVersion ${sdk('minSdkVersion')}`);
    const xcode = readFileSync(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // The target can be set more than once in the Xcode project, and one build left behind must
    // fail. The length check is needed because every() is true for an empty list.
    const targets = [...xcode.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]));
    assert.ok(targets.length > 0 && targets.every((t) => t >= 15), `iOS deployment targets ${targets}`);
  });

  it('names the handlers of the addresses it hands on, which Android 11 and later hide otherwise', () => {
    const manifest = readFileSync(join(ROOT, FILES.manifest), 'utf8');
    // Searches inside the queries element alone, so a scheme declared elsewhere in the manifest,
    // such as in an intent filter, does not count.
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    for (const scheme of ['tel', 'mailto', 'geo', 'https']) {
      assert.match(queries, new RegExp(`<data android:scheme="${scheme}" />`), scheme);
    }
  });

  it('both projects hold every Capacitor plugin the app depends on (npx cap sync after adding one)', () => {
    const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const plugins = Object.keys(dependencies).filter((name) => {
      if (!name.startsWith('@capacitor')) return false;
      const manifest = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
        capacitor?: unknown;
      };
      return manifest.capacitor !== undefined;
    });
    assert.ok(plugins.length > 0, 'the app depends on Capacitor plugins');
    const gradle = readFileSync(join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
    const podfile = readFileSync(join(ROOT, 'ios/App/Podfile'), 'utf8');
    for (const name of plugins) {
      assert.ok(gradle.includes(`node_modules/${name}/android`), `${name} in the Android project`);
      assert.ok(podfile.includes(`node_modules/${name}'`), `${name} in the iOS project`);
    }
  });

  it('the iOS property list carries the push keys and the URL type', () => {
    const plist = parsePlist(readFileSync(join(ROOT, FILES.plist), 'utf8'));
    assert.equal(plist['Pushwoosh_APPID'], settings.pushAppId);
    // Compared as a whole: a second background mode, or a second URL type below, fails just as a
    // missing one does.
    assert.deepEqual(plist['UIBackgroundModes'], ['remote-notification']);
    assert.deepEqual(plist['CFBundleURLTypes'], [
      { CFBundleURLName: settings.appId, CFBundleURLSchemes: [settings.urlScheme] },
    ]);
  });

  // Each spoils one thing the settings decide; the check must name it, and writing must mend it.
  const spoilers: [string, Platform, string, (text: string) => string, RegExp][] = [
    [
      'another scheme in the manifest',
      'android',
      FILES.manifest,
      (t) => t.replace(/android:scheme="[^"]*"/, 'android:scheme="other"'),
      /URL schemes/,
    ],
    [
      'no scheme filter in the manifest',
      'android',
      FILES.manifest,
      (t) => t.replace(/\s*<!-- The app's URL scheme[\s\S]*?<\/intent-filter>/, ''),
      /URL schemes/,
    ],
    [
      'another application id',
      'android',
      FILES.gradle,
      (t) => t.replace(/applicationId "[^"]*"/, 'applicationId "nl.other.app"'),
      /applicationId/,
    ],
    [
      'another package name',
      'android',
      FILES.strings,
      (t) => t.replace(/(name="package_name">)[^<]*/, '$1nl.other.app'),
      /package_name/,
    ],
    [
      'another URL scheme on iOS',
      'ios',
      FILES.plist,
      (t) => t.replace(`<string>${values.urlScheme}</string>`, '<string>other</string>'),
      /CFBundleURLSchemes/,
    ],
    [
      'another push code',
      'ios',
      FILES.plist,
      (t) => t.replace(values.pushAppId, 'ABCDE-12345'),
      /Pushwoosh_APPID/,
    ],
    [
      'no push code',
      'ios',
      FILES.plist,
      (t) => t.replace(/\s*<key>Pushwoosh_APPID<\/key>\s*<string>[^<]*<\/string>/, ''),
      /Pushwoosh_APPID/,
    ],
    [
      'no background mode',
      'ios',
      FILES.plist,
      (t) => t.replace('<string>remote-notification</string>', '<string>fetch</string>'),
      /remote-notification/,
    ],
    [
      'another bundle id in one build',
      'ios',
      FILES.pbxproj,
      (t) => t.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/, 'PRODUCT_BUNDLE_IDENTIFIER = nl.other.app;'),
      /PRODUCT_BUNDLE_IDENTIFIER/,
    ],
  ];
  // The last field is what the finding must mention, so a case fails when the check complains
  // about something other than what was spoiled.
  for (const [what, platform, file, spoil, named] of spoilers) {
    it(`notices ${what}, and writing the settings mends it`, () => {
      const dir = copyProjects();
      copies.push(dir);
      const path = join(dir, file);
      // The replacements change the first match only. For the bundle id this leaves the project's
      // other build configurations as they were, and drift must still notice the odd one out.
      const spoiled = spoil(readFileSync(path, 'utf8'));
      // A replace whose pattern no longer matches returns the text unchanged. This stops such a
      // case with a clear message once the project file is worded differently.
      assert.notEqual(spoiled, readFileSync(join(ROOT, file), 'utf8'), 'the case changes the file');
      writeFileSync(path, spoiled);
      const found = drift(dir, platform, values);
      assert.equal(found.length, 1, found.join('\n'));
      assert.match(found[0], named);
      // apply returns the files it changed, so this also shows that it left the others alone.
      assert.deepEqual(apply(dir, platform, values), [file]);
      assert.deepEqual(drift(dir, platform, values), []);
    });
  }

  // The app's data stays out of cloud backups and transfers to a new phone; Android takes a
  // missing allowBackup as "true", and from Android 12 on only the rules stop a transfer.
  const backupLeaks: [string, string, (text: string) => string, RegExp][] = [
    [
      'backups allowed',
      FILES.manifest,
      (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      /android:allowBackup .* is "true"/,
    ],
    [
      'no allowBackup',
      FILES.manifest,
      (t) => t.replace(/\s*android:allowBackup="false"/, ''),
      /android:allowBackup .* is undefined/,
    ],
    [
      'no data extraction rules',
      FILES.manifest,
      (t) => t.replace(/\s*android:dataExtractionRules="[^"]*"/, ''),
      /android:dataExtractionRules/,
    ],
    [
      'the shared preferences let into a transfer to a new phone',
      FILES.dataRules,
      (t) => t.replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" \/>/, '$1'),
      /device-transfer/,
    ],
    [
      'only part of the files left out of cloud backups',
      FILES.dataRules,
      (t) => t.replace('<exclude domain="file" />', '<exclude domain="file" path="cache" />'),
      /cloud-backup/,
    ],
  ];
  // Unlike the cases above, these stop at the finding and do not call apply. The first two
  // patterns include the value found, which tells a wrong allowBackup from an absent one.
  for (const [what, file, spoil, named] of backupLeaks) {
    it(`notices ${what} on Android`, () => {
      const dir = copyProjects();
      copies.push(dir);
      const path = join(dir, file);
      const spoiled = spoil(readFileSync(path, 'utf8'));
      assert.notEqual(spoiled, readFileSync(join(ROOT, file), 'utf8'), 'the case changes the file');
      writeFileSync(path, spoiled);
      const found = drift(dir, 'android', values);
      assert.equal(found.length, 1, found.join('\n'));
      assert.match(found[0], named);
    });
  }

  it('writing other settings changes exactly the values they decide', () => {
    const dir = copyProjects();
    copies.push(dir);
    // Differs from the committed settings in the three values that reach the phone projects.
    const other = { appId: 'nl.example.deals', urlScheme: 'exampledeals', pushAppId: 'ABCDE-12345' };
    apply(dir, 'android', other);
    apply(dir, 'ios', other);
    assert.deepEqual(drift(dir, 'android', other), []);
    assert.deepEqual(drift(dir, 'ios', other), []);
    // Measured against the committed values, the iOS copy must now be off in three places, which
    // shows that the writing took effect.
    assert.equal(drift(dir, 'ios', values).length, 3);
    // The writer leaves the rest of each file alone: putting the settings back restores the files.
    apply(dir, 'android', values);
    apply(dir, 'ios', values);
    for (const file of Object.values(FILES)) {
      assert.equal(readFileSync(join(dir, file), 'utf8'), readFileSync(join(ROOT, file), 'utf8'), file);
    }
  });

  it("the local shop's payment page returns through the app's scheme", () => {
    // After a payment the page leads back by this scheme. If the two differed, the phone would
    // find no app registered for the address.
    assert.equal(APP_URL_SCHEME, settings.urlScheme);
  });

  it('a missing project is named, not taken for one without drift', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-native-'));
    copies.push(dir);
    // The directory is empty. An empty list from drift would read as agreement, so it has to
    // throw, and the message has to name the file.
    assert.throws(() => drift(dir, 'ios', values), /ios\/App\/App\/Info\.plist is missing/);
  });

  it('takes the committed settings unless a deployment build asks for its own', async () => {
    // Passing an empty environment keeps a LUMORA_SETTINGS in the shell from deciding the outcome.
    // The comparison is strict, so the very same settings object must come back, not an equal
    // copy.
    assert.equal(await loadSettings({}), settings);
  });
});

// The body of describe runs while the tests are being collected, so the command runs once and its
// result is shared. If it exits with an error, execFileSync throws before any test of this suite
// starts.
describe("Capacitor's configuration", () => {
  // As the CLI itself evaluates capacitor.config.ts.
  const evaluated = JSON.parse(
    execFileSync(join(ROOT, 'node_modules/.bin/cap'), ['config', '--json'], { cwd: ROOT, encoding: 'utf8' }),
  ) as { app: { appId: string; appName: string; webDir: string; extConfig: Record<string, unknown> } };
  // The fields are optional because the configuration may leave them out; the tests below decide
  // for each whether absence is acceptable.
  const ext = evaluated.app.extConfig as {
    server?: { allowNavigation?: string[]; url?: string; cleartext?: boolean };
    plugins?: { Keyboard?: { resize?: string }; SplashScreen?: { launchAutoHide?: boolean } };
  };

  it('names the app by the settings and loads the web build', () => {
    assert.equal(evaluated.app.appId, settings.appId);
    assert.equal(evaluated.app.appName, 'Lumora');
    // The same directory scripts/after-build.ts finishes by default, so the apps get the page with
    // its preloads and policy.
    assert.equal(evaluated.app.webDir, 'www');
  });

  it('keeps the web view on the app: no other origins, no remote start page', () => {
    // A missing list counts as an empty one. A server.url would make the app load that address
    // instead of the files in webDir.
    assert.deepEqual(ext.server?.allowNavigation ?? [], []);
    assert.equal(ext.server?.url, undefined);
  });

  it("leaves the web view's size alone for the keyboard, as the footers lift themselves", () => {
    assert.equal(ext.plugins?.Keyboard?.resize, 'none');
  });

  it('keeps the splash screen until start-up hides it', () => {
    // With automatic hiding off, the splash screen stays until the app's own code hides it, so a
    // start-up path that never does so leaves the user looking at it.
    assert.equal(ext.plugins?.SplashScreen?.launchAutoHide, false);
  });
});
