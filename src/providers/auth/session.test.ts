/*
 * Runs Session and returnTo against an in-memory store, with navigation and the page provider
 * replaced by mocks. The Session cases begin in setup as a user signed in with "tok-7", act
 * through refused or clear, and mostly compare the whole store, so a key wrongly removed shows up
 * as well as one wrongly left. The screens given to the navigation mock, topmost first, decide
 * where the login screen leads back to. The returnTo cases need no injection, as that function
 * works on the list alone.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '../../platform/storage';
import { MemoryStorage } from '../../testing/fakes';
import { Nav, StackedScreen } from '../nav';
import { PageProvider } from '../page-provider/page-provider';
import { LOGOUT_KEYS } from './logout-keys';
import { Session, returnTo } from './session';

/**
 * What a refused token must leave alone. setup seeds these entries and the expectations spread the
 * same object, so a key added here is both stored and checked.
 */
const KEPT = {
  cartdata: '{"products":[{"id":"a1"}],"count":1}',
  pushEnabled: 'true',
  first_run: 'false',
  location: 'Roermond',
  locationId: '1',
  // The registration's interest choice too: only a logout removes it.
  temp_segments: '["3"]',
  temp_sub_segments: '["301"]',
  jx_news_items: '[]',
};

function setup(screens: StackedScreen[] = [{ name: 'VouchersPage', params: {} }]) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries({
    ...KEPT,
    is_authed: 'true',
    token: 'tok-7',
    user: '{"id":7,"token":"tok-7"}',
    kept_vouchers: '{"userId":7}',
  })) {
    storage.values.set(key, value);
  }
  const nav = { screens: vi.fn(async () => screens), setRoot: vi.fn(async () => undefined) };
  const pages = { disableUserPages: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Storage, useValue: storage },
      { provide: Nav, useValue: nav },
      { provide: PageProvider, useValue: pages },
    ],
  });
  return { session: TestBed.inject(Session), storage, nav, pages };
}

describe('Session', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('a refused session token ends the session with the cart kept and opens the login screen with the target', async () => {
    // AddressInfoPage, on top, carries parameters, so CheckoutPage is the first screen the login
    // can reopen, ahead of CartPage.
    const { session, storage, nav, pages } = setup([
      { name: 'AddressInfoPage', params: { fromCart: true } },
      { name: 'CheckoutPage', params: {} },
      { name: 'CartPage', params: {} },
    ]);
    await session.refused('tok-7');
    expect(Object.fromEntries(storage.values)).toEqual({ ...KEPT, is_authed: 'false' });
    expect(pages.disableUserPages).toHaveBeenCalledOnce();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage', {
      targetPage: 'CheckoutPage',
      sessionExpired: true,
    });
  });

  it('several refusals at once open one login screen', async () => {
    const { session, nav } = setup();
    // The three calls queue on one promise chain. The first removes the token and writes
    // "is_authed" false, so the later two find no current session and return before setRoot.
    await Promise.all([session.refused('tok-7'), session.refused('tok-7'), session.refused('tok-7')]);
    expect(nav.setRoot).toHaveBeenCalledOnce();
  });

  it.each([
    ['a token that is not the session’s', 'tok-old', {}],
    ['a user who is signed out', 'tok-7', { is_authed: 'false' }],
    ['an empty token', '', { token: '' }],
  ])('%s changes nothing', async (_case, token, stored) => {
    const { session, storage, nav, pages } = setup();
    for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
    const before = Object.fromEntries(storage.values);
    await session.refused(token);
    expect(Object.fromEntries(storage.values)).toEqual(before);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(pages.disableUserPages).not.toHaveBeenCalled();
  });

  it('a store that cannot be read leaves the session as it is and never rejects', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { session, storage, nav } = setup();
    storage.failReads = true;
    await expect(session.refused('tok-7')).resolves.toBeUndefined();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('clear removes the keys given and writes "is_authed" false', async () => {
    const { session, storage } = setup();
    await session.clear(LOGOUT_KEYS);
    // Takes out the three entries that LOGOUT_KEYS removes beyond the session's own; the push
    // choice, location and news must remain.
    const { cartdata: _cart, temp_segments: _main, temp_sub_segments: _sub, ...rest } = KEPT;
    expect(Object.fromEntries(storage.values)).toEqual({ ...rest, is_authed: 'false' });
  });
});

describe('returnTo', () => {
  const at = (name: StackedScreen['name'], params = {}): StackedScreen => ({ name, params });
  // A screen with parameters is passed over even when its name is returnable: DiscountCodePage
  // with fromCheckout gives way to the CheckoutPage below it.
  it.each([
    [[at('VouchersPage')], 'VouchersPage'],
    [
      [at('ReservationPage', { voucher: {} }), at('BarcodePage', { vouchers: [] }), at('VouchersPage')],
      'VouchersPage',
    ],
    [[at('DiscountCodePage', { fromCheckout: true }), at('CheckoutPage'), at('CartPage')], 'CheckoutPage'],
    [[at('paymentPage', { targetUrl: 'x' }), at('CheckoutPage')], 'CheckoutPage'],
    [[at('AccountPage')], 'AccountPage'],
    [[at('DealDetailPage', { deal: {} }), at('DealsPage')], undefined],
    [[at('SecondaryDealsPage', { dealType: 'Reizen' })], undefined],
    [[], undefined],
  ])('%j leads back to %s', (screens, expected) => {
    expect(returnTo(screens)).toBe(expected);
  });
});
