/*
 * These tests drive the segments screen through its real methods, with its API clients, storage,
 * overlays, navigation and push service replaced by fakes. Each page test calls setup for a page
 * wired to those fakes, may seed storage, then calls open to start the loads before it flips
 * switches and saves. Order matters: the starting choice is read on entry, so stored values must
 * be in place before open. The results are read from the page's two choice maps, the stored texts
 * and the recorded calls on the fakes. The last group checks the stored-list parser and the
 * failure wording as plain functions, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { ApiError } from '../../providers/api/api-error';
import { dealApi } from '../../providers/api/deal';
import { UserReply, userApi } from '../../providers/api/user';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { PushwooshService } from '../../providers/pushwoosh-service/pushwoosh-service';
import { Storage } from '../../platform/storage';
import { FakeOverlays, MemoryStorage, flush } from '../../testing/fakes';
import { serverUser } from '../../testing/users';
import { TreeSubSegment, parseStoredIds } from './segment-choice';
import { NO_BIRTH_DATE, PROFILE_NOT_LOADED, SAVE_FAILED, SegmentsPage, failureText } from './segments.page';

/**
 * Builds one list entry in the shape getChildren returns. The flag defaults to 'F', the value
 * liveChildren lets through; passing 'T' makes an entry that is left out of the rows but still
 * counts as a child.
 */
const sub = (subSegmentId: number, parent: number | undefined, deleted = 'F') => ({
  SubSegment: { subSegmentId, name: `Sub ${subSegmentId}`, deleted, parentSegment_segmentId: parent },
});

/** Uitjes has three live sub-segments and a retired one; Mode's sub-segments do not name their parent. */
const TREE = [
  { segment: { segmentId: 12, name: 'Mode', SubSegment: [sub(1201, undefined), sub(1202, undefined)] } },
  {
    segment: {
      segmentId: 3,
      name: 'Uitjes',
      SubSegment: [sub(301, 3), sub(302, 3), sub(303, 3), sub(304, 3, 'T')],
    },
  },
  { segment: { segmentId: 20, name: 'Overig', SubSegment: [sub(2001, 20)] } },
];

/**
 * The choice here, 20 with 2001, shares no id with the segments the tests flip (3 and 12), so an
 * assertion can tell what came from the profile and what came from a switch.
 */
const PROFILE: UserReply = {
  user: serverUser({
    Segment: [{ Segment: { segmentId: 20 } }],
    SubSegment: [{ SubSegment: { subSegmentId: 2001 } }],
  }),
};

/**
 * Emptying both lists makes the page start with nothing on, so a later assertion sees only the
 * switch the test flipped.
 */
const noChoice = (overrides: Partial<UserReply['user']>) =>
  serverUser({ Segment: [], SubSegment: [], ...overrides });

/**
 * The page comes back before open has run, which leaves a test room to seed storage or replace a
 * fake first. A custom profile or tree is a function, called anew on each request, so its answer
 * may change between calls.
 */
function setup(
  options: { update?: boolean; profile?: () => Promise<UserReply>; tree?: () => Promise<unknown> } = {},
) {
  const storage = new MemoryStorage();
  // saveToUser prefers the id of this stored user over the one in the profile reply, which is why
  // the update test expects storeProfile to be called with 7.
  storage.values.set('user', JSON.stringify({ id: 7, token: 'fake-token-7' }));
  const overlays = new FakeOverlays();
  const nav = { pop: vi.fn(async () => undefined) };
  const push = { updateTags: vi.fn() };
  // A fresh copy per call keeps one test's changes to the reply out of the shared constant.
  const profile = options.profile ?? (async () => structuredClone(PROFILE));
  // Imitates the callback style the page relies on: a rejected profile goes to the failure
  // callback and getUser itself still resolves.
  const users = {
    getUser: vi.fn(async (success: (r: UserReply) => void, failure: (e: unknown) => void) => {
      let reply: UserReply;
      // Only the fetch sits inside the try. An error thrown by the page's own success callback
      // therefore surfaces in the test instead of being reported as a failed profile.
      try {
        reply = await profile();
      } catch (err) {
        failure(err);
        return;
      }
      success(reply);
    }),
    storeProfile: vi.fn(async (_id: number | string, _body: unknown): Promise<unknown> => ({})),
    getUserSegments: (r: UserReply['user']) => (r.Segment ?? []).map((s) => s.Segment.segmentId),
    getUserSubSegments: (r: UserReply['user']) => (r.SubSegment ?? []).map((s) => s.SubSegment.subSegmentId),
  };
  const deals = { getSegments: vi.fn(options.tree ?? (async () => structuredClone(TREE))) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Storage, useValue: storage },
      { provide: Overlays, useValue: overlays },
      { provide: Nav, useValue: nav },
      { provide: PushwooshService, useValue: push },
    ],
  });
  // The component lists the two API clients in its own providers, which win over the module's, so
  // they have to be replaced here. The empty template leaves out the Ionic elements; tests call
  // the switch handlers directly.
  TestBed.overrideComponent(SegmentsPage, {
    set: {
      template: '',
      imports: [],
      providers: [
        { provide: userApi, useValue: users },
        { provide: dealApi, useValue: deals },
      ],
    },
  });
  const fixture = TestBed.createComponent(SegmentsPage);
  const page = fixture.componentInstance;
  // Must be set before open, because ionViewWillEnter reads it to pick between the profile and the
  // temporary keys.
  page.update = options.update ?? false;
  return { page, fixture, storage, overlays, nav, push, users, deals };
}

