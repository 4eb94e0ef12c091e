import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  contentChild,
  effect,
  input,
  output,
} from '@angular/core';
import { IonButton } from '../../ionic/button';

/**
 * Wraps a form's main button and says under it, in one short line, what keeps it disabled. A
 * disabled Ionic button lets taps through to what lies beneath it, so a tap on it lands here and
 * becomes `blockedTap`, for the screen to mark the missing fields. The line is a live region and
 * also the button's description, so a screen reader hears why the button is unavailable.
 */
@Component({
  selector: 'app-disabled-reason',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // On the host: a tap on a disabled button reaches the element beneath it. A disabled button
  // takes no focus, so there is no key press to stand for the tap.
  host: { '(click)': 'tapped()' },
  template: `
    <ng-content />
    <p class="disabled-reason" role="status">{{ reason() ?? '' }}</p>
  `,
  styles: `
    :host {
      display: block;
    }
    .disabled-reason {
      margin: -4px 16px 8px;
      text-align: center;
      font-size: 0.85rem;
      line-height: 1.3;
      color: #4a5560;
    }
    // Empty while the button can be used; kept in the page so the live region stays in place.
    .disabled-reason:empty {
      margin: 0;
    }
  `,
})
export class DisabledReasonComponent {
  /** What is missing, while the button is disabled for it; null or '' while it can be used. */
  readonly reason = input<string | null>(null);
  /** A tap on the button while it is disabled for `reason`. */
  readonly blockedTap = output<void>();

  private readonly button = contentChild(IonButton, { read: ElementRef });

  constructor() {
    effect(() => {
      const el = this.button()?.nativeElement as HTMLElement | undefined;
      const reason = this.reason();
      if (!el) return;
      // Ionic hands the description on to its native button.
      if (reason) el.setAttribute('aria-description', reason);
      else el.removeAttribute('aria-description');
    });
  }

  protected tapped(): void {
    // With a reason the button is disabled, so any tap that reaches here was meant for it.
    if (this.reason()) this.blockedTap.emit();
  }
}
