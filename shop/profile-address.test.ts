/*
 * Sends profile updates to a running shop and checks how addresses and the e-mail address are
 * refused, normalised and stored. The form body is acceptable as it stands, so a table row states
 * only what it changes, and the reply shows what came of that change. Refused updates must leave
 * every user in the shared store as before, while accepted ones answer with the updated user. The
 * store is reset before each test because accepted updates write to the seed users.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SEED_USERS } from './seed/index.ts';
import { Store } from './store.ts';
import { startShop, type RunningShop } from './test-support.ts';
import type { User, UserAddress } from './types.ts';

const [anna, bram, sanne] = SEED_USERS;

const store = new Store();
let shop: RunningShop;
before(async () => {
  shop = await startShop({ store });
});
beforeEach(() => store.reset());
after(() => shop.close());

/**
 * Searches the current state on each call, so a record from before a reset is not used. An unknown
 * id throws here.
 */
const record = (id: number) => store.state.users.find(({ user }) => user.userId === id)!.user;

async function update(id: number, user: Record<string, unknown>) {
  const res = await shop.send('PUT', `/api/users/${id}`, {
    authenticationToken: record(id).authenticationToken,
    user,
  });
  // The body is parsed whatever the status, so a reply that is not JSON fails the test here,
  // before its status is compared.
  return { status: res.status, body: JSON.parse(await res.text()) as Record<string, unknown> };
}

/**
 * The values are unknown rather than string so that a row can send a number, as the house number 7
 * further down does.
 */
type Fields = Partial<Record<'addressLine1' | 'houseNumber' | 'postcode' | 'place' | 'country', unknown>>;
const ROERMOND: Fields = {
  addressLine1: 'Voorbeeldstraat',
  houseNumber: '12',
  postcode: '6041 AA',
  place: 'Roermond',
  country: 'Nederland',
};
/**
 * Fills all five fields, so spreading it over ROERMOND leaves nothing Dutch behind.
 */
const GENT: Fields = {
  addressLine1: 'Proefstraat',
  houseNumber: '3',
  postcode: '9000',
  place: 'Gent',
  country: 'België',
};

/** The personal and address form's body, as the app sends it for Anna, with `changes` on top. */
function formBody(changes: { invoice?: Fields; delivery?: Fields; emailAddress?: string } = {}) {
  // The confirmation follows the changed address; otherwise a row with a new e-mail address could
  // also be refused for a mismatch.
  const email = changes.emailAddress ?? anna.email;
  // Later spreads win: with { postcode: '9000' } as the invoice change, street, number, place and
  // country stay those of ROERMOND.
  return {
    emailAddress: email,
    emailAddress_confirmation: email,
    languageCode: 'nl',
    sex: 'FEMALE',
    fullName: 'Anna de Vries',
    'birthDate(3i)': '12',
    'birthDate(2i)': '04',
    'birthDate(1i)': '1985',
    address_attributes: { id: '1', ...ROERMOND, ...changes.invoice },
    deliveryAddress_attributes: { id: '2', ...ROERMOND, ...changes.delivery },
    segment_ids: [1, 7],
    sub_segment_ids: [101, 102, 701],
  };
}

