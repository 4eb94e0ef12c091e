import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Platform } from './ready';

/** A document that is still loading or has loaded, in a window with or without Cordova. */
function page(readyState: DocumentReadyState, cordova: boolean) {
  // A real `EventTarget` does the dispatching. Its method is bound because it would otherwise run
  // with `doc` as `this`, which is no event target.
  const events = new EventTarget();
  const doc = {
    readyState,
    defaultView: cordova ? { cordova: {} } : {},
    addEventListener: events.addEventListener.bind(events),
    fire: (name: string) => events.dispatchEvent(new Event(name)),
  };
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: doc }] });
  return { doc, platform: TestBed.inject(Platform) };
}

async function settled(promise: Promise<string>): Promise<string | 'pending'> {
  // A promise that has already resolved wins the race, since its microtasks run before the
  // zero-delay timer; otherwise the answer is "pending".
  return Promise.race([
    promise,
    new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 0)),
  ]);
}

describe('Platform.ready', () => {
  it.each<[string, DocumentReadyState, boolean, string, string]>([
    ['a loaded page', 'complete', false, '', 'dom'],
    ['a page still loading', 'loading', false, 'DOMContentLoaded', 'dom'],
    ['a web view with Cordova plugins, even once loaded', 'complete', true, 'deviceready', 'cordova'],
  ])('%s', async (_, readyState, cordova, awaited, answer) => {
    const { doc, platform } = page(readyState, cordova);
    const ready = platform.ready();
    if (awaited) {
      expect(await settled(ready)).toBe('pending');
      doc.fire(awaited);
    }
    expect(await ready).toBe(answer);
    // The same promise object comes back, so a later caller does not wait for an event that has
    // already fired.
    expect(platform.ready()).toBe(ready);
  });
});
