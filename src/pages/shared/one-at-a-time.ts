import { signal } from '@angular/core';

/**
 * A user's action that must not run twice at once (an order, a login): a tap while it runs does
 * nothing. Checked and set in the same turn as the tap, so even two taps in one frame send once.
 */
export class OneAtATime {
  private readonly running = signal(false);
  /** True while the action runs; buttons show themselves disabled by it. */
  readonly busy = this.running.asReadonly();

  /** Runs `work` unless a run is still going; resolves when this run (or the skipped tap) is done. */
  async run(work: () => Promise<void>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await work();
    } finally {
      this.running.set(false);
    }
  }
}