/** Creation and entry, as the navigation stack does it. */
async function open(page: SegmentsPage): Promise<void> {
  // Both hooks start their loads without returning a promise, so there is nothing to await on
  // them; flush gives the loads time to land before the test goes on.
  page.ngOnInit();
  page.ionViewWillEnter();
  await flush();
}

/**
 * An id set to false is dropped just like one that was never touched, so the assertions compare
 * what is on and not which keys exist.
 */
const on = (choice: Record<number, boolean>) =>
  Object.entries(choice)
    .filter(([, v]) => v)
    .map(([k]) => Number(k))
    .sort((a, b) => a - b);

/**
 * The handler is protected, hence the cast. It sets the main switch first and then copies that
 * state to the children, as the template's toggle would trigger.
 */
function flip(page: SegmentsPage, id: number, state: boolean): void {
  (page as unknown as { flipParent(id: number, on: boolean): void }).flipParent(id, state);
}
function flipSub(page: SegmentsPage, subSegment: TreeSubSegment, state: boolean): void {
  (page as unknown as { flipChild(s: TreeSubSegment, on: boolean): void }).flipChild(subSegment, state);
}
/**
 * Needs a loaded tree: before open has finished, or for an unknown id, find gives undefined and
 * reading SubSegment throws.
 */
const subOf = (page: SegmentsPage, parent: number, id: number) =>
  page.getChildren(parent).find((e) => e.SubSegment.subSegmentId === id)!.SubSegment;

describe('SegmentsPage switches', () => {
  it('turning a main segment on turns all its sub-segments on, the hidden one too, and off again', async () => {
    const { page } = setup();
    await open(page);
    flip(page, 3, true);
    // 304 carries the 'T' flag, yet it is switched too because toggleParent walks getChildren and
    // not liveChildren.
    expect(on(page.selectedSubSegments)).toEqual([301, 302, 303, 304]);
    expect(page.activeChildrenCount(3)).toBe(4);
    flip(page, 3, false);
    expect(on(page.selectedSubSegments)).toEqual([]);
    expect(on(page.selectedSegments)).toEqual([]);
  });

  it('a sub-segment turns its main segment on, and the last one off turns it off, also without a parent id', async () => {
    const { page } = setup();
    await open(page);
    // The two rows take different paths through parentOf: 301 names segment 3 directly, while 1201
    // names none and is found by searching the tree for the list that holds it.
    for (const [parent, a, b] of [
      [3, 301, 302],
      [12, 1201, 1202],
    ]) {
      flipSub(page, subOf(page, parent, a), true);
      flipSub(page, subOf(page, parent, b), true);
      expect(page.selectedSegments[parent]).toBe(true);
      // The number of active children goes from 2 to 1 here, which is still above 0; the next flip
      // brings it to 0 and the main switch follows.
      flipSub(page, subOf(page, parent, a), false);
      expect(page.selectedSegments[parent]).toBe(true);
      flipSub(page, subOf(page, parent, b), false);
      expect(page.selectedSegments[parent]).toBe(false);
    }
  });

  it('a hidden sub-segment that is on keeps its main segment on', async () => {
    const { page } = setup();
    await open(page);
    flip(page, 3, true);
    // Only 304 stays on, so the count is 4 - 3 = 1 and the main segment remains on although none
    // of its visible rows is.
    for (const id of [301, 302, 303]) flipSub(page, subOf(page, 3, id), false);
    expect(page.selectedSegments[3]).toBe(true);
    expect(page.activeChildrenCount(3)).toBe(1);
  });

  it('shows only live sub-segments, and has no children for an id outside the tree', async () => {
    const { page } = setup();
    await open(page);
    const live = (page as unknown as { liveChildren(id: number): TreeSubSegment[] }).liveChildren(3);
    expect(live.map((s) => s.subSegmentId)).toEqual([301, 302, 303]);
    expect(page.getChildren(99)).toEqual([]);
    expect(page.activeChildrenCount(99)).toBe(0);
  });
});

