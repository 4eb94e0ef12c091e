import { afterPaint } from './screen-timers';

/**
 * Whether the last card of `list` ends above the bottom of the content's view, so the screen has
 * room for more. Measured at the card, not at the scroll height: below a list lie the infinite
 * scroll's own area and, on the deal slides, a minimum slide height, and neither shows a deal.
 */
export async function hasRoomBelow(
  content: HTMLIonContentElement,
  list: ParentNode | null | undefined,
): Promise<boolean> {
  const last = list?.querySelector('app-deal-card:last-of-type');
  if (!last) return true;
  const scroller = await content.getScrollElement();
  return last.getBoundingClientRect().bottom < scroller.getBoundingClientRect().bottom;
}

/** What a searchable, paged list tells the fill. */
export interface FillHooks {
  /** Whether a search text is entered. */
  searching(): boolean;
  /** Whether every deal of the list is listed. */
  done(): boolean;
  /** Appends the next page to the list. */
  appendPage(): void;
  /** Whether the matches now drawn leave room on the screen. */
  hasRoom(): Promise<boolean>;
  /** Whether the screen has left the stack. */
  gone(): boolean;
}

/**
 * While a search is on, matches that do not fill the screen leave nothing to scroll, so the
 * infinite scroll never fires: this pages on by itself until the screen is full or the list is done.
 */
export class MatchFill {
  private running?: Promise<void>;
  private again = false;

  /** `drawn` waits until what was just listed is on screen, so it can be measured. */
  constructor(
    private readonly hooks: FillHooks,
    private readonly drawn: () => Promise<void> = afterPaint,
  ) {}

  /**
   * Fills the screen with matches. Called while a fill runs (a key typed, another slide), it makes
   * that fill look again once it would stop, as the list may have changed under its measurement;
   * both calls then resolve when it ends.
   */
  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.fill().finally(() => (this.running = undefined));
    return this.running;
  }

  private async fill(): Promise<void> {
    const h = this.hooks;
    do {
      this.again = false;
      while (h.searching() && !h.done()) {
        // Measured after the next frame: what the last key or page changed is drawn by then.
        await this.drawn();
        if (h.gone()) return;
        if (!h.searching() || h.done() || !(await h.hasRoom())) break;
        if (h.gone()) return;
        h.appendPage();
      }
    } while (this.again && !h.gone());
  }
}
