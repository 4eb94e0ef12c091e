/*
 * Tests the unread counter of the news list with a fake HTTP backend, an in-memory store and fake
 * timers. Creating News at once starts reading the store, sends the first request and sets the
 * poll timer, so stored values and fake timers must be in place before it is injected. From there
 * a test answers the open request, moves the time on by one poll interval and answers the next.
 * Results are checked both in the service and in the store, since the two may differ when a write
 * fails.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { settings } from '../../settings/settings';
import { MemoryStorage, flush, provideMemoryStorage, provideTestConfig } from '../../testing/fakes';
import { NEWS_POLL_MS, News } from './news-provider';

const NEWS = `${settings.shopProxyOrigin}/api/news_items`;
/**
 * Numbering from another start gives lists of equal length with different content, to show that
 * only the length counts.
 */
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ NewsItem: { content: `Bericht ${from + i}` } }));

function setup(stored: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  Object.entries(stored).forEach(([k, v]) => storage.values.set(k, v));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestConfig(),
      provideMemoryStorage(storage),
      { provide: PAGE_ORIGIN, useValue: 'capacitor://localhost' },
    ],
  });
  // Injected after the store is filled, because the constructor already reads it.
  const news = TestBed.inject(News);
  const http = TestBed.inject(HttpTestingController);
  /** Answers the one news request now open, then lets the reply be applied. */
  const answer = async (body: unknown, status = 200) => {
    // Fails when no request or more than one is open, so each answer also checks that a poll sent
    // exactly one.
    const req = http.expectOne(NEWS);
    expect(req.request.method).toBe('GET');
    // A string goes out as it is, which lets a test send a body that is not JSON.
    req.flush(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      statusText: status === 200 ? 'OK' : 'Error',
    });
    // The reply passes through several promises before it shows: the request, the wait for ready,
    // and the store writes.
    await flush();
    await flush();
  };
  return { news, http, storage, answer };
}