describe('profile update of addresses and e-mail address', () => {
  // The keys stand in the order in which the fields are refused: e-mail first, then the invoice
  // address, then the delivery address, and within an address street, house number, place,
  // country, postcode. "Duitsland" gives one key only, because without a known country either form
  // of postcode will do and "6041 AA" passes.
  const refused: [name: string, changes: Parameters<typeof formBody>[0], keys: string[]][] = [
    ['an empty street', { invoice: { addressLine1: ' ' } }, ['address.addressLine1']],
    ['no house number', { invoice: { houseNumber: '' } }, ['address.houseNumber']],
    ['a house number without a number', { invoice: { houseNumber: 'bis' } }, ['address.houseNumber']],
    ['an empty place', { delivery: { place: '' } }, ['delivery_address.place']],
    ['a Belgian postcode in the Netherlands', { invoice: { postcode: '9000' } }, ['address.postcode']],
    ['a Dutch postcode in Belgium', { invoice: { ...GENT, postcode: '9000 AB' } }, ['address.postcode']],
    ['a postcode starting with 0', { delivery: { postcode: '0123 AB' } }, ['delivery_address.postcode']],
    ['no postcode', { invoice: { postcode: '' } }, ['address.postcode']],
    ['a country the shop does not deliver to', { invoice: { country: 'Duitsland' } }, ['address.country']],
    [
      'several wrong fields in both addresses',
      { invoice: { addressLine1: '', postcode: '60411' }, delivery: { place: '' } },
      ['address.addressLine1', 'address.postcode', 'delivery_address.place'],
    ],
    ['an e-mail address without "@"', { emailAddress: 'anna.lumora.example' }, ['emailAddress']],
    ["another user's e-mail address", { emailAddress: bram.email.toUpperCase() }, ['emailAddress']],
    [
      'a wrong e-mail address and a wrong address',
      { emailAddress: 'anna', invoice: { postcode: 'AB 1234' } },
      ['emailAddress', 'address.postcode'],
    ],
  ];
  for (const [name, changes, keys] of refused) {
    test(`${name} → 422 with the refused fields as keys, nothing stored`, async () => {
      // A deep copy is needed: updates change the records in place, and comparing the live list
      // with itself would pass whatever was written. Inside this test the name hides the imported
      // hook.
      const before = structuredClone(store.state.users);
      const answer = await update(anna.userId, formBody(changes));
      assert.equal(answer.status, 422);
      assert.deepEqual(Object.keys(answer.body), keys);
      for (const key of keys) {
        const messages = answer.body[key] as unknown[];
        // The length is checked as well because every() is true for an empty list.
        assert.ok(messages.length > 0 && messages.every((m) => typeof m === 'string' && m !== ''), key);
        // The form tells these apart by the key alone.
        assert.ok(key.includes('address') || key.includes('emailAddress'), key);
      }
      assert.deepEqual(store.state.users, before);
    });
  }

  test('the postcode message names the form of its country', async () => {
    const dutch = await update(anna.userId, formBody({ invoice: { postcode: '9000' } }));
    assert.deepEqual(dutch.body['address.postcode'], ['is geen Nederlandse postcode (1234 AB)']);
    // Sends an address and nothing else; fields left out of an update are not checked. The Belgian
    // form is four digits only, so "9000 AB" fails on its letters.
    const belgian = await update(sanne.userId, {
      address_attributes: { ...GENT, postcode: '9000 AB' },
    });
    assert.deepEqual(belgian.body['address.postcode'], ['is geen Belgische postcode (1234)']);
  });

  // The last column lists only the fields a row is about. "6041aa" is split into "6041" and "aa"
  // and stored as "6041 AA".
  const accepted: [name: string, address: Fields, stored: Partial<UserAddress>][] = [
    ['a Dutch postcode without its blank, in lower case', { postcode: '6041aa' }, { postcode: '6041 AA' }],
    ['a Belgian address', GENT, { postcode: '9000', country: 'België', place: 'Gent' }],
    ['a house number with an addition', { houseNumber: '14-2' }, { houseNumber: '14-2' }],
    ['a house number sent as a number', { houseNumber: 7 }, { houseNumber: '7' }],
  ];
  for (const [name, address, stored] of accepted) {
    test(`${name} is stored`, async () => {
      const answer = await update(anna.userId, formBody({ invoice: address }));
      assert.equal(answer.status, 200);
      const user = answer.body['user'] as User;
      // Laying the expected fields over the address must change nothing, which checks those fields
      // and leaves the others free.
      assert.deepEqual({ ...user.address, ...stored }, user.address);
      // The address is replaced as a whole but keeps its id.
      assert.equal(user.address?.addressId, 1);
    });
  }

  test('a delivery address without a country takes either form of postcode', async () => {
    // With an empty country the Dutch form is tried first and the Belgian one next: "5911 AB"
    // matches the first, "3000" the second. Both go to the same user, the second replacing the
    // first.
    for (const postcode of ['5911 AB', '3000']) {
      const answer = await update(anna.userId, formBody({ delivery: { postcode, country: '' } }));
      assert.equal(answer.status, 200, postcode);
      assert.equal((answer.body['user'] as User).delivery_address?.postcode, postcode);
    }
  });

  test('addresses left empty leave a user without addresses as he is, and the rest is stored', async () => {
    // The country is filled in, yet this counts as empty: only street, house number, postcode and
    // place decide whether an address was entered.
    const empty = { addressLine1: '', houseNumber: '', postcode: '', place: '', country: 'Nederland' };
    const answer = await update(bram.userId, {
      fullName: 'Bram Jansen',
      address_attributes: empty,
      deliveryAddress_attributes: empty,
    });
    assert.equal(answer.status, 200);
    const user = answer.body['user'] as User;
    assert.equal(user.fullName, 'Bram Jansen');
    assert.equal(user.address, null);
    assert.equal(user.delivery_address, null);
  });
});
