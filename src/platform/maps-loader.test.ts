/*
 * Drives `MapsLoader` through its outcomes by playing the browser's part: the tests raise the
 * script element's `load` and `error` events by hand and set `globalThis.google` when the library
 * should appear. Fake timers move the loader's polling forward. The page and the global are shared
 * by all tests, so both are cleared after each one.
 */
import { MapsLoader } from './maps-loader';

const win = globalThis as { google?: unknown };
/**
 * Selects by id through `querySelectorAll` because `getElementById` would return just the first
 * match and hide a script added twice.
 */
const scripts = () => Array.from(document.querySelectorAll<HTMLScriptElement>('script#googleMaps'));

/** What a promise has settled on so far, without waiting for it. */
function watch<T>(promise: Promise<T>) {
  // `value` stays undefined until the promise resolves, which tells "no answer yet" apart from an
  // answer of false.
  const seen: { value?: T } = {};
  void promise.then((value) => (seen.value = value));
  return seen;
}

describe('MapsLoader', () => {
  beforeEach(() => {
    // The fake clock also replaces `Date`, which the loader reads to measure how long it has
    // waited.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    scripts().forEach((s) => s.remove());
    delete win.google;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for the script once and answers every caller when the library has arrived', async () => {
    const loader = new MapsLoader();
    const first = watch(loader.load());
    const second = watch(loader.load());
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0].src).toMatch(/^https:\/\/maps\.googleapis\.com\/maps\/api\/js\?key=FAKE-/);

    // The bootstrap script has run, but its parts are still on their way.
    scripts()[0].dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(50);
    expect(first.value).toBeUndefined();

    // The next check comes 10 ms later, so one more step of that length is enough to settle both
    // callers.
    win.google = { maps: { Map: function () {} } };
    await vi.advanceTimersByTimeAsync(10);
    expect([first.value, second.value]).toEqual([true, true]);
    expect(await loader.load()).toBe(true);
    expect(scripts()).toHaveLength(1);
  });

  it('answers false on the script error, and a later call asks the map service again', async () => {
    const loader = new MapsLoader();
    const answer = loader.load();
    scripts()[0].dispatchEvent(new Event('error'));
    expect(await answer).toBe(false);
    expect(scripts()).toHaveLength(0);
    expect(console.warn).toHaveBeenCalledTimes(1);

    // This adds an element only because the failure removed the old one and cleared the stored
    // promise; a leftover element would send the loader to polling instead.
    void loader.load();
    expect(scripts()).toHaveLength(1);
  });

  it('gives up on a script that ran without bringing the library', async () => {
    const loader = new MapsLoader();
    const answer = watch(loader.load());
    scripts()[0].dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(9_000);
    expect(answer.value).toBeUndefined();
    // The clock now stands at 10,100 ms. The check at 10,000 ms is the first that no longer falls
    // under the limit, so it answers false.
    await vi.advanceTimersByTimeAsync(1_100);
    expect(answer.value).toBe(false);
    // No timer left means that the polling interval was cleared along with the answer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('adds nothing when the library is already there', async () => {
    win.google = { maps: { Map: function () {} } };
    expect(await new MapsLoader().load()).toBe(true);
    expect(scripts()).toHaveLength(0);
  });

  it('waits on a script element that was already on the page', async () => {
    const script = document.createElement('script');
    script.id = 'googleMaps';
    document.head.appendChild(script);
    // No `load` event is raised here: for an element it did not add, the loader starts polling at
    // once.
    const answer = watch(new MapsLoader().load());
    expect(scripts()).toHaveLength(1);
    win.google = { maps: { Map: function () {} } };
    await vi.advanceTimersByTimeAsync(10);
    expect(answer.value).toBe(true);
  });
});
