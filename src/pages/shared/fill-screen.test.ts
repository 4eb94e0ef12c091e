import { FillHooks, MatchFill, hasRoomBelow } from './fill-screen';

/**
 * A list of `total` deals paged by 5 on a screen with room for `room` cards, searched for a text
 * that every `every`-th deal matches; the test may change any of it while a fill runs.
 */
function fakeList(total: number, room: number, every = 1) {
  const list = { total, room, every, listed: 5, text: 'deal', gone: false, measured: 0 };
  const shown = () => Math.ceil(list.listed / list.every);
  const hooks: FillHooks = {
    searching: () => list.text !== '',
    done: () => list.listed >= list.total,
    appendPage: () => (list.listed = Math.min(list.total, list.listed + 5)),
    hasRoom: async () => {
      list.measured++;
      return shown() < list.room;
    },
    gone: () => list.gone,
  };
  return { list, hooks };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Frames the test lets pass when it chooses; each step of a fill waits for one. */
function frames() {
  const waiting: (() => void)[] = [];
  return {
    drawn: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async pass(n: number) {
      for (let i = 0; i < n; i++) {
        waiting.shift()?.();
        await tick();
      }
    },
  };
}

/** Measures taken at once but answered when the test chooses, as the content's scroller is. */
function slowMeasures(hooks: FillHooks) {
  const answers: (() => void)[] = [];
  const measure = hooks.hasRoom;
  let inFlight = 0;
  let most = 0;
  hooks.hasRoom = async () => {
    const room = await measure();
    most = Math.max(most, ++inFlight);
    await new Promise<void>((resolve) => answers.push(resolve));
    inFlight--;
    return room;
  };
  return {
    async answer() {
      answers.shift()?.();
      await tick();
    },
    pending: () => answers.length,
    most: () => most,
  };
}

const instantly = () => Promise.resolve();

describe('MatchFill', () => {
  it.each([
    // total, room for cards, every n-th deal matches, listed at the end
    {
      what: 'pages on while the matches leave room, past a page that added one',
      total: 12,
      room: 3,
      every: 5,
      listed: 12,
    },
    { what: 'stops once the matches fill the screen', total: 40, room: 3, every: 5, listed: 15 },
    { what: 'loads nothing when the first page fills the screen', total: 40, room: 3, every: 1, listed: 5 },
    { what: 'stops when the list is done', total: 12, room: 100, every: 1, listed: 12 },
  ])('$what', async ({ total, room, every, listed }) => {
    const { list, hooks } = fakeList(total, room, every);
    await new MatchFill(hooks, instantly).run();
    expect(list.listed).toBe(listed);
  });

  it('does nothing without a search text, and stops when the text is cleared or the screen goes', async () => {
    const outcomes = [];
    for (const stop of ['no text', 'cleared', 'gone'] as const) {
      const { list, hooks } = fakeList(100, 100);
      if (stop === 'no text') list.text = '';
      const frame = frames();
      const done = new MatchFill(hooks, frame.drawn).run();
      await frame.pass(2);
      if (stop === 'cleared') list.text = '';
      if (stop === 'gone') list.gone = true;
      await frame.pass(3);
      await done;
      outcomes.push([stop, list.listed]);
    }
    expect(outcomes).toEqual([
      ['no text', 5],
      ['cleared', 15],
      ['gone', 15],
    ]);
  });

  it('a call while a fill runs makes that fill measure again before it ends, never a second at once', async () => {
    const { list, hooks } = fakeList(40, 2, 5);
    const slow = slowMeasures(hooks);
    const fill = new MatchFill(hooks, instantly);
    const first = fill.run();
    await tick();
    // Room for a page: 10 listed, whose two matches fill the screen, which the next measure finds.
    await slow.answer();
    // A key typed while that measure runs: one deal in ten matches now, so there is room again.
    list.every = 10;
    const second = fill.run();
    await tick();
    while (slow.pending()) await slow.answer();
    await Promise.all([first, second]);
    expect([list.listed, list.measured, slow.most()]).toEqual([15, 4, 1]);
  });
});

describe('hasRoomBelow', () => {
  const box = (bottom: number) => ({ getBoundingClientRect: () => ({ bottom }) as DOMRect });
  const content = { getScrollElement: async () => box(600) } as unknown as HTMLIonContentElement;
  const list = (last?: number) =>
    ({ querySelector: () => (last === undefined ? null : box(last)) }) as unknown as ParentNode;

  it.each([
    { what: 'no card shows', last: undefined, room: true },
    { what: 'the last card ends above the bottom of the view', last: 560, room: true },
    { what: 'the last card reaches the bottom of the view', last: 600, room: false },
    { what: 'the last card runs on below the view', last: 900, room: false },
  ])('$what: room $room', async ({ last, room }) => {
    expect(await hasRoomBelow(content, list(last))).toBe(room);
  });
});
