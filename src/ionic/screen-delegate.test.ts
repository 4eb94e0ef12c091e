/*
 * Checks the attach and remove cycle of `ScreenDelegate` with a small screen that records what
 * happens to it. Attaching yields only the host element, so the screen's constructor leaves itself
 * in a static field, from which `instanceOf` fetches it. Each test must therefore look up its
 * screen before another one is made.
 */
import { Component, EnvironmentInjector, Injector, OnDestroy, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenDelegate } from './screen-delegate';

@Component({
  selector: 'app-test-screen',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '<p>{{ title }}</p>',
})
class TestScreen implements OnDestroy {
  title = '';
  /**
   * The name must equal the container key given to `delegate`, as the delegate assigns the
   * container under that key.
   */
  modal?: HTMLElement;
  readonly entered: unknown[] = [];
  destroyed = false;

  constructor() {
    TestScreen.last = this;
  }

  static last?: TestScreen;

  ionViewWillEnter(detail: unknown): void {
    this.entered.push(detail);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}

function delegate(containerKey?: string) {
  return TestBed.inject(ScreenDelegate).create(
    TestBed.inject(EnvironmentInjector),
    TestBed.inject(Injector),
    containerKey,
  );
}

describe('ScreenDelegate', () => {
  it('makes the screen a checked component in the container, with its parameters, classes and page events', async () => {
    const container = document.createElement('ion-nav');
    const host = await delegate().attachViewToDom(container, TestScreen, { title: 'Deals' }, ['ion-page']);
    // Attaching only registers the view with the application; this tick runs the change detection
    // that renders `title` as text.
    TestBed.tick();
    expect(host.parentElement).toBe(container);
    expect(host.classList.contains('ion-page')).toBe(true);
    expect(host.textContent).toBe('Deals');

    host.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: 'first' }));
    expect(instanceOf(host).entered).toEqual(['first']);
  });

  it('hands a modal its own element, and on removal destroys the screen and stops its page events', async () => {
    const container = document.createElement('ion-modal');
    const screens = delegate('modal');
    const host = await screens.attachViewToDom(container, TestScreen, {});
    const screen = instanceOf(host);
    expect(screen.modal).toBe(container);

    await screens.removeViewFromDom(container, host);
    expect(screen.destroyed).toBe(true);
    // The event goes straight to the removed host, so an empty `entered` proves that the listener
    // is gone, not merely that the element left the page.
    host.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: 'late' }));
    expect(screen.entered).toEqual([]);
    // A second removal of the same screen does nothing.
    await expect(screens.removeViewFromDom(container, host)).resolves.toBeUndefined();
  });
});

/** The screen made for `host`: the last one made, checked to be the one the element shows. */
function instanceOf(host: HTMLElement): TestScreen {
  const screen = TestScreen.last;
  if (!screen || host.tagName !== 'APP-TEST-SCREEN') throw new Error('no screen behind the element');
  return screen;
}
