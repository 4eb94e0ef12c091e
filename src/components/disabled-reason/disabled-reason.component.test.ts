/*
 * Puts a real Ionic button inside the wrapper and checks both sides of its contract: the reason is
 * shown and described while there is one, and taps are reported as blocked only then. The host's
 * reason signal drives the button's disabled state and the wrapper's text together, while two
 * counters tell blocked taps from sent ones.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '../../ionic/button';
import { DisabledReasonComponent } from './disabled-reason.component';

@Component({
  imports: [DisabledReasonComponent, IonButton],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <app-disabled-reason [reason]="reason()" (blockedTap)="blocked = blocked + 1">
      <ion-button [disabled]="!!reason()" (click)="sent = sent + 1">Betalen</ion-button>
    </app-disabled-reason>
  `,
})
class HostComponent {
  /**
   * Starts with a reason, so each test begins with the button disabled.
   */
  readonly reason = signal<string | null>('Kies je bank');
  blocked = 0;
  sent = 0;
}

function setup() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    host: fixture.componentInstance,
    wrapper: el.querySelector('app-disabled-reason') as HTMLElement,
    button: el.querySelector('ion-button') as HTMLElement,
    // A function, so each call looks the line up afresh in the current page.
    line: () => el.querySelector('.disabled-reason'),
  };
}

describe('DisabledReasonComponent', () => {
  it("says under the disabled button what is missing, as a live region and the button's description", () => {
    const { fixture, host, button, line } = setup();
    expect(line()?.textContent?.trim()).toBe('Kies je bank');
    expect(line()?.getAttribute('role')).toBe('status');
    expect(button.getAttribute('aria-description')).toBe('Kies je bank');

    host.reason.set(null);
    fixture.detectChanges();
    // The region stays, empty, so the next line is announced.
    expect(line()?.textContent?.trim()).toBe('');
    // The attribute must be gone, not merely empty, once there is no reason.
    expect(button.hasAttribute('aria-description')).toBe(false);
  });

  it('turns a tap that reaches it past the disabled button into blockedTap, and only then', () => {
    const { fixture, host, wrapper, button } = setup();
    // A disabled Ionic button lets the tap through to the element beneath it.
    wrapper.click();
    // The click is sent straight to the wrapper, so it stands for a tap that passed through the
    // button.
    expect(host.blocked).toBe(1);

    host.reason.set(null);
    fixture.detectChanges();
    button.click();
    expect(host.sent).toBe(1);
    // The enabled button's click also bubbles up to the wrapper, which must stay silent without a
    // reason; the count therefore remains at the 1 from the earlier tap.
    expect(host.blocked).toBe(1);
  });
});
