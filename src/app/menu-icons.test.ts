/*
 * Checks menuIcon against the real menu entries of PageProvider, signed out and signed in, and
 * against a table of single names, known and unknown.
 */
import { TestBed } from '@angular/core/testing';
import { flame, home, lockOpen, power } from 'ionicons/icons';
import { PageProvider } from '../providers/page-provider/page-provider';
import { provideMemoryStorage } from '../testing/fakes';
import { menuIcon } from './menu-icons';

describe('menuIcon', () => {
  it('gives every entry of the menu, signed in or out, a shape of its own', async () => {
    TestBed.configureTestingModule({ providers: [provideMemoryStorage()] });
    const provider = TestBed.inject(PageProvider);
    await provider.ready;
    const signedOut = provider.pages();
    provider.enableUserPages();
    // The signed-out entries plus the last one of the signed-in menu, so both states are covered
    // without counting shared entries twice.
    const entries = [...signedOut, provider.pages().at(-1)!];
    const shapes = entries.map((entry) => menuIcon(entry));
    expect(shapes.every((shape) => shape?.startsWith('data:image/svg+xml'))).toBe(true);
    // A Set drops duplicates, so two entries sharing one shape would make it smaller than the
    // list.
    expect(new Set(shapes).size).toBe(entries.length);
  });

  // The toString row guards the own-property check: a plain lookup would return the function every
  // object inherits.
  it.each([
    ['home', home],
    ['ios-flame', flame],
    ['ios-unlock', lockOpen],
    ['ios-power', power],
    ['ios-unknown', undefined],
    ['toString', undefined],
  ])("maps the old name %s onto today's icon", (name, shape) => {
    expect(menuIcon({ name })).toBe(shape);
  });
});
