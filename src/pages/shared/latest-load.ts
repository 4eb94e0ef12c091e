import { Overlays } from '../../providers/overlays';

/** How a load ended: shown, overtaken by a later load (or the screen went), or failed. */
export type LoadOutcome = 'done' | 'stale' | 'failed';

export interface LoadOptions {
  /** The loading overlay's text; none shows no overlay (pull-to-refresh). */
  overlay?: string;
  /** The alert told when the latest load fails; none tells nothing. */
  failure?: string;
  /** Runs when the latest load fails, before the alert, so the screen already says what failed. */
  onFailure?: () => void;
}

/**
 * The loads of one screen, where the latest one wins. Each load closes its own overlay, whatever
 * happens, and only a failure of the latest load while the screen is there reaches the user.
 */
export class LatestLoad {
  private count = 0;

  constructor(
    private readonly overlays: Overlays,
    private readonly gone: () => boolean,
  ) {}

  /**
   * Runs `work`, which is handed `current()`: false once a later load started or the screen went.
   * `work` checks it after every wait before it changes what the screen shows.
   */
  async run(
    work: (current: () => boolean) => Promise<void>,
    options: LoadOptions = {},
  ): Promise<LoadOutcome> {
    const load = ++this.count;
    const current = () => load === this.count && !this.gone();
    // The request goes out while the overlay is still being made: on a slow phone building it
    // takes longer than the reply.
    const dismissing = options.overlay
      ? this.overlays.loader(options.overlay).catch((err: unknown) => {
          console.warn('The loading overlay could not be shown', err);
          return undefined;
        })
      : undefined;
    let outcome: LoadOutcome;
    try {
      await work(current);
      outcome = current() ? 'done' : 'stale';
    } catch {
      // The clients have logged the failure itself.
      outcome = current() ? 'failed' : 'stale';
    } finally {
      const dismiss = await dismissing;
      await dismiss?.();
    }
    if (outcome === 'failed') {
      options.onFailure?.();
      if (options.failure) await this.overlays.alert('Oeps', options.failure);
    }
    return outcome;
  }
}
