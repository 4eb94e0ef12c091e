/*
 * Checks on fake timers that `ScreenTimers` goes silent after `stop` while pending waits still
 * resolve, and that one repeating timer can be ended on its own.
 */
import { ScreenTimers } from './screen-timers';

describe('ScreenTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires nothing after stop, and a pending delay still resolves so its clean-up runs', async () => {
    const timers = new ScreenTimers();
    const fired: string[] = [];
    timers.after(50, () => fired.push('after'));
    timers.every(10, () => fired.push('every'));
    let waited = false;
    const delay = timers.delay(1000).then(() => (waited = true));
    await vi.advanceTimersByTimeAsync(25);
    timers.stop();
    await delay;
    await vi.advanceTimersByTimeAsync(2000);
    // At 25 ms the 10 ms timer has fired at 10 and 20; the 50 ms one never gets its turn.
    expect([fired, waited, timers.isStopped]).toEqual([['every', 'every'], true, true]);
  });

  it('ends a repeating timer through the function it returns', async () => {
    const timers = new ScreenTimers();
    let ticks = 0;
    const end = timers.every(10, () => ticks++);
    await vi.advanceTimersByTimeAsync(35);
    end();
    await vi.advanceTimersByTimeAsync(100);
    // Ticks at 10, 20 and 30 ms, then none.
    expect(ticks).toBe(3);
  });
});
