/*
 * Runs LogoutPage against an in-memory store and checks what is left in it, what happens to the
 * cart in memory, and when the overlay closes and the next screen opens. Session is not replaced,
 * so the clearing goes through the real key list to the fake store. The tests call ngOnInit
 * themselves and then move a fake clock, because the page holds its overlay for LOGOUT_OVERLAY_MS
 * after the clearing.
 */
import { TestBed } from '@angular/core/testing';
import { cartModel } from '../../models/cartModel';
import { Cart } from '../../providers/cart/cart';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { Storage } from '../../platform/storage';
import { FakeOverlays, MemoryStorage, flush } from '../../testing/fakes';
import { LOGOUT_OVERLAY_MS, LogoutPage } from './logout.page';

/**
 * Entries that belong to the phone and not to the signed-in user. They are both seeded and
 * expected back, so adding one of them to the logout keys makes the first test fail.
 */
const KEPT = {
  pushEnabled: 'true',
  first_run: 'false',
  location: 'Roermond',
  locationId: '1',
  jx_news_items: '[]',
  jx_new_news_items: '2',
};

function setup() {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries({
    ...KEPT,
    is_authed: 'true',
    token: 'fake-token-7',
    user: '{"id":7}',
    cartdata: '{"products":[],"count":2}',
    // The interests someone chose for a registration go with the one who logs out.
    temp_segments: '["3"]',
    temp_sub_segments: '["301"]',
    kept_vouchers: '{"userId":7,"keptAt":"2026-12-20T13:05:00.000Z","vouchers":[]}',
  })) {
    // Writing to the map directly keeps setup synchronous; the store's own methods return
    // promises.
    storage.values.set(key, value);
  }
  // The page replaces storageData with a new model, so tests must read it through this cart object
  // and not hold on to the old value.
  const cart = { storageData: Object.assign(new cartModel(), { count: 2, total: 20 }), countCart: vi.fn() };
  const nav = { setRoot: vi.fn(async () => undefined) };
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      { provide: Storage, useValue: storage },
      { provide: Cart, useValue: cart },
      { provide: Nav, useValue: nav },
      { provide: Overlays, useValue: overlays },
    ],
  });
  TestBed.overrideComponent(LogoutPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(LogoutPage);
  return { fixture, page: fixture.componentInstance, storage, cart, nav, overlays };
}

describe('LogoutPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('clears the session, the cart and the interest choice at once, keeps the overlay up for a second, then opens the deals home signed out', async () => {
    const { page, storage, cart, nav, overlays } = setup();
    page.ngOnInit();
    await flush();
    expect(overlays.loader).toHaveBeenCalledWith('Momentje, je wordt uitgelogd');
    // An exact match on the whole store: is_authed is rewritten to "false" and not removed, and
    // the other session entries must be gone.
    expect(Object.fromEntries(storage.values)).toEqual({ ...KEPT, is_authed: 'false' });
    expect(cart.storageData.products).toEqual([]);
    expect(cart.storageData.count).toBe(0);
    expect(cart.countCart).toHaveBeenCalled();

    // At 999 ms the overlay is still up and nothing has opened; the last millisecond releases
    // both.
    await vi.advanceTimersByTimeAsync(LOGOUT_OVERLAY_MS - 1);
    expect(overlays.open).toBe(1);
    expect(nav.setRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.open).toBe(0);
    expect(nav.setRoot).toHaveBeenCalledWith('DealsPage', { disableUserPages: true });
  });

  it('a failing store still logs out the rest and goes on', async () => {
    const { page, storage, nav } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The original is bound before it is replaced, so the override can pass other keys on without
    // calling itself.
    const remove = storage.remove.bind(storage);
    storage.remove = async (key: string) =>
      key === 'token' ? Promise.reject(new Error('locked')) : remove(key);
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(LOGOUT_OVERLAY_MS);
    expect(storage.values.get('is_authed')).toBe('false');
    expect(storage.values.has('user')).toBe(false);
    // One locked key gives one logged error, while "user" is still removed and the navigation
    // still happens.
    expect(error).toHaveBeenCalledOnce();
    expect(nav.setRoot).toHaveBeenCalledOnce();
  });

  it('a screen that goes before the second is up closes the overlay and opens nothing', async () => {
    const { fixture, page, nav, overlays } = setup();
    page.ngOnInit();
    await flush();
    // Destroying the screen stops its timers during the wait. The page still dismisses the overlay
    // in its finally block, then sees that it was stopped and returns before navigating.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(LOGOUT_OVERLAY_MS);
    expect(overlays.open).toBe(0);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
