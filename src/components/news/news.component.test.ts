/*
 * Drives `NewsComponent` through a host with two screens, so that finding bells, badging them and
 * opening the panel can be checked against bells it must leave alone. `setup` puts a fake `News`
 * behind the panel and returns it with the host and the bells. The panel's timer starts when the
 * host is created, so the fake timers must be in place before `setup`, and a test advances them by
 * `BELL_DELAY_MS` before it taps a bell.
 */
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { News } from '../../providers/news-provider/news-provider';
import { NewsBellComponent } from './news-bell.component';
import { BELL_DELAY_MS, NewsComponent, bellLabel } from './news.component';

/** What the panel reads of `News`: the list, the count, and `allRead`. */
class FakeNews {
  /**
   * A signal, so the panel's computed list notices a new one; `newItems` is a plain number and
   * triggers nothing when it changes.
   */
  readonly list = signal<unknown[]>([]);
  newItems = 0;
  get items(): unknown[] {
    return this.list();
  }
  /**
   * The count drops to 0 during the call itself, since nothing is awaited first. A later opening
   * therefore finds nothing unread.
   */
  allRead = vi.fn(async () => void (this.newItems = 0));
}

/** Two screens of the stack: this one with a bell of its own and the checkout's mute one, and one below. */
@Component({
  imports: [NewsComponent, NewsBellComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <div class="ion-page" id="below">
      <button type="button" class="notification-click" aria-label="Nieuws">bel</button>
    </div>
    <div class="ion-page" id="mine">
      <app-news-bell />
      <button type="button" class="notification-click raw" aria-label="Nieuws">bel</button>
      <app-news-bell [opensNews]="false" />
      @if (shown()) {
        <app-news />
      }
    </div>
  `,
})
class ScreensComponent {
  /**
   * Setting this to false and running change detection destroys the panel while its bells stay on
   * the page.
   */
  readonly shown = signal(true);
}

function setup(count: number, items: unknown[] = []) {
  const news = new FakeNews();
  news.newItems = count;
  news.list.set(items);
  TestBed.configureTestingModule({ providers: [{ provide: News, useValue: news }] });
  // The bell as a plain button: an Ionic button hands its name on to its native button in a later
  // frame, which jsdom never draws; the browser tests read the names the user hears.
  TestBed.overrideComponent(NewsBellComponent, {
    set: {
      imports: [],
      template: `<button type="button" class="news-bell" [class.notification-click]="opensNews()" aria-label="Nieuws">bel</button>`,
    },
  });
  const fixture = TestBed.createComponent(ScreensComponent);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const panel = () => fixture.debugElement.query((d) => d.componentInstance instanceof NewsComponent);
  // Queried after the first change detection, which binds the class. The result is the news bell's
  // button and then the raw one; the mute bell lacks the class and is not in it.
  const bells = [...root.querySelectorAll<HTMLElement>('#mine .notification-click')];
  return { news, fixture, root, panel, bells };
}

/**
 * The name a screen reader gives a bell: an Ionic button hands the name on to the native button
 * inside it once it has loaded, and keeps an empty one itself.
 */
const bellName = (bell: HTMLElement) =>
  bell.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? bell.getAttribute('aria-label');

const badges = (root: HTMLElement, scope = '#mine') =>
  [...root.querySelectorAll(`${scope} .notification-badge`)].map((b) => b.textContent);

const rows = (fixture: ComponentFixture<unknown>) => {
  // Renders pending signal changes first, so callers read the rows as they stand now.
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return [...el.querySelectorAll('app-news .news-item')].map((r) => r.textContent?.trim());
};

const tap = (fixture: ComponentFixture<unknown>, bell: HTMLElement) => {
  bell.click();
  fixture.detectChanges();
};

describe('NewsComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('puts the count on the bells of its own screen 500 ms after it is made, and names them by it', () => {
    const { root, bells, news } = setup(4);
    expect(bells).toHaveLength(2);
    // At 499 ms there is no badge yet; the next single millisecond brings it.
    vi.advanceTimersByTime(BELL_DELAY_MS - 1);
    expect(badges(root)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(badges(root)).toEqual(['4', '4']);
    expect(bells.map(bellName)).toEqual(Array(2).fill('Nieuws, 4 nieuwe berichten'));
    expect(badges(root, '#below')).toEqual([]);
    // Among the news bells of this page, the one that is not first of its type is the mute bell.
    expect(root.querySelectorAll('app-news-bell:not(:first-of-type) .notification-badge')).toHaveLength(0);
    // Later polls do not change a badge that is up.
    news.newItems = 9;
    vi.advanceTimersByTime(60_000);
    expect(badges(root)).toEqual(['4', '4']);
  });

  it('opening with unread items marks them read once and takes the badges off; closing and opening again changes nothing', async () => {
    const { fixture, root, bells, news, panel } = setup(3, [{ NewsItem: { content: 'Nieuwe deals' } }]);
    vi.advanceTimersByTime(BELL_DELAY_MS);
    // Taps the raw bell and later the other one: both switch the same open state, and both carry
    // it in `aria-pressed`.
    tap(fixture, bells[1]);
    expect(panel().componentInstance.state).toBe(true);
    expect(news.allRead).toHaveBeenCalledTimes(1);
    expect(badges(root)).toEqual([]);
    // An Ionic button hands a new name on to its native button in its next frame.
    vi.useRealTimers();
    // `waitFor` polls on a timer, so the real clock has to be back before this point.
    await vi.waitFor(() => expect(bells.map(bellName)).toEqual(['Nieuws', 'Nieuws']));
    expect(bells.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    expect(rows(fixture)).toEqual(['Nieuwe deals']);
    tap(fixture, bells[0]);
    expect(panel().componentInstance.state).toBe(false);
    expect(rows(fixture)).toEqual([]);
    tap(fixture, bells[0]);
    // Still one call: the first opening set the count to 0, so the third tap opens the panel
    // without writing.
    expect(news.allRead).toHaveBeenCalledTimes(1);
  });

  it('with no unread items shows no badge and opening writes nothing', () => {
    const { fixture, root, bells, news, panel } = setup(0);
    vi.advanceTimersByTime(BELL_DELAY_MS);
    expect(badges(root)).toEqual([]);
    tap(fixture, bells[0]);
    expect(panel().componentInstance.state).toBe(true);
    expect(news.allRead).not.toHaveBeenCalled();
    expect(fixture.nativeElement.querySelector('app-news .news-empty')?.textContent).toBe(
      'Er is nog geen nieuws.',
    );
  });

  it('a count raised after the badge time gives no badge, but opening still marks it read', () => {
    const { fixture, root, bells, news } = setup(0);
    vi.advanceTimersByTime(BELL_DELAY_MS);
    // The bells were badged at 500 ms with a count of 0. Opening reads `newItems` afresh, finds 2
    // and marks them read.
    news.newItems = 2;
    tap(fixture, bells[0]);
    expect(badges(root)).toEqual([]);
    expect(news.allRead).toHaveBeenCalledTimes(1);
  });

  it('the mute bell and bells of other screens do not open the panel', () => {
    const { fixture, root, panel } = setup(1);
    vi.advanceTimersByTime(BELL_DELAY_MS);
    // Has the class the panel looks for, but sits in another `.ion-page` than the panel's own.
    tap(fixture, root.querySelector<HTMLElement>('#below .notification-click')!);
    tap(fixture, root.querySelector<HTMLElement>('#mine app-news-bell:last-of-type .news-bell')!);
    expect(panel().componentInstance.state).toBe(false);
  });

  it('lists the items as text in list order, skips those without content, and follows a new list', () => {
    const { fixture, root, bells, news } = setup(0, [
      { NewsItem: { content: '<img src=x onerror="alert(1)"> <b>Korting</b>' } },
      { NewsItem: {} },
      { NewsItem: { content: 42 } },
      null,
      'los',
      { NewsItem: { content: 'Tweede bericht' } },
    ]);
    vi.advanceTimersByTime(BELL_DELAY_MS);
    tap(fixture, bells[0]);
    // Two of the six entries have text: a missing content, the number 42, null and a bare string
    // are dropped. The markup comes back as literal characters, and the next check confirms that
    // no element was made from it.
    expect(rows(fixture)).toEqual(['<img src=x onerror="alert(1)"> <b>Korting</b>', 'Tweede bericht']);
    expect(root.querySelector('app-news img, app-news b')).toBeNull();
    news.list.set([{ NewsItem: { content: 'Alleen dit' } }]);
    // No tap in between: the open panel follows the signal.
    expect(rows(fixture)).toEqual(['Alleen dit']);
  });

  it('a panel that goes before its 500 ms leaves the bells alone, and one that goes later lets go of them', () => {
    const early = setup(2);
    // Removed before any time has passed, so destroying the panel must cancel the pending timer.
    early.fixture.componentInstance.shown.set(false);
    early.fixture.detectChanges();
    vi.advanceTimersByTime(BELL_DELAY_MS);
    expect(badges(early.root)).toEqual([]);
    // The second `setup` configures the test module again, which Angular refuses once a component
    // has been created from it.
    TestBed.resetTestingModule();

    const late = setup(2);
    vi.advanceTimersByTime(BELL_DELAY_MS);
    late.fixture.componentInstance.shown.set(false);
    late.fixture.detectChanges();
    late.bells[0].click();
    // Two items are still unread, so a click that reached the panel would have called `allRead`.
    expect(late.news.allRead).not.toHaveBeenCalled();
  });
});

describe('bellLabel', () => {
  it.each([
    [0, 'Nieuws'],
    [1, 'Nieuws, 1 nieuw bericht'],
    [12, 'Nieuws, 12 nieuwe berichten'],
  ])('%i unread: "%s"', (count, label) => expect(bellLabel(count)).toBe(label));
});
