import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { NavParams, PageName } from './page-names';
import { preloadScreenChunks } from './screen-chunks';

/** A screen's class, and parameters it always gets on top of the caller's. */
export interface ResolvedPage {
  component: Type<unknown>;
  fixedParams?: NavParams;
}

/** Loads a screen; screens are loaded on first use so they do not weigh on the start. */
export type PageResolver = (name: PageName) => Promise<ResolvedPage>;

export const PAGE_RESOLVER = new InjectionToken<PageResolver>('PAGE_RESOLVER');

/** What the root navigation stack offers; the root `ion-nav` element is one. */
export interface NavStack {
  push(component: Type<unknown>, params?: NavParams): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: NavParams): Promise<boolean>;
  removeIndex(start: number, count?: number): Promise<boolean>;
  getLength(): Promise<number>;
  getActive(): Promise<{ component: unknown; params?: NavParams } | undefined>;
  getByIndex(index: number): Promise<{ component: unknown; params?: NavParams } | undefined>;
}

/** A screen on the stack, as it was opened. */
export interface StackedScreen {
  name: PageName;
  params: NavParams;
}

/**
 * The root navigation stack by screen name. Every screen change of the app goes through here,
 * which is also where the name of the screen on show is known for analytics.
 */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly resolve = inject(PAGE_RESOLVER);
  private readonly doc = inject(DOCUMENT);
  private stack?: NavStack;
  // Placeholders share one class, so the name travels with the parameters too.
  private readonly names = new Map<unknown, PageName>();
  private readonly entered = new Subject<PageName>();

  /** The name of each screen as it comes to the front of the stack. */
  readonly didChange = this.entered.asObservable();

  attach(stack: NavStack): void {
    this.stack = stack;
  }

  /** Starts loading `page`'s code, all its chunks at once, so a later push or setRoot does not wait for it. */
  preload(page: PageName): void {
    preloadScreenChunks(this.doc, page);
    this.resolve(page).catch((err: unknown) => console.warn(`${page} could not be loaded ahead`, err));
  }

  async push(page: PageName, params: NavParams = {}): Promise<void> {
    const { component, fixedParams } = await this.load(page);
    await this.attached().push(component, { ...params, ...fixedParams });
  }

  async pop(): Promise<void> {
    await this.attached().pop();
  }

  /** Makes `page` the root and only screen of the stack. */
  async setRoot(page: PageName, params: NavParams = {}): Promise<void> {
    const { component, fixedParams } = await this.load(page);
    await this.attached().setRoot(component, { ...params, ...fixedParams });
  }

  async removeIndex(start: number, count?: number): Promise<void> {
    await this.attached().removeIndex(start, count);
  }

  length(): Promise<number> {
    return this.attached().getLength();
  }

  /** The screens on the stack from the top down; none before the stack is attached. */
  async screens(): Promise<StackedScreen[]> {
    const stack = this.stack;
    if (!stack) return [];
    const found: StackedScreen[] = [];
    for (let i = (await stack.getLength()) - 1; i >= 0; i--) {
      const view = await stack.getByIndex(i);
      const name = view && this.nameOf(view);
      if (name) found.push({ name, params: view.params ?? {} });
    }
    return found;
  }

  /** Called on each entry of a screen; publishes that screen's name. */
  async notifyChange(): Promise<void> {
    const active = await this.stack?.getActive();
    const name = active && this.nameOf(active);
    if (name) this.entered.next(name);
  }

  private nameOf(view: { component: unknown; params?: NavParams }): PageName | undefined {
    return this.names.get(view.component) ?? (view.params?.['screen'] as PageName | undefined);
  }

  private async load(page: PageName): Promise<ResolvedPage> {
    const resolved = await this.resolve(page);
    if (!resolved.fixedParams) this.names.set(resolved.component, page);
    return resolved;
  }

  private attached(): NavStack {
    if (!this.stack) throw new Error('The navigation stack is not attached yet');
    return this.stack;
  }
}
