import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  Renderer2,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { newsContent } from '../../models/news-item';
import { News } from '../../providers/news-provider/news-provider';

/** How long after the panel is made it looks for its screen's bells: the header is laid out by then. */
export const BELL_DELAY_MS = 500;

/** The bell's name with `count` unread items. */
export function bellLabel(count: number): string {
  if (count <= 0) return 'Nieuws';
  return `Nieuws, ${count} ${count === 1 ? 'nieuw bericht' : 'nieuwe berichten'}`;
}

/**
 * The drop-down news panel below a screen's header. It finds the news bells of its own screen
 * (marked "notification-click") 500 ms after it is made, puts the unread count on them as a badge
 * and opens and closes on their tap; opening it marks everything read. The badge keeps the count
 * it got, whatever later polls bring: a screen made afterwards shows the new count.
 */
@Component({
  selector: 'app-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './news.component.html',
  styleUrl: './news.component.scss',
})
export class NewsComponent {
  // Asked for only when it is needed, so a first screen that carries the panel does not start the
  // polling before start-up does.
  private readonly injector = inject(Injector);
  private get news(): News {
    return this.injector.get(News);
  }
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);

  private readonly open = signal(false);
  private bells: HTMLElement[] = [];
  private badges: HTMLElement[] = [];
  private readonly unlisten: (() => void)[] = [];

  /** The texts of the items, in list order; an item without text shows nothing. */
  protected readonly shown = computed(() => this.news.items.map(newsContent).filter((text) => text !== ''));

  /** Whether the panel is open. */
  get state(): boolean {
    return this.open();
  }

  constructor() {
    const timer = setTimeout(() => this.attachBells(), BELL_DELAY_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(timer);
      this.unlisten.forEach((stop) => stop());
    });
  }

  /** Opens or closes the panel; opening it with unread items marks them read and takes the badge off. */
  toggleState(): void {
    this.open.update((open) => !open);
    for (const bell of this.bells) this.renderer.setAttribute(bell, 'aria-pressed', String(this.open()));
    if (this.open() && this.news.newItems > 0) {
      void this.news.allRead();
      this.removeBadges();
    }
  }

  private attachBells(): void {
    // Only this screen's header: screens further down the stack have bells of their own.
    const page = this.host.closest('.ion-page');
    this.bells = page ? [...page.querySelectorAll<HTMLElement>('.notification-click')] : [];
    const count = this.news.newItems;
    for (const bell of this.bells) {
      if (count > 0) this.addBadge(bell, count);
      this.renderer.setAttribute(bell, 'aria-pressed', 'false');
      this.unlisten.push(this.renderer.listen(bell, 'click', () => this.toggleState()));
    }
  }

  private addBadge(bell: HTMLElement, count: number): void {
    const badge: HTMLElement = this.renderer.createElement('span');
    this.renderer.addClass(badge, 'notification-badge');
    // The bell's name carries the count; the badge is for the eye.
    this.renderer.setAttribute(badge, 'aria-hidden', 'true');
    this.renderer.appendChild(badge, this.renderer.createText(String(count)));
    this.renderer.appendChild(bell, badge);
    this.renderer.setAttribute(bell, 'aria-label', bellLabel(count));
    this.badges.push(badge);
  }

  private removeBadges(): void {
    for (const badge of this.badges) badge.remove();
    this.badges = [];
    for (const bell of this.bells) this.renderer.setAttribute(bell, 'aria-label', bellLabel(0));
  }
}
