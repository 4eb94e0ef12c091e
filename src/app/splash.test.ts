/*
 * Checks the splash's two-step removal on fake timers, so the fade takes no real time.
 */
import { hideSplash } from './splash';

describe('hideSplash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fades the splash out at once and removes it after the fade; again, it does nothing', () => {
    document.body.innerHTML = '<div class="app-splash"><img alt="" /></div><app-root></app-root>';
    hideSplash(document, 200);
    const splash = document.querySelector('.app-splash');
    expect(splash?.classList.contains('gone')).toBe(true);
    // The class set by the first call makes this one return early, without a second timer.
    hideSplash(document, 200);
    // At 199 ms the element is still there; the 200 ms timer fires one millisecond later.
    vi.advanceTimersByTime(199);
    expect(document.querySelector('.app-splash')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.app-splash')).toBeNull();
    expect(document.querySelector('app-root')).not.toBeNull();
    expect(() => hideSplash(document)).not.toThrow();
  });
});
