/*
 * Checks that a footer bound to `keyboardAttach` gets the keyboard height as bottom padding on iOS
 * and is left alone elsewhere. The first suite replaces `KeyboardEvents` with a fake whose `show`
 * and `hide` the test calls by hand, and also feeds event shapes straight to `keyboardHeight`. The
 * second fakes one layer lower, the plugin and `DeviceInfo`, so the code between plugin and
 * directive runs too. In both, a test waits on `flush` after the first render, because listeners
 * are registered asynchronously.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../../platform/device';
import {
  CAPACITOR_KEYBOARD,
  KeyboardEvents,
  KeyboardPluginLike,
  keyboardHeight,
} from '../../platform/keyboard';
import { flush } from '../../testing/fakes';
import { KeyboardAttachDirective } from './keyboard-attach.directive';

@Component({
  imports: [KeyboardAttachDirective],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<footer [keyboardAttach]="content">Koop nu</footer>`,
})
class HostComponent {
  content = {};
}

function setup(ios: boolean) {
  const keyboard = {
    // Placeholders until `listen` swaps in the directive's own callbacks; calling them before that
    // moves nothing.
    show: (_h: number) => undefined as void,
    hide: () => undefined as void,
    stopped: 0,
    liftsFooters: () => ios,
    listen: vi.fn(async (show: (h: number) => void, hide: () => void) => {
      keyboard.show = show;
      keyboard.hide = hide;
      return () => void keyboard.stopped++;
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: KeyboardEvents, useValue: keyboard }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const footer = fixture.nativeElement.querySelector('footer') as HTMLElement;
  return { fixture, footer, keyboard };
}

describe('KeyboardAttachDirective', () => {
  it('lifts the footer by the keyboard height on iOS and drops it on hide, then stops listening', async () => {
    const { fixture, footer, keyboard } = setup(true);
    await flush();
    keyboard.show(216);
    expect(footer.style.paddingBottom).toBe('216px');
    keyboard.hide();
    expect(footer.style.paddingBottom).toBe('0px');
    fixture.destroy();
    // The stop function that `listen` resolved to ran exactly once. `keyboard` is the live object,
    // so the count is read after the destroy.
    expect(keyboard.stopped).toBe(1);
  });

  it('does not listen elsewhere', async () => {
    const { footer, keyboard } = setup(false);
    await flush();
    expect(keyboard.listen).not.toHaveBeenCalled();
    // An empty string means the padding was never set; a footer that was lifted and dropped again
    // would read '0px'.
    expect(footer.style.paddingBottom).toBe('');
  });

  it.each([
    [{ keyboardHeight: 216 }, 216],
    [{ detail: { keyboardHeight: 300 } }, 300],
    [{}, 0],
    [null, 0],
  ])('reads the height from %j', (event, height) => {
    expect(keyboardHeight(event)).toBe(height);
  });
});

describe('KeyboardAttachDirective with the keyboard plugin', () => {
  function withPlugin(platform: 'ios' | 'android' | 'web') {
    const listeners = new Map<string, (info: unknown) => void>();
    let removed = 0;
    const plugin = {
      addListener: vi.fn(async (eventName: string, listener: (info: unknown) => void) => {
        listeners.set(eventName, listener);
        return { remove: async () => void removed++ };
      }),
    } as unknown as KeyboardPluginLike;
    TestBed.configureTestingModule({
      providers: [
        { provide: CAPACITOR_KEYBOARD, useValue: plugin },
        {
          provide: DeviceInfo,
          useValue: { isNative: () => platform !== 'web', is: (p: string) => p === platform },
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const footer = fixture.nativeElement.querySelector('footer') as HTMLElement;
    // `removed` is a function because the count rises after this return; a plain number would stay
    // at 0.
    return { fixture, footer, listeners, removed: () => removed };
  }

  it("on iOS takes the height from the plugin's keyboardWillShow and drops it on keyboardWillHide", async () => {
    const { fixture, footer, listeners, removed } = withPlugin('ios');
    await flush();
    // The optional call does nothing if the listener was not registered; the padding check that
    // follows then fails.
    listeners.get('keyboardWillShow')?.({ keyboardHeight: 216 });
    expect(footer.style.paddingBottom).toBe('216px');
    listeners.get('keyboardWillHide')?.(undefined);
    expect(footer.style.paddingBottom).toBe('0px');
    fixture.destroy();
    // One removal for the show listener and one for the hide listener.
    expect(removed()).toBe(2);
  });

  it.each(['android', 'web'] as const)('on %s never moves the footer', async (platform) => {
    const { footer, listeners } = withPlugin(platform);
    await flush();
    expect(listeners.size).toBe(0);
    expect(footer.style.paddingBottom).toBe('');
  });
});
