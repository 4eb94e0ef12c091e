/*
 * Tables of cases pin down when goods go to the invoice address. They move from the comparison of
 * two addresses, to the same rule on a whole profile, to the cart, where a choice made in a form
 * goes before what the profile says. Each row holds a title, the input and the expected answer,
 * and rows vary the shared addresses by spreading them into new objects.
 */
import { ServerAddress, ServerUser } from '../../models/user';
import { serverAddress, serverUser } from '../../testing/users';
import { Cart } from './cart';
import { deliveryDiffers, profileDeliversToInvoice } from './delivery-address';

const INVOICE = serverAddress();
const OWN_DELIVERY = serverAddress({ addressId: 18, addressLine1: 'Steenweg', type: 'DELIVERY' });

describe('deliveryDiffers', () => {
  // The house number is a number here, so the row with the text "12" passes only because the
  // values are compared as text.
  const invoice = {
    addressLine1: 'Voorbeeldstraat',
    houseNumber: 12,
    postcode: '6041 AA',
    place: 'Roermond',
    country: 'Nederland',
  };
  it.each([
    ['no delivery address', null, false],
    ['a copy with the house number as text', { ...invoice, houseNumber: '12', addressId: 9 }, false],
    ['another street', { ...invoice, addressLine1: 'Proefweg' }, true],
    ['another country', { ...invoice, country: 'België' }, true],
    ['no country', { ...invoice, country: undefined }, true],
    ['an empty postcode', { ...invoice, postcode: '' }, true],
  ])('%s', (_case, delivery, differs) => {
    // The shop sends house numbers as numbers now and then.
    expect(deliveryDiffers(delivery as ServerAddress, invoice as unknown as ServerAddress)).toBe(differs);
  });
});

describe('profileDeliversToInvoice', () => {
  it.each<[string, Partial<ServerUser> | null, boolean]>([
    ['a delivery address of its own', { delivery_address: OWN_DELIVERY }, false],
    ['one that differs only in the place', { delivery_address: { ...INVOICE, place: 'Venlo' } }, false],
    [
      'a copy of the invoice address under its own id',
      { delivery_address: { ...INVOICE, addressId: 18 } },
      true,
    ],
    ['no delivery address', { delivery_address: null }, true],
    ['neither address', { address: null, delivery_address: null }, true],
    [
      'an invoice address without a country and a copy in "Nederland", as the form saves it',
      { address: { ...INVOICE, country: undefined }, delivery_address: { ...INVOICE } },
      true,
    ],
    ['no profile at all', null, true],
  ])('%s: %s', (_case, changes, same) => {
    // Null has to stay null to test the missing profile; other changes are laid over INVOICE, so a
    // row with `address: null` takes the invoice address away.
    const profile = changes === null ? null : serverUser({ address: INVOICE, ...changes });
    expect(profileDeliversToInvoice(profile)).toBe(same);
  });
});

describe('Cart.delSameFor', () => {
  // The rule needs nothing of the store: a cart without its start-up read will do.
  const cart = (choice?: boolean) =>
    Object.assign(Object.create(Cart.prototype) as Cart, { del_same: choice });
  const own = serverUser({ address: INVOICE, delivery_address: OWN_DELIVERY });
  const none = serverUser({ address: INVOICE, delivery_address: null });

  // In the last two rows the choice contradicts the profile. The unticked box needs `??` in
  // `delSameFor`: with `||`, false would fall through to the profile and give true.
  it.each([
    ['no choice yet, a delivery address of its own', undefined, own, false],
    ['no choice yet, no delivery address', undefined, none, true],
    ['the box ticked, a delivery address of its own', true, own, true],
    ['the box unticked, no delivery address', false, none, false],
  ])('%s: %s', (_case, choice, profile, same) => {
    expect(cart(choice).delSameFor(profile)).toBe(same);
  });
});
