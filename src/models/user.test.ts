/*
 * Pins down how a login reply becomes a user model, what of it reaches storage, and how stored
 * text is read back. The model in memory and its JSON differ on purpose: bank details and push
 * registrations stay in memory but are left out of the text. Replies without a usable token are
 * refused with an error, while unusable stored text simply counts as no user.
 */
import { serverAddress, serverUser } from '../testing/users';
import { RecordError } from './collection';
import { readStoredUser, userModel } from './user';

describe('userModel', () => {
  it('takes its fields from the login reply under names of its own', () => {
    const record = serverUser({ valid: 'T', password: 'fake-password' });
    const user = new userModel(record);
    // The spread compares plain fields without regard to the class. `toEqual` treats an undefined
    // property as absent, so the `password: undefined` below matches a `raw` without that key.
    expect({ ...user }).toEqual({
      id: 7,
      name: 'Anouk de Vries',
      token: 'fake-token-7',
      dob: '1980-01-31',
      address: record.delivery_address,
      email: 'anouk@example.test',
      gender: 'FEMALE',
      BIC: 'FAKEBIC0',
      IBAN: 'NL00FAKE0000000000',
      validated: 'T',
      raw: { ...record, password: undefined },
    });
    // Needed besides the comparison above, which would also pass if the key were still there with
    // an undefined value.
    expect('password' in user.raw).toBe(false);
    expect(JSON.stringify(user)).not.toContain('fake-password');
    // The caller's record must keep its password, so the model has to strip it from a copy.
    expect(record.password).toBe('fake-password');
  });

  it('stores neither the bank details nor the phones’ push registrations, and keeps the rest', () => {
    const phones = [
      {
        MobileDeviceRegistration: {
          deviceId: 'fake-phone-2',
          deleted: 'F' as const,
          pushToken: 'fake-push-2',
        },
      },
    ];
    const record = serverUser({ MobileDeviceRegistration: phones });
    const user = new userModel(record);
    const text = JSON.stringify(user);
    // Searching the whole text also catches a value that leaks through `raw` rather than through a
    // field of the model.
    for (const secret of ['FAKEBIC0', 'NL00FAKE0000000000', 'fake-phone-2', 'fake-push-2']) {
      expect(text).not.toContain(secret);
    }
    // `kept` is the record minus these three keys, which is what `raw` must look like once stored.
    const { userBIC: _b, userIBAN: _i, MobileDeviceRegistration: _m, ...kept } = record;
    expect(JSON.parse(text)).toEqual({
      id: 7,
      name: 'Anouk de Vries',
      token: 'fake-token-7',
      dob: '1980-01-31',
      address: record.delivery_address,
      email: 'anouk@example.test',
      gender: 'FEMALE',
      validated: null,
      raw: kept,
    });
    // The model in memory still has them.
    expect([user.BIC, user.IBAN, user.raw.MobileDeviceRegistration]).toEqual([
      'FAKEBIC0',
      'NL00FAKE0000000000',
      phones,
    ]);
  });

  it('leaves out of the stored text what the reply lacks', () => {
    const { userBIC: _b, userIBAN: _i, ...record } = serverUser();
    const stored = JSON.parse(JSON.stringify(new userModel(record)));
    // Comparing the key list shows that `BIC` and `IBAN` are missing altogether, not stored as
    // null; it also fixes the order of the keys.
    expect(Object.keys(stored)).toEqual([
      'id',
      'name',
      'token',
      'dob',
      'address',
      'email',
      'gender',
      'validated',
      'raw',
    ]);
  });

  it.each([
    [
      'a delivery address',
      serverAddress({ addressLine1: 'Steenweg' }),
      serverAddress({ addressLine1: 'Steenweg' }),
    ],
    ['none', null, null],
  ])(
    'keeps the delivery address, not the invoice address, as its address: %s',
    (_case, delivery, expected) => {
      // An invoice address is present in both cases, so with a null delivery address the test
      // fails if the model falls back to it.
      const user = new userModel(serverUser({ address: serverAddress(), delivery_address: delivery }));
      expect(user.address).toEqual(expected);
    },
  );

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'user'],
    ['a list', [serverUser()]],
    ['a user without token', serverUser({ authenticationToken: undefined })],
    ['a user with an empty token', serverUser({ authenticationToken: '' })],
    ['a user with a number for a token', serverUser({ authenticationToken: 5 as never })],
  ])('refuses %s', (_case, value) => {
    // The error's class matters: `RecordsOnDemand` skips a value on a `RecordError` but rethrows
    // anything else.
    expect(() => new userModel(value)).toThrow(RecordError);
  });
});

describe('readStoredUser', () => {
  it.each([
    ['absent', null],
    ['not JSON', 'Anouk'],
    ['JSON text', '"Anouk"'],
    ['JSON null', 'null'],
    ['a list', '[{"id":7}]'],
  ])('counts a stored user that is %s as none', (_case, text) => {
    // Bare `Anouk` fails to parse, whereas the quoted form, `null` and the list are valid JSON of
    // the wrong shape, so catching parse errors alone is not enough.
    expect(readStoredUser(text)).toBeNull();
  });

  it('reads a stored model back', () => {
    const model = new userModel(serverUser());
    // A partial match, since the stored text lacks the bank details that the first model held.
    expect(readStoredUser(JSON.stringify(model))).toMatchObject({
      id: 7,
      token: 'fake-token-7',
      name: 'Anouk de Vries',
    });
  });
});
