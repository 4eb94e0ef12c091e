/*
 * Sets the host element's bottom padding as the keyboard shows and hides. The stop function
 * arrives asynchronously, so ngOnInit and ngOnDestroy share two fields that get it called
 * whichever comes first.
 */
import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { KeyboardEvents } from '../../platform/keyboard';

/** Lifts a screen's footer above the on-screen keyboard on iOS; elsewhere it does nothing. */
@Directive({ selector: '[keyboardAttach]' })
export class KeyboardAttachDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly keyboard = inject(KeyboardEvents);
  private stop?: () => void;
  private destroyed = false;

  /** The screen's content area. */
  readonly keyboardAttach = input<unknown>();

  async ngOnInit(): Promise<void> {
    if (!this.keyboard.liftsFooters()) return;
    const stop = await this.keyboard.listen(
      (height) => this.setPadding(height),
      () => this.setPadding(0),
    );
    // Destroyed while listen was pending: ngOnDestroy found no stop function to call, so it is
    // called here.
    if (this.destroyed) stop();
    else this.stop = stop;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stop?.();
  }

  private setPadding(pixels: number): void {
    this.element.nativeElement.style.paddingBottom = `${pixels}px`;
  }
}
