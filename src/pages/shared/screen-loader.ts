import { Dismiss, Overlays } from '../../providers/overlays';

/**
 * A screen's own hold on the loading overlay, for work that shows it in one step and closes it
 * in another. Showing again replaces what this screen showed, so a screen can never lose track
 * of an overlay it opened; hiding closes it, and hiding twice does nothing.
 */
export class ScreenLoader {
  private current?: Promise<Dismiss>;

  constructor(private readonly overlays: Overlays) {}

  /** Shows `text`; an overlay this screen showed before closes once the new one is up. */
  async show(text: string): Promise<void> {
    const before = this.current;
    // Taken before the first wait, so a second call at once cannot slip in between.
    const mine = this.overlays.loader(text);
    this.current = mine;
    await mine;
    if (before) await (await before)();
  }

  /** Closes what this screen showed, if anything. */
  async hide(): Promise<void> {
    const shown = this.current;
    this.current = undefined;
    if (shown) await (await shown)();
  }
}
