/*
 * Pins down which values are blanked before logging, in records through forLog and in query
 * strings through maskSecrets. Both functions test keys against the same pattern, so a change to
 * it can break either table.
 */
import { forLog, maskSecrets } from './mask';

describe('forLog', () => {
  it.each([
    ['tokens and passwords', { authenticationToken: 't', pushToken: 'p', user_password: 'x' }],
    ['who the user is', { fullName: 'Noor', name: 'Noor', emailAddress: 'n@x', email: 'n@x', sex: 'FEMALE' }],
    [
      'birth dates',
      { gender: 'FEMALE', birthDate: '1980-01-31', dob: '1980-01-31', 'birthDate(1i)': '1980' },
    ],
    [
      'addresses',
      { address1: 'Markt', houseNumber: '12a', postcode: '6041 EL', place: 'Roermond', del_place: 'Venlo' },
    ],
    [
      'phones, countries and bank details',
      { phone: '0612345678', country: 'Nederland', userIBAN: 'NL00', userBIC: 'B' },
    ],
  ])('hides %s at any depth', (_case, fields) => {
    // Built from the row's own keys, so every key added to a row must match the hidden pattern.
    // The fields then sit both in a nested record and in a list, which covers both ways forLog
    // descends.
    const hidden = Object.fromEntries(Object.keys(fields).map((key) => [key, '***']));
    expect(forLog({ id: 7, user: fields, list: [fields] })).toEqual({ id: 7, user: hidden, list: [hidden] });
  });

  it('keeps what tells no one apart, and empty values as they are', () => {
    const record = {
      offerId: '1011',
      quantity: '2',
      nb_places: 3,
      paymethod: 'IDEAL',
      address: null,
      token: undefined,
    };
    // nb_places stays because the pattern matches "place" only as a whole key; address matches,
    // but its null is kept.
    expect(forLog(record)).toEqual(record);
  });
});

describe('maskSecrets', () => {
  it.each([
    ['/api/users/7?authenticationToken=abc', '/api/users/7?authenticationToken=***'],
    ['/api/vouchers.json?page=2&token=abc#x', '/api/vouchers.json?page=2&token=***#x'],
    ['/users?emailAddress=n%40x&fullName=Noor', '/users?emailAddress=***&fullName=***'],
    ['/api/deals.json?location=Roermond&nb_places=2', '/api/deals.json?location=Roermond&nb_places=2'],
  ])('%s is logged as %s', (address, logged) => {
    expect(maskSecrets(address)).toBe(logged);
  });
});
