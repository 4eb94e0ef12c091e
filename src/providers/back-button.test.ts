/*
 * Presses a simulated Android back button and records, in order, what the app did about it. A test
 * describes a situation (overlays, side menu, screen stack), starts BackButton, which registers
 * its listener through the fake app plugin, and then fires that listener. Every fake writes its
 * effect into one shared `done` list, so comparing that list shows both the action taken and that
 * no second one followed. start() has to be awaited before a press, or there may be no listener
 * yet.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import type { BackButtonListener, BackButtonListenerEvent } from '@capacitor/app';
import { MenuController } from '../ionic/menu-controller';
import { AppPluginLike, CAPACITOR_APP } from '../platform/app-events';
import { DeviceInfo, PlatformName } from '../platform/device';
import { flush } from '../testing/fakes';
import { BackButton } from './back-button';
import { Nav } from './nav';

interface Situation {
  /** Overlays in the page, bottom first. */
  overlays?: { tag: string; backdropDismiss: boolean; hidden?: boolean }[];
  /**
   * Left out, the menu is closed and the stack holds one screen, which is the root situation where
   * a press leaves the app.
   */
  menuOpen?: boolean;
  stack?: number;
}

/**
 * The platform reaches the code through DeviceInfo alone; the plugin, menu and navigation fakes
 * are the same on each.
 */
function setup(situation: Situation, platform: PlatformName = 'android') {
  const done: string[] = [];
  const listeners: BackButtonListener[] = [];
  const app: AppPluginLike = {
    addListener: vi.fn(async (eventName: string, listener: BackButtonListener) => {
      // Listeners for other app events are accepted but not kept, so the listener counts below
      // concern the back button alone.
      if (eventName === 'backButton') listeners.push(listener);
      return { remove: async () => undefined };
    }) as unknown as AppPluginLike['addListener'],
    exitApp: vi.fn(async () => void done.push('exit')),
  };
  // A document of its own: there Ionic's elements, defined by other tests, are never upgraded and so
  // never hide themselves as unpresented overlays.
  const doc = document.implementation.createHTMLDocument('back button');
  // Appending in the given order puts the last overlay last in the document, and the last match is
  // what BackButton takes as the top one.
  for (const { tag, backdropDismiss, hidden } of situation.overlays ?? []) {
    // Plain elements lack `dismiss`, and BackButton skips overlays without that function, so it is
    // added here. push() returns the new length, which `!!` turns into the true a real dismiss
    // resolves with.
    const el = Object.assign(doc.createElement(tag), {
      backdropDismiss,
      dismiss: vi.fn(async (_data: unknown, role: string) => !!done.push(`dismiss ${tag} (${role})`)),
    });
    // The class that marks an overlay as no longer shown; BackButton filters on it.
    if (hidden) el.classList.add('overlay-hidden');
    doc.body.append(el);
  }
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: doc },
      { provide: CAPACITOR_APP, useValue: app },
      {
        provide: DeviceInfo,
        useValue: { isNative: () => platform !== 'web', is: (p: PlatformName) => p === platform },
      },
      {
        provide: MenuController,
        useValue: {
          isOpen: async () => situation.menuOpen ?? false,
          close: async () => !!done.push('close menu'),
        },
      },
      {
        provide: Nav,
        useValue: { length: async () => situation.stack ?? 1, pop: async () => void done.push('pop') },
      },
    ],
  });
  // The listener starts its work without returning a promise, so flush() is needed before `done`
  // can be read.
  const press = async (event: BackButtonListenerEvent = { canGoBack: false }) => {
    listeners.forEach((listener) => listener(event));
    await flush();
  };
  return { backButton: TestBed.inject(BackButton), done, listeners, press };
}

describe('BackButton', () => {
  // The first row has a modal, an open menu and three screens under the alert, yet one press does
  // one thing. In the loading row the press is used up: the overlay stays and there is no
  // fall-through to the stack, although that holds two screens.
  it.each<[string, Situation, string[]]>([
    [
      'an alert over a modal: the alert',
      {
        overlays: [
          { tag: 'ion-modal', backdropDismiss: true },
          { tag: 'ion-alert', backdropDismiss: true },
        ],
        menuOpen: true,
        stack: 3,
      },
      ['dismiss ion-alert (backdrop)'],
    ],
    [
      'a modal: the modal',
      { overlays: [{ tag: 'ion-modal', backdropDismiss: true }], stack: 2 },
      ['dismiss ion-modal (backdrop)'],
    ],
    [
      'a loading overlay: nothing, the screen stays',
      { overlays: [{ tag: 'ion-loading', backdropDismiss: false }], stack: 2 },
      [],
    ],
    [
      'an overlay already on its way out: as if there were none',
      { overlays: [{ tag: 'ion-alert', backdropDismiss: true, hidden: true }], stack: 2 },
      ['pop'],
    ],
    ['the open side menu: the menu', { menuOpen: true, stack: 2 }, ['close menu']],
    ['two screens: one back', { stack: 2 }, ['pop']],
    ['a root screen: leaves the app', { stack: 1 }, ['exit']],
  ])('with %s', async (_case, situation, expected) => {
    const { backButton, done, press } = setup(situation);
    await backButton.start();
    await press();
    expect(done).toEqual(expected);
  });

  // A second listener would make one press pop two screens. The press says canGoBack: true, which
  // changes nothing, because the choice rests on the stack length from Nav.
  it('listens once, however often it is started', async () => {
    const { backButton, listeners, done, press } = setup({ stack: 2 });
    await backButton.start();
    await backButton.start();
    expect(listeners.length).toBe(1);
    await press({ canGoBack: true });
    expect(done).toEqual(['pop']);
  });

  // BackButton.start() has no platform check of its own; it calls onBackButton regardless, and no
  // listener may reach the plugin from there.
  it.each<PlatformName>(['ios', 'web'])('does not listen on %s', async (platform) => {
    const { backButton, listeners } = setup({}, platform);
    await backButton.start();
    expect(listeners.length).toBe(0);
  });
});
