/*
 * Checks that the introduction page refuses to go on without a region, and that skipping with one
 * stores it and opens the deals. The setup function puts fakes in place of the storage, the
 * navigator, the alerts and the regions API. It calls no detectChanges, so the case that needs
 * regions loads them itself through getLocations.
 */
import { TestBed } from '@angular/core/testing';
import { locationsModel } from '../../models/locations';
import { locationsApi } from '../../providers/api/locations';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { MemoryStorage, provideMemoryStorage } from '../../testing/fakes';
import { IntroductionPagePage } from './introduction-page.page';

function setup() {
  const storage = new MemoryStorage();
  const alerts: string[][] = [];
  const nav = { push: vi.fn(async () => undefined), setRoot: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideMemoryStorage(storage),
      { provide: Nav, useValue: nav },
      { provide: Overlays, useValue: { alert: vi.fn(async (...a: string[]) => void alerts.push(a)) } },
    ],
  });
  TestBed.overrideComponent(IntroductionPagePage, {
    set: {
      template: '',
      imports: [],
      providers: [
        {
          provide: locationsApi,
          useValue: {
            getList: async () => ({
              data: [new locationsModel({ locationId: 3, name: 'Weert', active: 'T' })],
            }),
          },
        },
      ],
    },
  });
  const page = TestBed.createComponent(IntroductionPagePage).componentInstance;
  return { page, storage, alerts, nav };
}

describe('IntroductionPagePage', () => {
  // The page starts with an empty record that has no name, so continue returns before it stores or
  // navigates, whichever way was chosen.
  it.each(['login', 'account', 'no-account'] as const)(
    'going on (%s) without a region is refused with an alert and stores nothing',
    async (way) => {
      const { page, storage, alerts, nav } = setup();
      await page.continue(way);
      expect(alerts).toEqual([['Oops', 'Kies een regio voordat je verder gaat']]);
      expect([...storage.values.keys()]).toEqual([]);
      expect(nav.push).not.toHaveBeenCalled();
      expect(nav.setRoot).not.toHaveBeenCalled();
    },
  );

  it('skipping with a region stores it, writes first_run false and makes the deals home the root', async () => {
    const { page, storage, alerts, nav } = setup();
    await page.getLocations();
    // Sets the region directly, where the screen would go through onRegionChange.
    page.location = page.locations[0];
    await page.continue('no-account');
    expect(alerts).toEqual([]);
    // The whole content is compared, so an extra key fails too. The store holds text: id 3 reads
    // back as '3' and false as 'false'.
    expect(Object.fromEntries(storage.values)).toEqual({
      locationId: '3',
      location: 'Weert',
      first_run: 'false',
    });
    expect(nav.setRoot).toHaveBeenCalledWith('DealsPage');
  });
});
