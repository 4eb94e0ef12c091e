/*
 * Checks both ways in which an opened address reaches the global `handleOpenURL` hook. In a
 * browser the address arrives as a window message, which has to pass a check on origin and shape;
 * on the phone it arrives through the app plugin's `appUrlOpen` event, faked here. Both suites put
 * a recording hook on the global object, register a receiver and compare what was recorded.
 */
import { TestBed } from '@angular/core/testing';
import type { URLOpenListenerEvent } from '@capacitor/app';
import { settings } from '../settings/settings';
import { flush } from '../testing/fakes';
import { AppPluginLike, CAPACITOR_APP } from './app-events';
import { DeviceInfo } from './device';
import { UrlScheme } from './url-scheme';

describe('UrlScheme in a browser', () => {
  const win = globalThis as unknown as { handleOpenURL?: (url: string) => void };
  let opened: string[];

  beforeEach(() => {
    opened = [];
    win.handleOpenURL = (url) => opened.push(url);
    TestBed.inject(UrlScheme).register({ zone: null, handleOpenUrl: () => undefined, component: null });
  });
  afterEach(() => delete win.handleOpenURL);

  // `dispatchEvent` runs its listeners before it returns, so the count can be checked right after
  // posting. The origin is set by hand, which lets a case pretend to come from elsewhere.
  const post = (origin: string, data: unknown) =>
    globalThis.dispatchEvent(new MessageEvent('message', { origin, data }));

  // Apart from the origin, the message has to be an object with the right type and a text as
  // `url`: the number 42 fails the last condition, and the bare address fails because it is no
  // object.
  it.each([
    [
      'the shop',
      new URL(settings.shopProxyOrigin).origin,
      { type: 'lumora-payment', url: 'lumora://payment?paymentStatus=ok' },
      1,
    ],
    [
      'another origin',
      'http://localhost:9999',
      { type: 'lumora-payment', url: 'lumora://payment?paymentStatus=ok' },
      0,
    ],
    [
      'the shop, another kind of message',
      new URL(settings.shopProxyOrigin).origin,
      { type: 'other', url: 'x' },
      0,
    ],
    [
      'the shop, no address',
      new URL(settings.shopProxyOrigin).origin,
      { type: 'lumora-payment', url: 42 },
      0,
    ],
    [
      'the shop, plain text',
      new URL(settings.shopProxyOrigin).origin,
      'lumora://payment?paymentStatus=ok',
      0,
    ],
  ])("hands the payment page's message from %s on: %s time(s)", (_case, origin, data, times) => {
    post(origin, data);
    expect(opened.length).toBe(times);
  });
});

describe('UrlScheme on the phone', () => {
  const win = globalThis as unknown as { handleOpenURL?: (url: string) => void; appComponentRef?: unknown };
  let opened: string[];
  let urlOpen: ((event: URLOpenListenerEvent) => void) | undefined;

  beforeEach(() => {
    opened = [];
    urlOpen = undefined;
    win.handleOpenURL = (url) => opened.push(url);
    const app = {
      addListener: async (eventName: string, listener: (event: URLOpenListenerEvent) => void) => {
        // Keeps only the listener for opened addresses, so a test can fire that event itself.
        if (eventName === 'appUrlOpen') urlOpen = listener;
        return { remove: async () => undefined };
      },
      exitApp: async () => undefined,
    } as unknown as AppPluginLike;
    TestBed.configureTestingModule({
      providers: [
        { provide: CAPACITOR_APP, useValue: app },
        { provide: DeviceInfo, useValue: { isNative: () => true, is: (p: string) => p === 'ios' } },
      ],
    });
  });
  afterEach(() => {
    delete win.handleOpenURL;
    // `register` writes the receiver to the global object, which outlives the test module.
    delete win.appComponentRef;
  });

  it("hands every opening address to the page's handleOpenURL, and the receiver is registered", async () => {
    const receiver = { zone: null, handleOpenUrl: () => undefined, component: null };
    TestBed.inject(UrlScheme).register(receiver);
    // Subscribing goes through promises. Without this wait `urlOpen` could still be undefined, the
    // optional calls below would do nothing and `opened` would stay empty.
    await flush();
    expect(win.appComponentRef).toBe(receiver);
    const addresses = [
      `${settings.urlScheme}://payment?paymentStatus=ok`,
      `${settings.urlScheme}://payment?paymentStatus=Betaling+is+geweigerd`,
      `${settings.urlScheme}://deals`,
    ];
    addresses.forEach((url) => urlOpen?.({ url }));
    expect(opened).toEqual(addresses);
  });
});
