/*
 * Checks the order in which `ScreenAwake` works through the parts it is given, and that a release
 * undoes what the hold achieved. `RecordingScreen` logs the calls in `calls`, and each test passes
 * just the parts its platform would have. Several tests ask for steps without awaiting them, to
 * exercise the queue that `hold` and `release` share.
 */
import { TestBed } from '@angular/core/testing';
import { RecordingScreen } from '../testing/screen-awake';
import { SCREEN_AWAKE_PARTS, ScreenAwake, ScreenAwakeParts } from './screen-awake';

function awakeWith(parts: ScreenAwakeParts) {
  TestBed.configureTestingModule({ providers: [{ provide: SCREEN_AWAKE_PARTS, useValue: parts }] });
  return TestBed.inject(ScreenAwake);
}

describe('ScreenAwake', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('on the phone keeps the screen on at full brightness, then puts back the brightness it found', async () => {
    const phone = new RecordingScreen();
    // The wake lock is left out, as inside the app container, so no "request screen" shows up
    // among the calls.
    const { keepAwake, brightness } = phone;
    const awake = awakeWith({ keepAwake, brightness });
    await awake.hold();
    expect(phone.calls).toEqual(['keepAwake', 'getBrightness', 'setBrightness 1']);
    await awake.release();
    // Skips the three calls made by the hold; what remains belongs to the release.
    expect(phone.calls.slice(3)).toEqual(['allowSleep', 'setBrightness 0.3']);
    expect(phone.brightnessNow).toBe(0.3);
  });

  it('puts back Android\'s "as the user set it" (-1) as it was read', async () => {
    const phone = new RecordingScreen();
    // A negative value must pass through unchanged: clamping it to 0, or taking it for "nothing
    // stored", would lose the user's setting.
    phone.brightnessNow = -1;
    const awake = awakeWith({ brightness: phone.brightness });
    await awake.hold();
    await awake.release();
    expect(phone.calls).toEqual(['getBrightness', 'setBrightness 1', 'setBrightness -1']);
  });

  it('in a browser takes a screen wake lock and releases that same lock', async () => {
    const browser = new RecordingScreen();
    const awake = awakeWith({ wakeLock: browser.wakeLock });
    await awake.hold();
    await awake.release();
    expect(browser.calls).toEqual(['request screen', 'release']);
  });

  it('holds once however often asked, releases only what it holds, and can hold again', async () => {
    const phone = new RecordingScreen();
    const awake = awakeWith(phone);
    // Nothing is held yet, so this release must not touch a part, least of all set a brightness
    // that was never read.
    await awake.release();
    expect(phone.calls).toEqual([]);
    // Neither hold is awaited. The second runs after the first has finished, finds the screen held
    // and returns; awaiting the release below waits for both, as it is queued behind them.
    void awake.hold();
    void awake.hold();
    await awake.release();
    await awake.release();
    await awake.hold();
    const holds = ['keepAwake', 'getBrightness', 'setBrightness 1', 'request screen'];
    expect(phone.calls).toEqual([...holds, 'allowSleep', 'setBrightness 0.3', 'release', ...holds]);
  });

  it('applies a release asked during a hold after that hold, so nothing stays held', async () => {
    const phone = new RecordingScreen();
    const awake = awakeWith(phone);
    const held = awake.hold();
    // Asked before the hold has made its first call. Run at once, it would find nothing held and
    // return, and the hold would then keep the screen on.
    const released = awake.release();
    await Promise.all([held, released]);
    expect(phone.calls.at(-1)).toBe('release');
    expect(phone.brightnessNow).toBe(0.3);
  });

  // The brightness found is stored only after raising it has succeeded. A failing `getBrightness`
  // therefore skips the raise as well as the restore, and a failing `setBrightness` leaves nothing
  // to restore. `allowSleep` is called even after `keepAwake` failed, because the hold counts from
  // its start.
  it.each([
    ['keepAwake', ['keepAwake', 'getBrightness', 'setBrightness 1', 'allowSleep', 'setBrightness 0.3']],
    ['getBrightness', ['keepAwake', 'getBrightness', 'allowSleep']],
    ['setBrightness', ['keepAwake', 'getBrightness', 'setBrightness 1', 'allowSleep']],
  ])(
    'when %s fails it still does the rest, never rejects, and restores only what it changed',
    async (name, calls) => {
      const phone = new RecordingScreen();
      phone.failing.add(name);
      const awake = awakeWith({ keepAwake: phone.keepAwake, brightness: phone.brightness });
      await expect(awake.hold()).resolves.toBeUndefined();
      await expect(awake.release()).resolves.toBeUndefined();
      expect(phone.calls).toEqual(calls);
      expect(console.warn).toHaveBeenCalled();
    },
  );

  // The lock is stored only when the request succeeds, so the release finds none and makes no
  // call.
  it('a refused wake lock leaves nothing to release', async () => {
    const browser = new RecordingScreen();
    browser.failing.add('request');
    const awake = awakeWith({ wakeLock: browser.wakeLock });
    await awake.hold();
    await awake.release();
    expect(browser.calls).toEqual(['request screen']);
  });

  // Without any parts, hold and release still switch the held state, but there is no step to carry
  // out.
  it('does nothing where nothing keeps a screen on', async () => {
    const awake = awakeWith({});
    await expect(awake.hold()).resolves.toBeUndefined();
    await expect(awake.release()).resolves.toBeUndefined();
  });
});
