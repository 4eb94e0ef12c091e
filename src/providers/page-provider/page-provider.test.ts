/*
 * Checks that the side menu ends with the login or logout entry that fits the stored session,
 * while the ten entries before it keep their order. Cases go through `setup`, which puts a
 * provider on an in-memory store and returns after `ready` has settled, so the assertions see the
 * menu with the stored value already applied.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage, provideMemoryStorage } from '../../testing/fakes';
import { PageProvider } from './page-provider';

const FIXED = [
  'Alle Deals',
  'Topdeals',
  'Producten',
  'Reizen',
  'Account',
  'Vouchers',
  'Winkelwagen',
  'Cadeaubon verzilveren',
  'Nieuwsbrief',
  'Contact',
];

async function setup(isAuthed?: string) {
  const storage = new MemoryStorage();
  // With no argument the key stays absent, which is a different case from a stored "false"; both
  // must end in "Inloggen".
  if (isAuthed !== undefined) storage.values.set('is_authed', isAuthed);
  TestBed.configureTestingModule({ providers: [provideMemoryStorage(storage)] });
  const provider = TestBed.inject(PageProvider);
  await provider.ready;
  return provider;
}

const titles = (p: PageProvider) => p.pages().map((e) => e.title);

describe('PageProvider', () => {
  // "TRUE" is here because the provider compares with exactly "true", case included.
  it.each([
    [undefined, 'Inloggen'],
    ['false', 'Inloggen'],
    ['TRUE', 'Inloggen'],
    ['true', 'Uitloggen'],
  ])('with is_authed %s ends the menu with %s', async (stored, last) => {
    const provider = await setup(stored);
    expect(titles(provider)).toEqual([...FIXED, last]);
  });

  it('lists the entries with their screens, icons, account needs and parameters', async () => {
    const provider = await setup();
    const rows = provider.pages().map((e) => [e.component, e.name, e.auth, e.params ?? null]);
    expect(rows).toEqual([
      ['DealsPage', 'home', false, null],
      ['topdealsPage', 'ios-flame', false, null],
      ['SecondaryDealsPage', 'ios-football', false, { dealType: 'Producten' }],
      ['SecondaryDealsPage', 'ios-plane', false, { dealType: 'Reizen' }],
      ['AccountPage', 'person', true, null],
      ['VouchersPage', 'pricetag', true, null],
      ['CartPage', 'cart', false, null],
      ['DiscountCodePage', 'ios-cash', true, null],
      ['NewsLetterPage', 'ios-mail', false, null],
      ['AboutPage', 'ios-information-circle', false, null],
      ['LoginPage', 'ios-unlock', false, null],
    ]);
  });

  // Without the `userPagesEnabled` guard, the second enable would find no "Inloggen" to remove yet
  // still append, leaving twelve entries with "Uitloggen" twice.
  it('swaps once however often it is asked, and back', async () => {
    const provider = await setup();
    provider.enableUserPages();
    provider.enableUserPages();
    expect(titles(provider)).toEqual([...FIXED, 'Uitloggen']);
    expect(provider.pages().at(-1)).toMatchObject({ component: 'LogoutPage', name: 'ios-power', auth: true });
    provider.disableUserPages();
    provider.disableUserPages();
    expect(titles(provider)).toEqual([...FIXED, 'Inloggen']);
    expect(provider.userPagesEnabled).toBe(false);
  });
});
