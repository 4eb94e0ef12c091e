import { ChangeDetectorRef, Directive, ElementRef, NgZone, inject } from '@angular/core';

/**
 * Base of the Ionic element wrappers in this folder. Ionic's own standalone wrappers all live in
 * one module, which start-up imports, so every component a screen used would weigh on the start.
 * These wrappers sit in files of their own and load with the screens that use them. `Proxied`
 * forwards the listed inputs to the element through `el` and `z`.
 */
@Directive()
export abstract class ElementProxy {
  protected readonly el: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly z = inject(NgZone);

  constructor() {
    // The element renders itself; Angular has nothing to check inside.
    inject(ChangeDetectorRef).detach();
  }
}
