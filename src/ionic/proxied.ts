import { NgZone } from '@angular/core';

/** What a wrapper forwards to its element. */
export interface ProxiedOptions {
  /** Defines the element; called once, when the wrapper's module loads. */
  defineCustomElementFn?: () => void;
  inputs?: readonly string[];
  methods?: readonly string[];
}

/** The members `ElementProxy` gives every wrapper. */
interface Forwarding {
  el: Record<string, unknown>;
  z: NgZone;
}

/**
 * Class decorator of the wrappers in this folder: defines the element, and makes each input a
 * property and each method a call of the element. Setting and calling run outside Angular's zone,
 * as the element's own reaction needs no change detection.
 */
export function Proxied(options: ProxiedOptions) {
  return <T extends abstract new (...args: never[]) => object>(cls: T): T => {
    options.defineCustomElementFn?.();
    const prototype = cls.prototype as object;
    for (const name of options.inputs ?? []) {
      Object.defineProperty(prototype, name, {
        configurable: true,
        get(this: Forwarding) {
          return this.el[name];
        },
        set(this: Forwarding, value: unknown) {
          this.z.runOutsideAngular(() => (this.el[name] = value));
        },
      });
    }
    for (const name of options.methods ?? []) {
      Object.defineProperty(prototype, name, {
        configurable: true,
        writable: true,
        value(this: Forwarding, ...args: unknown[]) {
          return this.z.runOutsideAngular(() => (this.el[name] as (...a: unknown[]) => unknown)(...args));
        },
      });
    }
    return cls;
  };
}