describe('SegmentsPage in registration mode', () => {
  it('saves the ids as texts in ascending numeric order, tags the phone and goes back after both writes', async () => {
    const { page, storage, nav, push } = setup();
    await open(page);
    // Flipped in descending order on purpose of the check below: a text sort would put "12" before
    // "3", whereas idsOn sorts by number.
    flip(page, 12, true);
    flip(page, 3, true);
    await page.saveSegments();
    expect(storage.values.get('temp_segments')).toBe('["3","12"]');
    expect(storage.values.get('temp_sub_segments')).toBe('["301","302","303","304","1201","1202"]');
    expect(push.updateTags).toHaveBeenCalledWith(['3', '12'], ['301', '302', '303', '304', '1201', '1202']);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('saves two empty lists when nothing is on', async () => {
    const { page, storage } = setup();
    await open(page);
    await page.saveSegments();
    expect([storage.values.get('temp_segments'), storage.values.get('temp_sub_segments')]).toEqual([
      '[]',
      '[]',
    ]);
  });

  it('starts from the saved choice, and saves it as it was when the tree cannot be loaded', async () => {
    // getSegments swallows this rejection, so the segments stay undefined. Saving still works
    // because it reads the choice maps and never the tree.
    const { page, storage } = setup({ tree: async () => Promise.reject(new ApiError(503, '', 'down')) });
    // Mixes an id as text with one as a number. Both are accepted on reading, and both are written
    // back as texts.
    storage.values.set('temp_segments', '["3",12]');
    storage.values.set('temp_sub_segments', '["301"]');
    await open(page);
    expect(page.segments).toBeUndefined();
    expect([on(page.selectedSegments), on(page.selectedSubSegments)]).toEqual([[3, 12], [301]]);
    await page.saveSegments();
    expect(storage.values.get('temp_segments')).toBe('["3","12"]');
    expect(storage.values.get('temp_sub_segments')).toBe('["301"]');
  });

  // The two keys count as one choice, so a single bad one discards both: in the second row the
  // valid "3" is dropped because '[' does not parse. The last row parses, but to a number instead
  // of a list.
  it.each([
    ['non-JSON in both', '{"3"', 'nee'],
    ['non-JSON in one', '["3"]', '['],
    ['JSON that is no list', '{"segment":3}', '["301"]'],
    ['a number', '3', '[]'],
  ])('starts with nothing on when the temporary keys hold %s', async (_case, main, subs) => {
    const { page, storage } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storage.values.set('temp_segments', main);
    storage.values.set('temp_sub_segments', subs);
    await open(page);
    expect([on(page.selectedSegments), on(page.selectedSubSegments)]).toEqual([[], []]);
    // A damaged choice does not hold up the tree, which loads separately.
    expect(page.segments).toHaveLength(3);
  });

  it('a store write that fails keeps the screen and says so', async () => {
    const { page, storage, nav, overlays } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(page);
    // Replaced only after open, on the very object the page was given, so reading succeeds and
    // just the first write fails.
    storage.set = async () => Promise.reject(new Error('full'));
    await page.saveSegments();
    expect(overlays.alerts).toEqual([SAVE_FAILED]);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('SegmentsPage in update mode', () => {
  it("starts from the profile's choice, not the temporary keys'", async () => {
    const { page, storage } = setup({ update: true });
    // Seeded with ids that differ from the profile's, so reading the wrong source would show up as
    // 3 and 301.
    storage.values.set('temp_segments', '["3"]');
    storage.values.set('temp_sub_segments', '["301"]');
    await open(page);
    expect([on(page.selectedSegments), on(page.selectedSubSegments)]).toEqual([[20], [2001]]);
  });

  it('sends the choice with the profile details, closes the overlay and goes back', async () => {
    const { page, users, nav, overlays, push } = setup({ update: true });
    await open(page);
    flip(page, 12, true);
    await page.saveSegments();
    // The birth date arrives as one text and leaves as three, with the leading zero of '01' kept.
    // The segment ids join the flipped 12 with the profile's 20.
    expect(users.storeProfile).toHaveBeenCalledWith(7, {
      authenticationToken: 'fake-token-7',
      user: {
        emailAddress: 'anouk@example.test',
        emailAddress_confirmation: 'anouk@example.test',
        languageCode: 'nl',
        sex: 'FEMALE',
        fullName: 'Anouk de Vries',
        'birthDate(3i)': '31',
        'birthDate(2i)': '01',
        'birthDate(1i)': '1980',
        segment_ids: ['12', '20'],
        sub_segment_ids: ['1201', '1202', '2001'],
      },
    });
    expect(overlays.loader).toHaveBeenCalledWith('Momentje, we slaan jouw voorkeuren op!');
    expect(overlays.open).toBe(0);
    expect(push.updateTags).toHaveBeenCalledWith(['12', '20'], ['1201', '1202', '2001']);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('a refusal shows the shop\'s text under "Oops", keeps the choice and lets the user save again', async () => {
    const { page, users, nav, overlays } = setup({ update: true });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(page);
    // Rejects one call only; the second save falls back to the default reply. That save also
    // proves the saving flag was cleared after the failure, since a flag left set would make
    // saveSegments return at once.
    users.storeProfile.mockRejectedValueOnce(new ApiError(422, 'Voorkeur bestaat niet', 'Request failed'));
    await page.saveSegments();
    expect(overlays.alert).toHaveBeenCalledWith('Oops', 'Voorkeur bestaat niet');
    expect(overlays.open).toBe(0);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(on(page.selectedSegments)).toEqual([20]);
    await page.saveSegments();
    expect(users.storeProfile).toHaveBeenCalledTimes(2);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  // The first row never settles, so the page has no profile at all when saving. '31-01' splits
  // into two parts where birthDateParts needs three, so it is treated like a missing date.
  it.each([
    ['the profile is still on its way', () => new Promise<UserReply>(() => undefined), PROFILE_NOT_LOADED],
    ['the profile failed', async () => Promise.reject(new ApiError(500, '', 'x')), PROFILE_NOT_LOADED],
    ['the birth date is null', async () => ({ user: noChoice({ birthDate: null }) }), NO_BIRTH_DATE],
    ['the birth date is no date', async () => ({ user: noChoice({ birthDate: '31-01' }) }), NO_BIRTH_DATE],
  ])('when %s, saving tells the user and sends nothing', async (_case, profile, message) => {
    const { page, users, nav, overlays, push } = setup({ update: true, profile });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(page);
    flip(page, 3, true);
    await page.saveSegments();
    expect(overlays.alert).toHaveBeenCalledWith('Oops', message);
    expect(users.storeProfile).not.toHaveBeenCalled();
    expect(push.updateTags).not.toHaveBeenCalled();
    expect(overlays.loader).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(on(page.selectedSegments)).toEqual([3]);
  });

  it('a profile that failed is fetched again on saving, without changing the switches, so the next save goes', async () => {
    let fail = true;
    const { page, users } = setup({
      update: true,
      // The flag is read at each request, so the fetch on entry fails and the one triggered by the
      // refused save succeeds.
      profile: async () => (fail ? Promise.reject(new ApiError(500, '', 'x')) : structuredClone(PROFILE)),
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(page);
    fail = false;
    flip(page, 12, true);
    // This save is refused, but the refusal starts a new profile fetch that nobody awaits; the
    // flush lets it land before the next save.
    await page.saveSegments();
    await flush();
    // The refetch stores only the reply. Had it applied the profile's choice as well, 20 would be
    // on here too.
    expect(on(page.selectedSegments)).toEqual([12]);
    await page.saveSegments();
    expect(users.storeProfile).toHaveBeenCalledOnce();
    const body = users.storeProfile.mock.calls[0][1] as { user: { segment_ids: string[] } };
    expect(body.user.segment_ids).toEqual(['12']);
  });
});

describe('segment choice helpers', () => {
  // An absent key gives an empty list while unreadable text gives null, and the page depends on
  // that difference. Inside a valid list, bad entries are skipped one by one: null, "x" and 1.5
  // go, "3" stays.
  it.each([
    [null, []],
    ['["3","12",4]', [3, 12, 4]],
    ['["3", null, "x", 1.5]', [3]],
    ['[', null],
    ['{}', null],
    ['"3"', null],
  ])('reads the stored text %s as %j', (text, ids) => {
    expect(parseStoredIds(text)).toEqual(ids);
  });

  // Status 0 is handled before the body is looked at, and an error that is no ApiError gets the
  // general text, so its internal message is not shown to the user.
  it.each([
    ['a plain text', new ApiError(422, 'Niet toegestaan', 'x'), 'Niet toegestaan'],
    ['an error object', new ApiError(401, '{"error":"Log eerst in"}', 'x'), 'Log eerst in'],
    [
      'field lists, which are no message',
      new ApiError(422, '{"segment_ids":["bestaat niet"]}', 'x'),
      SAVE_FAILED,
    ],
    ['an empty body', new ApiError(500, '', 'x'), SAVE_FAILED],
    ['no connection', new ApiError(0, '', 'x'), expect.stringContaining('geen verbinding')],
    ['no reply at all', new Error('no stored user id'), SAVE_FAILED],
  ])('words a failure with %s', (_case, err, text) => {
    // toEqual is needed because one row expects a stringContaining matcher, which toBe would
    // compare by identity.
    expect(failureText(err)).toEqual(text);
  });
});
