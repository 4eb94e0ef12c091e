/*
 * Checks how `LatestLoad.run` orders the overlay, the request and the alert, and which outcome it
 * reports. The fake overlays and the test's own work write to one shared log, so the array order
 * is the order of events. The overlay stays pending until a test calls `ready`, which makes the
 * overlap between overlay and request visible.
 */
import { Overlays } from '../../providers/overlays';
import { flush } from '../../testing/fakes';
import { LatestLoad } from './latest-load';

/** Overlays whose loading overlay is ready only when the test says so. */
function slowOverlays(fails = false) {
  const log: string[] = [];
  let ready!: () => void;
  const made = new Promise<void>((resolve) => (ready = resolve));
  const overlays = {
    loader: async (text: string) => {
      log.push(`overlay ${text}`);
      // Waits here until `ready()`; with `fails` the loader then rejects, as if no overlay could
      // be built.
      await made;
      if (fails) throw new Error('no overlay');
      log.push('overlay up');
      return async () => void log.push('overlay closed');
    },
    alert: async (_title: string, message: string) => void log.push(`alert ${message}`),
  } as unknown as Overlays;
  return { overlays, log, ready };
}

describe('LatestLoad', () => {
  it('sends the request while the overlay is still being made, and closes the overlay after', async () => {
    const { overlays, log, ready } = slowOverlays();
    const load = new LatestLoad(overlays, () => false);
    const outcome = load.run(async () => void log.push('request'), { overlay: 'Momentje' });
    await flush();
    // No "overlay up" yet, so the request did not wait for the overlay.
    expect(log).toEqual(['overlay Momentje', 'request']);
    ready();
    expect(await outcome).toBe('done');
    expect(log).toEqual(['overlay Momentje', 'request', 'overlay up', 'overlay closed']);
  });

  it('closes the overlay before it tells a failure', async () => {
    const { overlays, log, ready } = slowOverlays();
    const load = new LatestLoad(overlays, () => false);
    const outcome = load.run(
      async () => {
        throw new Error('status 500');
      },
      { overlay: 'Momentje', failure: 'Mislukt' },
    );
    ready();
    expect(await outcome).toBe('failed');
    // An alert logged first would mean it opened underneath a loading overlay that was still up.
    expect(log.slice(-2)).toEqual(['overlay closed', 'alert Mislukt']);
  });

  it('still loads when the overlay cannot be made', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { overlays, log, ready } = slowOverlays(true);
    const load = new LatestLoad(overlays, () => false);
    const outcome = load.run(async () => void log.push('request'), { overlay: 'Momentje' });
    ready();
    expect(await outcome).toBe('done');
    expect(log).toEqual(['overlay Momentje', 'request']);
  });

  it('calls an earlier load stale once a later one started', async () => {
    const { overlays, ready } = slowOverlays();
    const load = new LatestLoad(overlays, () => false);
    // `run` calls its work synchronously, so `release` is set before the second load starts.
    let release!: () => void;
    const first = load.run(() => new Promise<void>((r) => (release = r)));
    const second = load.run(async () => undefined);
    release();
    ready();
    // The first load holds number 1 while the count is 2, so it ends stale although its work
    // succeeded.
    expect([await first, await second]).toEqual(['stale', 'done']);
  });
});
