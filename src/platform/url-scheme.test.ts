import { TestBed } from '@angular/core/testing';
import { settings } from '../settings/settings';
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

  const post = (origin: string, data: unknown) =>
    globalThis.dispatchEvent(new MessageEvent('message', { origin, data }));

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
