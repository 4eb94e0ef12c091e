/*
 * Tests the round trip of a voucher list through an in-memory store, and the ways in which it must
 * end in nothing written or null read. Each test builds its own store, session and clock through
 * setup, then looks at the stored text directly or through read. Seeding the store by hand lets
 * the reading tests use texts that keep itself would not write. The last block checks the line
 * that tells the user how old the list is.
 */
import { TestBed } from '@angular/core/testing';
import { voucherModel } from '../../models/voucher';
import { Storage } from '../../platform/storage';
import { MemoryStorage } from '../../testing/fakes';
import { VOUCHER_CLOCK } from '../api/vouchers';
import { KEPT_VOUCHERS_KEY, KeptVouchers, offlineLine } from './kept-vouchers';

/**
 * Months count from 0, so 11 is December. The date is in local time, which is also how offlineLine
 * formats it.
 */
const KEPT_ON = new Date(2026, 11, 20, 14, 5);
/**
 * The extra field is there to show that fields the app has no use for survive keeping unchanged.
 */
const record = (code: string, dealValidDate = '2027-03-01') => ({
  voucher: {
    voucherConfirmationCode: code,
    offer_offerId: 7,
    offer: { shortTitle: 'Sauna dagentree' },
    deal: { dealValidDate, conditions: '<ul><li>Op afspraak</li></ul>' },
    extra: { kept: 'as sent' },
  },
});

/**
 * The default session is signed in as user 12, the same id that keptText uses. The clock is a
 * function over a variable, so later moves the time for a service that has already been created.
 */
function setup(session: Record<string, string> = { is_authed: 'true', user: '{"id":12,"token":"t"}' }) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(session)) storage.values.set(key, value);
  let now = KEPT_ON;
  TestBed.configureTestingModule({
    providers: [
      { provide: Storage, useValue: storage },
      { provide: VOUCHER_CLOCK, useValue: () => now },
    ],
  });
  return { kept: TestBed.inject(KeptVouchers), storage, later: (date: Date) => (now = date) };
}

describe('KeptVouchers', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('keeps the records as the shop sent them, with the user id and the time, and reads them back', async () => {
    const { kept, storage, later } = setup();
    const records = [record('LUM-1'), record('LUM-2', '2026-12-25')];
    await kept.keep(records.map((r) => new voucherModel(r, KEPT_ON)));
    // Compares the parsed text, not its characters, so the order of the keys does not matter.
    expect(JSON.parse(storage.values.get(KEPT_VOUCHERS_KEY)!)).toEqual({
      userId: 12,
      keptAt: KEPT_ON.toISOString(),
      records,
    });

    // Read a week later: the second voucher has run out since.
    later(new Date(2026, 11, 27, 9));
    // Activity is judged by the clock at reading: on 27 December the deal valid to 25 December has
    // run out, though it was still valid when kept on the 20th.
    const list = await kept.read();
    expect(list?.keptAt).toEqual(KEPT_ON);
    expect(list?.vouchers.map((v) => [v.raw.voucherConfirmationCode, v.active])).toEqual([
      ['LUM-1', true],
      ['LUM-2', false],
    ]);
  });

  it('replaces the list kept before', async () => {
    const { kept } = setup();
    await kept.keep([new voucherModel(record('OLD'))]);
    await kept.keep([new voucherModel(record('NEW'))]);
    expect((await kept.read())?.vouchers.map((v) => v.raw.voucherConfirmationCode)).toEqual(['NEW']);
  });

  it.each([
    ['signed out', { is_authed: 'false', user: '{"id":12}' }],
    ['a user without id', { is_authed: 'true', user: '{"token":"t"}' }],
    ['a user record that is not JSON', { is_authed: 'true', user: '{id' }],
  ])('keeps nothing when %s', async (_case, session) => {
    const { kept, storage } = setup(session);
    await kept.keep([new voucherModel(record('LUM-1'))]);
    // Looks in the store itself, because read would also give null for these sessions and so hide
    // a list that was written.
    expect(storage.values.has(KEPT_VOUCHERS_KEY)).toBe(false);
  });

  it('a store that cannot be written leaves the earlier list and does not fail the caller', async () => {
    const { kept, storage } = setup();
    // Goes into the map directly, past storage.set, which is about to be made to fail.
    storage.values.set(KEPT_VOUCHERS_KEY, 'earlier');
    storage.set = async () => {
      throw new Error('disk full');
    };
    await expect(kept.keep([new voucherModel(record('LUM-1'))])).resolves.toBeUndefined();
    expect(storage.values.get(KEPT_VOUCHERS_KEY)).toBe('earlier');
  });

  // The given fields are spread last and so replace the valid ones. A field given as undefined is
  // left out by JSON.stringify, which is how the cases without records or user id are made.
  const keptText = (fields: Record<string, unknown>) =>
    JSON.stringify({ userId: 12, keptAt: KEPT_ON.toISOString(), records: [record('LUM-1')], ...fields });

  it.each([
    ['nothing kept', null, {}],
    ['a kept text that is not JSON', '{"userId":12,', {}],
    ['JSON null', 'null', {}],
    ['a list without records', keptText({ records: undefined }), {}],
    ['a list without a time', keptText({ keptAt: 'gisteren' }), {}],
    ['a list without a user id', keptText({ userId: undefined }), {}],
    ["another user's list", keptText({ userId: 13 }), {}],
    ['a list while signed out', keptText({}), { is_authed: 'false' }],
    ['a list when the session has no user id', keptText({}), { user: '{"token":"t"}' }],
  ])('reads %s as none', async (_case, text, session) => {
    // The row's session overrides the signed-in default, so rows with an empty object fail on the
    // kept text alone.
    const { kept, storage } = setup({ is_authed: 'true', user: '{"id":12}', ...session });
    if (text !== null) storage.values.set(KEPT_VOUCHERS_KEY, text);
    expect(await kept.read()).toBeNull();
  });

  // Ids are compared as strings, so 12 in the kept text matches "12" in the session. One bad
  // record must not cost the user the good ones.
  it('reads a list whose user id came as text for the same user, and skips records that are no voucher', async () => {
    const { kept, storage } = setup({ is_authed: 'true', user: '{"id":"12"}' });
    storage.values.set(KEPT_VOUCHERS_KEY, keptText({ records: [record('LUM-1'), 'x', { other: 1 }] }));
    expect((await kept.read())?.vouchers.map((v) => v.raw.voucherConfirmationCode)).toEqual(['LUM-1']);
  });

  it('a store that cannot be read gives no list', async () => {
    const { kept, storage } = setup();
    // A list that would otherwise be readable is in place, so the null comes from the failed read
    // and not from an empty store.
    storage.values.set(KEPT_VOUCHERS_KEY, keptText({}));
    storage.failReads = true;
    expect(await kept.read()).toBeNull();
  });
});

describe('offlineLine', () => {
  // The day has no leading zero but the hour does: 1 maart and 09:00.
  it.each([
    [new Date(2026, 11, 20, 14, 5), 'Offline — laatst bijgewerkt op 20 december 2026, 14:05'],
    [new Date(2027, 2, 1, 9, 0), 'Offline — laatst bijgewerkt op 1 maart 2027, 09:00'],
  ])('says when the list was kept: %s', (date, line) => {
    expect(offlineLine(date)).toBe(line);
  });
});
