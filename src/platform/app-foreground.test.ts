/*
 * Runs both foreground sources against faked signals: a redefined `document.visibilityState` for
 * the page, a hand-made `addListener` for the app. Each test collects what `watch` reports, stops
 * it, and then checks that stopping took effect.
 */
import { appStateSource, visibilitySource } from './app-foreground';

function pageShown(state: DocumentVisibilityState) {
  // An own property hides the read-only getter that `document` inherits. It must stay
  // configurable, or the next call could not redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('visibilitySource', () => {
  afterEach(() => pageShown('visible'));

  it('reports the page hidden and shown again until stopped', () => {
    const source = visibilitySource(document);
    const seen: boolean[] = [];
    const stop = source.watch((inFront) => seen.push(inFront));
    pageShown('hidden');
    expect(source.current()).toBe(false);
    pageShown('visible');
    stop();
    pageShown('hidden');
    expect(seen).toEqual([false, true]);
  });
});

describe('appStateSource', () => {
  it("passes on the app's state changes and removes its listener when stopped", async () => {
    let listener: ((state: { isActive: boolean }) => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const app = {
      addListener: vi.fn(async (event: string, l: (state: { isActive: boolean }) => void) => {
        expect(event).toBe('appStateChange');
        listener = l;
        return { remove };
      }),
    };
    const source = appStateSource(app as never, document);
    const seen: boolean[] = [];
    const stop = source.watch((inFront) => seen.push(inFront));
    await Promise.resolve();
    listener?.({ isActive: false });
    listener?.({ isActive: true });
    stop();
    // `stop` reaches `remove` through the promise of the listener's handle, so the call happens
    // one microtask later, not before `stop` returns.
    await Promise.resolve();
    expect(seen).toEqual([false, true]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