describe('News', () => {
  // Must come before setup, or the interval set in the constructor would run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for the list at creation and every five minutes, and for nothing else', async () => {
    const { http, answer } = setup();
    await answer(items(1));
    await vi.advanceTimersByTimeAsync(NEWS_POLL_MS - 1);
    http.expectNone(NEWS);
    // The clock already stands 1 ms short of the first poll, so the first round adds only that 1
    // ms and later rounds a full interval.
    for (let poll = 0; poll < 3; poll++) {
      await vi.advanceTimersByTimeAsync(poll === 0 ? 1 : NEWS_POLL_MS);
      await answer(items(1));
    }
    http.verify();
  });

  it('the request has no body and the fixed headers', async () => {
    const { http } = setup();
    const req = http.expectOne(NEWS);
    expect(req.request.body).toBeNull();
    expect(req.request.headers.getAll('Accept')).toEqual(['application/localhost.v1']);
    req.flush('[]');
  });

  // Columns after the name: stored texts, length of the shop's list, expected count, expected
  // stored count, expected length of the list in memory. With 3 unread, 2 stored and 4 on the
  // shop, the growth is 4 - 2 = 2 and the count 3 + 2 = 5. A shorter list gives a negative
  // difference and changes nothing, so 4 items stay. An unreadable list counts as length 0, an
  // unreadable count as 0.
  it.each([
    ['a first start with 4 items', {}, 4, 4, '4', 4],
    [
      '3 unread, 2 stored, 4 on the shop',
      { jx_news_items: JSON.stringify(items(2)), jx_new_news_items: '3' },
      4,
      5,
      '5',
      4,
    ],
    ['as many as stored', { jx_news_items: JSON.stringify(items(4)), jx_new_news_items: '1' }, 4, 1, '1', 4],
    ['fewer than stored', { jx_news_items: JSON.stringify(items(4)), jx_new_news_items: '0' }, 2, 0, '0', 4],
    [
      'a stored list that is not JSON',
      { jx_news_items: '[{"NewsItem": ', jx_new_news_items: '2' },
      3,
      5,
      '5',
      3,
    ],
    ['a stored list that is no list', { jx_news_items: '{"NewsItem": {}}' }, 1, 1, '1', 1],
    [
      'a stored count that is no number',
      { jx_news_items: JSON.stringify(items(1)), jx_new_news_items: 'veel' },
      3,
      2,
      '2',
      3,
    ],
  ])('%s', async (_name, stored, onShop, count, storedCount, kept) => {
    const { news, storage, answer } = setup(stored);
    await answer(items(onShop, 10));
    expect(news.newItems).toBe(count);
    expect(news.items).toHaveLength(kept);
    expect(storage.values.get('jx_new_news_items') ?? '0').toBe(storedCount);
  });

  it('a list no longer than the kept one is not stored, even with other content', async () => {
    const kept = JSON.stringify(items(3));
    const { news, storage, answer } = setup({ jx_news_items: kept, jx_new_news_items: '2' });
    await answer(items(3, 50));
    expect(storage.values.get('jx_news_items')).toBe(kept);
    expect(news.items).toEqual(items(3));
    expect(storage.values.get('jx_new_news_items')).toBe('2');
  });

  it('sums the growth of the list over polls until everything is read', async () => {
    const { news, storage, answer } = setup();
    await answer(items(2));
    await vi.advanceTimersByTimeAsync(NEWS_POLL_MS);
    await answer(items(5));
    expect(news.newItems).toBe(5);
    // Resets only the count. The kept list stays at 5 items, so the next reply of 6 adds 1 and not
    // 6.
    await news.allRead();
    expect(news.newItems).toBe(0);
    expect(storage.values.get('jx_new_news_items')).toBe('0');
    await vi.advanceTimersByTimeAsync(NEWS_POLL_MS);
    await answer(items(6));
    expect(news.newItems).toBe(1);
    expect(JSON.parse(storage.values.get('jx_news_items')!)).toEqual(items(6));
  });

  it('applies the first reply only after the stored values are read', async () => {
    const storage = new MemoryStorage();
    storage.values.set('jx_news_items', JSON.stringify(items(2)));
    storage.values.set('jx_new_news_items', '1');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const get = storage.get.bind(storage);
    // Replaced before News is injected, so the reads begun in its constructor wait until release
    // is called. That is why this test configures the module itself instead of calling setup.
    storage.get = async (key: string) => {
      await held;
      return get(key);
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestConfig(),
        provideMemoryStorage(storage),
        { provide: PAGE_ORIGIN, useValue: 'capacitor://localhost' },
      ],
    });
    const news = TestBed.inject(News);
    TestBed.inject(HttpTestingController)
      .expectOne(NEWS)
      .flush(JSON.stringify(items(3)));
    await flush();
    // The reply is in, but neither the stored 1 nor any growth may show yet. Applied too early, it
    // would be compared with an empty list, count 3, and then be overwritten by the stored values.
    expect(news.newItems).toBe(0);
    release();
    await news.ready;
    await flush();
    // The stored 1 plus the growth from 2 to 3 items.
    expect(news.newItems).toBe(2);
    expect(news.items).toHaveLength(3);
  });

  // The log shows the status when the error carries one, otherwise its message. Valid JSON that is
  // no list is refused after the request has succeeded, so that row logs the message.
  it.each([
    ['a failed request', 'Tijdelijk niet beschikbaar', 503, 'status 503'],
    ['a reply that is not JSON', '<html>oeps</html>', 200, 'status 200'],
    ['a reply that is no list', { NewsItem: { content: 'x' } }, 200, 'news reply is not a list'],
  ])('%s is logged and changes nothing; the next poll tries again', async (_name, body, status, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { news, storage, answer } = setup({ jx_new_news_items: '2' });
    await answer(body, status);
    expect(error).toHaveBeenCalledWith('Cannot retrieve news from API :: ', logged);
    expect(news.newItems).toBe(2);
    expect(storage.values.has('jx_news_items')).toBe(false);
    await vi.advanceTimersByTimeAsync(NEWS_POLL_MS);
    await answer(items(1));
    // The stored 2 plus 1: the failed poll left the kept length at 0, so the first good list
    // counts in full.
    expect(news.newItems).toBe(3);
  });

  it('keeps counting in memory when the store refuses a write', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { news, storage, answer } = setup();
    storage.set = async () => {
      throw new Error('store full');
    };
    await answer(items(2));
    expect(news.newItems).toBe(2);
    await vi.advanceTimersByTimeAsync(NEWS_POLL_MS);
    // The list was kept in memory despite the failed write, so the same 2 items give no growth.
    // Otherwise the count would rise to 4.
    await answer(items(2));
    expect(news.newItems).toBe(2);
  });

  it('stops polling when the app is torn down', async () => {
    const { http, answer } = setup();
    await answer([]);
    // Destroys the injector and with it the service, whose ngOnDestroy clears the interval; two
    // more intervals then pass without a request.
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(NEWS_POLL_MS * 2);
    http.expectNone(NEWS);
  });
});
