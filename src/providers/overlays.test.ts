import { loadingController, toastController } from '@ionic/core/components';
import { flush } from '../testing/fakes';
import { Overlays } from './overlays';

/** Loading elements as the controller would make them, presented only when the test says so. */
function standInLoadings() {
  const made: { message: string; dismissed: boolean; presented: () => void }[] = [];
  vi.spyOn(loadingController, 'create').mockImplementation(async (options) => {
    // The promise executor runs at once, so `presented` is assigned before the record below takes
    // it.
    let presented!: () => void;
    const shown = new Promise<void>((resolve) => (presented = resolve));
    let isPresented = false;
    // Registered before anyone can wait on `present()`, so the flag is already true when code
    // awaiting the presentation goes on.
    void shown.then(() => (isPresented = true));
    const record = { message: String(options?.message ?? ''), dismissed: false, presented };
    made.push(record);
    const el = {
      // Writes through to the record, so a text changed after creation is visible to the test.
      set message(text: string) {
        record.message = text;
      },
      get message() {
        return record.message;
      },
      present: () => shown,
      // Ionic ignores a dismiss before the overlay is presented.
      dismiss: async () => {
        if (isPresented) record.dismissed = true;
        return isPresented;
      },
    };
    return el as unknown as HTMLIonLoadingElement;
  });
  return made;
}

describe('Overlays.loader', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shares one overlay between work that overlaps, showing the latest text, and closes it after the last', async () => {
    const made = standInLoadings();
    const overlays = new Overlays();
    const first = await overlays.loader('Inloggen...');
    const second = await overlays.loader('Momentje, we sturen je door');
    // One record for two calls shows that the second reused the open overlay and replaced its
    // text.
    expect(made.map((m) => m.message)).toEqual(['Momentje, we sturen je door']);
    made[0].presented();

    await second();
    // The work that ended takes its text with it, and the text of the work still running returns.
    expect(made[0]).toMatchObject({ message: 'Inloggen...', dismissed: false });
    // Calling the same closer twice must not count for the other work: the overlay stays until
    // `first` is called.
    await second();
    expect(made[0].dismissed).toBe(false);
    await first();
    expect(made[0].dismissed).toBe(true);

    // After the last closer a new call makes a second element instead of reusing the dismissed
    // one.
    const third = await overlays.loader('Opnieuw');
    expect(made).toHaveLength(2);
    made[1].presented();
    await third();
    expect(made[1].dismissed).toBe(true);
  });

  it('closes an overlay dismissed before it was presented, once it is', async () => {
    const made = standInLoadings();
    const overlays = new Overlays();
    const dismiss = await overlays.loader('Momentje');
    // Not awaited here: the closer settles only after the presentation, which this test triggers
    // further down, so awaiting it now would hang.
    const closing = dismiss();
    await flush();
    expect(made[0].dismissed).toBe(false);
    made[0].presented();
    await closing;
    expect(made[0].dismissed).toBe(true);
  });

  it('runs the work behind the overlay and closes it when the work fails', async () => {
    const made = standInLoadings();
    const overlays = new Overlays();
    const work = overlays.during('Momentje', async () => {
      // Reading `made[0]` inside the work also shows that the overlay has been created before the
      // work starts.
      made[0].presented();
      throw new Error('status 500');
    });
    await expect(work).rejects.toThrow('status 500');
    expect(made[0].dismissed).toBe(true);
  });

  it('leaves the screen without an overlay, and the work going, when none can be made', async () => {
    vi.spyOn(loadingController, 'create').mockRejectedValue(new Error('no overlay'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const overlays = new Overlays();
    // A failed `create` costs only the overlay: the work still runs and its result comes back.
    expect(await overlays.during('Momentje', async () => 'done')).toBe('done');
  });
});

/** Toast elements as the controller would make them; `tap` is a tap on the action button. */
function standInToasts() {
  const made: { options: Record<string, unknown>; tap: () => void; gone: boolean }[] = [];
  vi.spyOn(toastController, 'create').mockImplementation(async (options) => {
    let settle!: (detail: { role?: string }) => void;
    const dismissed = new Promise<{ role?: string }>((resolve) => (settle = resolve));
    const record = {
      options: options as Record<string, unknown>,
      gone: false,
      // Like Ionic: the first dismissal counts, later ones find the toast gone.
      tap: () => void el.dismiss(undefined, 'action'),
    };
    const el = {
      present: async () => undefined,
      dismiss: async (_data?: unknown, role?: string) => {
        if (record.gone) return false;
        record.gone = true;
        settle({ role });
        return true;
      },
      onDidDismiss: () => dismissed,
    };
    made.push(record);
    return el as unknown as HTMLIonToastElement;
  });
  return made;
}

describe('Overlays.toast', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the message with its action above the anchor, and says whether the action was tapped', async () => {
    const made = standInToasts();
    const overlays = new Overlays();
    const anchor = document.createElement('ion-footer');
    const shown = await overlays.toast('Verwijderd', 'Ongedaan maken', { durationMs: 5000, anchor });
    expect(made[0].options).toMatchObject({
      message: 'Verwijderd',
      duration: 5000,
      position: 'bottom',
      positionAnchor: anchor,
      buttons: [{ text: 'Ongedaan maken', role: 'action' }],
    });
    made[0].tap();
    // The second tap finds the toast gone and must not disturb the answer.
    made[0].tap();
    expect(await shown.acted).toBe(true);
  });

  // Each row ends the first toast without its button, once directly and once by opening another.
  // In the second case `made[0]` is still the replaced toast, as the new one is `made[1]`.
  it.each([
    ['it is dismissed', async (shown: { dismiss: () => Promise<void> }) => shown.dismiss()],
    [
      'a new toast takes its place',
      async (_shown: unknown, overlays: Overlays) =>
        void (await overlays.toast('Nog een', 'Ongedaan maken', { durationMs: 5000 })),
    ],
  ])('says no tap when %s', async (_when, meanwhile) => {
    const made = standInToasts();
    const overlays = new Overlays();
    const shown = await overlays.toast('Verwijderd', 'Ongedaan maken', { durationMs: 5000 });
    await meanwhile(shown, overlays);
    // Settles only because the toast was dismissed; without the role "action" the answer is false.
    expect(await shown.acted).toBe(false);
    expect(made[0].gone).toBe(true);
  });
});
