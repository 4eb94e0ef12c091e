/*
 * Checks on fake overlays that ScreenLoader keeps one overlay open at most between calls.
 */
import { FakeOverlays } from '../../testing/fakes';
import { Overlays } from '../../providers/overlays';
import { ScreenLoader } from './screen-loader';

describe('ScreenLoader', () => {
  it('replaces what it showed, even when shown twice at once, and closes all of it on hide', async () => {
    const overlays = new FakeOverlays();
    const loader = new ScreenLoader(overlays as unknown as Overlays);
    // Both calls start before either waits, so "Twee" finds "Een" as the one before it and closes
    // it.
    await Promise.all([loader.show('Een'), loader.show('Twee')]);
    expect(overlays.open).toBe(1);
    await loader.show('Drie');
    expect(overlays.open).toBe(1);
    await loader.hide();
    await loader.hide();
    expect(overlays.open).toBe(0);
    expect(overlays.loader).toHaveBeenCalledTimes(3);
  });
});
