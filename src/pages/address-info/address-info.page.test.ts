/*
 * Runs the address page's class against fakes, with its template replaced by an empty one, so the
 * assertions read the form, the getters and the calls made rather than rendered markup. A setup
 * step builds the fakes and the page; a second helper also waits for the load, which has to end
 * before a save does anything. The cart rule and the profile conversion are the real ones, so a
 * test can follow a value from the stored profile through the form to the request body. The first
 * group covers loading and the delivery check box, the second covers saving, refusals and leaving
 * the screen.
 */
import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { BirthDateField } from '../../components/birth-date-field/birth-date-field.component';
import { ServerAddress, ServerUser } from '../../models/user';
import { ApiError } from '../../providers/api/api-error';
import { EditedUser, FullProfileUpdate, UserReply, userApi } from '../../providers/api/user';
import { Auth } from '../../providers/auth/auth';
import { Cart } from '../../providers/cart/cart';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { PushwooshService } from '../../providers/pushwoosh-service/pushwoosh-service';
import { FakeOverlays, flush, stubIntersectionObserver } from '../../testing/fakes';
import {
  AddressInfoPage,
  BIRTH_DATE_MISSING,
  LOADING_TEXT,
  LOAD_FAILED,
  NO_CONNECTION,
  PASSWORDS_DIFFER,
  SAVING_TEXT,
} from './address-info.page';

/**
 * The stored session, not the profile, supplies the id and token for the profile request. The
 * token equals the one in the profile, so a re-read after a save carries it whichever of the two
 * it came from.
 */
const SESSION = { id: 1, token: 'tok-anna' };
const INVOICE: ServerAddress = {
  addressId: 1,
  addressLine1: 'Voorbeeldstraat',
  houseNumber: '12',
  postcode: '6041 AA',
  place: 'Roermond',
  country: 'Nederland',
  type: 'INVOICE',
  'valid?': true,
};
/**
 * Differs from the invoice address in id, street, house number, postcode and place, so an
 * assertion on any of these shows which of the two addresses was sent.
 */
const DELIVERY: ServerAddress = {
  addressId: 2,
  addressLine1: 'Proefweg',
  houseNumber: '7b',
  postcode: '5911 AB',
  place: 'Venlo',
  country: 'Nederland',
  type: 'DELIVERY',
  'valid?': true,
};

/**
 * The changes are spread last, so an explicit null or undefined replaces the default: `sex:
 * undefined` gives a profile without a sex, not 'FEMALE'. The addresses are copied, so the shared
 * constants stay as they are.
 */
function anna(changes: Partial<ServerUser> = {}): ServerUser {
  return {
    userId: 1,
    fullName: 'Anna de Vries',
    emailAddress: 'anna@lumora.example',
    authenticationToken: 'tok-anna',
    birthDate: '1985-04-12',
    sex: 'FEMALE',
    address: { ...INVOICE },
    delivery_address: { ...DELIVERY },
    Segment: [{ Segment: { segmentId: 1 } }, { Segment: { segmentId: 7 } }],
    SubSegment: [{ SubSegment: { subSegmentId: 101 } }],
    ...changes,
  };
}

interface Options {
  params?: { fromCart?: boolean; hideSegments?: boolean };
  user?: ServerUser;
  /**
   * Counts as given whenever the key is present, even with the value undefined; that is how a case
   * asks for a stored user that cannot be read.
   */
  session?: unknown;
  signedIn?: boolean;
  physical?: boolean;
  /**
   * The choice already in the cart before the screen opens; undefined means that none was made.
   */
  delSame?: boolean;
}

function setup(options: Options = {}) {
  const overlays = new FakeOverlays();
  // The shared cart's own rule for the check box, without its store.
  const cart = Object.assign(Object.create(Cart.prototype) as Cart, {
    del_same: options.delSame,
    storageData: { containsProduct: options.physical ?? true },
  });
  // Both callbacks are called synchronously. The sign-in answer is the string 'true' or 'false',
  // since the page compares it with 'true' and a boolean would count as signed out.
  const auth = {
    isAuthed: vi.fn((success: (v: string | null) => void) =>
      success(options.signedIn === false ? 'false' : 'true'),
    ),
    getUser: vi.fn((callback: (u: unknown) => void) =>
      callback('session' in options ? options.session : SESSION),
    ),
  };
  // The real methods are taken from the prototype, so no instance of the API class has to be
  // constructed.
  const real = userApi.prototype;
  const api = {
    // A fresh copy per read, as every reply is parsed afresh.
    profile: vi.fn(async (): Promise<UserReply> => ({ user: structuredClone(options.user ?? anna()) })),
    storeProfile: vi.fn(async (_id: number | string, _body: unknown): Promise<unknown> => ({})),
    getUserSegments: real.getUserSegments,
    getUserSubSegments: real.getUserSubSegments,
    // Called with this fake as `this`, which is why the two real segment readers are placed on it
    // above. The bodies the tests inspect are therefore built by the real conversion.
    convertProfile(input: EditedUser): FullProfileUpdate {
      return real.convertProfile.call(this as unknown as userApi, input);
    },
  };
  const nav = { pop: vi.fn(async () => undefined) };
  const push = { updateTags: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Cart, useValue: cart },
      { provide: Auth, useValue: auth },
      { provide: Nav, useValue: nav },
      { provide: Overlays, useValue: overlays },
      { provide: PushwooshService, useValue: push },
    ],
  });
  // The page lists userApi in its own component providers, and those win over the module's. The
  // fake therefore has to replace them here, before the component is created; adding it to the
  // list above would have no effect.
  TestBed.overrideComponent(AddressInfoPage, {
    set: { template: '', imports: [], providers: [{ provide: userApi, useValue: api }] },
  });
  const fixture = TestBed.createComponent(AddressInfoPage);
  // Goes through setInput so that the page's boolean transforms run as they would for a bound
  // input. Inputs that are not named keep their default, false.
  for (const [name, value] of Object.entries(options.params ?? {}))
    fixture.componentRef.setInput(name, value);
  const page = fixture.componentInstance;
  return { fixture, page, api, cart, auth, nav, push, overlays };
}

@Component({
  imports: [ReactiveFormsModule, BirthDateField],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '<app-birth-date-field [formControl]="control()" />',
})
class BirthDateHostComponent {
  /**
   * Takes the page's own control object, so a pick in the hosted field changes the page's form
   * directly and nothing has to be copied back.
   */
  readonly control = input.required<FormControl<string>>();
}

/** A confirmed pick in a birth-date field bound to the screen's control, as its template binds it. */
function pickBirthDate(page: AddressInfoPage, value: string): void {
  stubIntersectionObserver();
  const host = TestBed.createComponent(BirthDateHostComponent);
  host.componentRef.setInput('control', page.form.controls.birthDate);
  // The first change detection passes the control to the form directive, which connects it to the
  // field. A pick made before that would not reach the page's form.
  host.detectChanges();
  host.debugElement.query(By.directive(BirthDateField)).componentInstance.pick(value);
}

/** Creates the screen and waits until its load is over. */
async function opened(options: Options = {}) {
  const parts = setup(options);
  // Resolves after a failed load as well, because the page turns the failure into an alert and a
  // flag. The cases with an unusable session rely on this.
  await parts.page.load();
  return parts;
}

/**
 * Reads the second argument of the chosen save request, the first being the user id. Call 1 is the
 * second request, as when a refused save is repeated.
 */
const sent = (api: ReturnType<typeof setup>['api'], call = 0) =>
  api.storeProfile.mock.calls[call][1] as FullProfileUpdate;

/**
 * Hiding the segments is also what makes the page accept a new password. With fromCart left false,
 * the delivery check box shows whatever the cart contains.
 */
const FROM_ACCOUNT = { hideSegments: true };
/**
 * Leaves the segments shown, so password entries are not sent, and makes the check box depend on a
 * physical product in the cart.
 */
const FROM_CART = { fromCart: true };

describe('AddressInfoPage loading', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('fetches the profile of the session user under its overlay and fills the form with it', async () => {
    const { page, api, overlays } = setup({ params: FROM_ACCOUNT });
    const loading = page.load();
    // Lets load get as far as opening its overlay while its promise is still held, so the loading
    // text is checked before the load is awaited.
    await flush();
    expect(overlays.loader).toHaveBeenCalledWith(LOADING_TEXT);
    await loading;
    expect(overlays.open).toBe(0);
    expect(api.profile).toHaveBeenCalledWith(1, 'tok-anna');
    expect(page.loaded).toBe(true);
    // The birth date is turned day first when fetched and back again when the form is filled, so
    // it ends year first as the picker holds it. The exact comparison also shows that ids and
    // types stay out of the form.
    expect(page.form.getRawValue()).toEqual({
      fullName: 'Anna de Vries',
      emailAddress: 'anna@lumora.example',
      birthDate: '1985-04-12',
      sex: 'FEMALE',
      user_password: '',
      user_password_confirmation: '',
      address: {
        addressLine1: 'Voorbeeldstraat',
        houseNumber: '12',
        postcode: '6041 AA',
        place: 'Roermond',
        country: 'Nederland',
      },
      delivery_address: {
        addressLine1: 'Proefweg',
        houseNumber: '7b',
        postcode: '5911 AB',
        place: 'Venlo',
        country: 'Nederland',
      },
    });
    expect(page.showSegments).toBe(false);
  });

  it('shows an empty date, "Nederland" and an empty address for a profile without them, and "Man" as the preset', async () => {
    const { page } = await opened({
      user: anna({ birthDate: null, sex: undefined, address: null, delivery_address: null }),
    });
    const value = page.form.getRawValue();
    // Any sex other than 'FEMALE' becomes 'MALE' in the form, so a missing one does too.
    expect([value.birthDate, value.sex]).toEqual(['', 'MALE']);
    const empty = { addressLine1: '', houseNumber: '', postcode: '', place: '', country: 'Nederland' };
    expect([value.address, value.delivery_address]).toEqual([empty, empty]);
  });

  // Each row starts with an earlier choice opposite to the expected result, so it passes only if
  // loading drops that choice. In the first row the address id differs and 12 stands against '12',
  // yet the two addresses count as the same.
  it.each([
    [
      'a delivery address equal to the invoice address, the house number as a number',
      { ...INVOICE, addressId: 2, houseNumber: 12 },
      false,
      true,
    ],
    ['a different delivery address', DELIVERY, true, false],
    ['no delivery address', null, false, true],
  ])('from the account screen, %s ticks the box: %s', async (_case, delivery, before, expected) => {
    const { page, cart } = await opened({
      params: FROM_ACCOUNT,
      user: anna({ delivery_address: delivery as ServerAddress | null }),
      delSame: before,
    });
    // An earlier choice gives way to the profile, here and at the next checkout.
    expect(cart.del_same).toBeUndefined();
    expect([page.delSame, page.showDelSame, page.showDelivery]).toEqual([expected, true, !expected]);
  });

  // Each choice contradicts its profile: ticked with a different delivery address, unticked with
  // an identical one. A box worked out from the profile would fail both rows.
  it.each([
    [true, DELIVERY],
    [false, { ...INVOICE }],
  ])('from the checkout, a choice of %s holds whatever the profile holds', async (before, delivery) => {
    const { page, cart } = await opened({
      params: FROM_CART,
      user: anna({ delivery_address: delivery }),
      delSame: before,
    });
    expect([cart.del_same, page.delSame]).toEqual([before, before]);
  });

  it.each([
    ['a delivery address of its own', DELIVERY, false],
    ['no delivery address', null, true],
  ])(
    'from the checkout before any choice, a profile with %s ticks the box: %s',
    async (_case, delivery, same) => {
      const { page, cart } = await opened({ params: FROM_CART, user: anna({ delivery_address: delivery }) });
      // Loading writes no choice into the cart. The box is worked out from the addresses as they
      // were stored, so a missing delivery address still counts as missing after the form has
      // received an empty one with a country.
      expect(cart.del_same).toBeUndefined();
      expect([page.delSame, page.showDelivery]).toEqual([same, !same]);
    },
  );

  // The expected pair is check box first, delivery section second. With vouchers only at the
  // checkout the section stays hidden even when unticked, because it needs the check box to be
  // shown.
  it.each([
    ['from the checkout, physical product, ticked', FROM_CART, true, true, [true, false]],
    ['from the checkout, physical product, unticked', FROM_CART, true, false, [true, true]],
    ['from the checkout, vouchers only, unticked', FROM_CART, false, false, [false, false]],
    ['from the account screen, vouchers only', FROM_ACCOUNT, false, true, [true, false]],
  ])('%s: check box and delivery section shown %j', async (_case, params, physical, delSame, shown) => {
    const { page, cart } = await opened({
      params,
      physical,
      delSame,
      user: anna({ delivery_address: null }),
    });
    // Set again after the load, because opening from the account screen clears the choice that was
    // passed in.
    cart.del_same = delSame;
    expect([page.showDelSame, page.showDelivery]).toEqual(shown);
  });

  it("the check box sets the shared cart's del_same", async () => {
    const { page, cart } = await opened({ params: FROM_CART, user: anna({ delivery_address: null }) });
    page.setDelSame(false);
    expect([cart.del_same, page.delSame, page.showDelivery]).toEqual([false, false, true]);
  });

  it('a failed fetch closes the overlay, says so in Dutch, allows no save, and a retry fills the form', async () => {
    const { page, api, overlays } = setup();
    // Rejects one call only, so the second load below gets the normal profile.
    api.profile.mockRejectedValueOnce(new ApiError(0, '', 'No connection'));
    await page.load();
    expect(overlays.open).toBe(0);
    expect(overlays.alert).toHaveBeenCalledWith('Oeps', LOAD_FAILED);
    expect([page.loadFailed, page.loaded]).toEqual([true, false]);
    // Returns at once because no profile was loaded; sending the form now would replace the stored
    // details with empty fields.
    await page.StoreProfile();
    expect(api.storeProfile).not.toHaveBeenCalled();

    await page.load();
    expect([page.loadFailed, page.loaded]).toEqual([false, true]);
    expect(page.form.controls.fullName.value).toBe('Anna de Vries');
    expect(overlays.open).toBe(0);
  });

  // All three cases end in a null session, by a different route each: the sign-in answer is not
  // 'true', the id is unusable, or there is no user object. The load then throws before it
  // requests a profile.
  it.each([
    ['nobody is signed in', { signedIn: false }],
    ['the stored user has no id', { session: { token: 'tok-anna' } }],
    ['the stored user cannot be read', { session: undefined }],
  ])('when %s nothing is fetched and the failure is told', async (_case, options: Options) => {
    const { page, api, overlays } = await opened(options);
    expect(api.profile).not.toHaveBeenCalled();
    expect(overlays.alerts).toEqual([LOAD_FAILED]);
    expect(page.loadFailed).toBe(true);
  });

  it('a reply that comes after the screen went changes nothing', async () => {
    const { page, api, fixture, overlays } = setup();
    let answer!: (reply: UserReply) => void;
    // The promise runs its function immediately, so `answer` is set before it is used below; the
    // reply is then held back until the test releases it.
    api.profile.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const loading = page.load();
    // Brings the load to the point where it waits for the profile, so the screen is destroyed
    // during the request and not before it.
    await flush();
    fixture.destroy();
    answer({ user: anna() });
    await loading;
    expect(page.loaded).toBe(false);
    expect(overlays.open).toBe(0);
    expect(overlays.alert).not.toHaveBeenCalled();
  });
});

describe('AddressInfoPage saving', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends the edited profile, re-reads it for the push tags, closes the overlay and goes back', async () => {
    const { page, api, push, nav, overlays } = await opened({ params: FROM_ACCOUNT });
    page.form.patchValue({ fullName: 'Anna Veranderd', address: { postcode: '6041 AB' } });
    // The picked value has a time part, while the body must hold plain year, month and day; the
    // day expected below is '14'.
    pickBirthDate(page, '1985-04-14T00:00:00');
    const order: string[] = [];
    // Records how many overlays are open at the moment of going back. Checking the count after the
    // save could not tell whether the overlay closed before or after the pop.
    nav.pop.mockImplementation(async () => void order.push(`pop with ${overlays.open} overlays`));
    push.updateTags.mockImplementation(() => order.push('tags'));

    await page.StoreProfile();

    // Looks at the last call because loading the profile has already opened an overlay with its
    // own text.
    expect(overlays.loader).toHaveBeenLastCalledWith(SAVING_TEXT);
    expect(api.storeProfile).toHaveBeenCalledOnce();
    expect(api.storeProfile.mock.calls[0][0]).toBe(1);
    const body = sent(api);
    expect(body.authenticationToken).toBe('tok-anna');
    // The repeated e-mail address has no field in the form; the conversion fills it in. Segment
    // ids come from the nested profile entries, so 1 and 7 go back although this screen does not
    // show them.
    expect(body.user).toMatchObject({
      fullName: 'Anna Veranderd',
      emailAddress: 'anna@lumora.example',
      emailAddress_confirmation: 'anna@lumora.example',
      sex: 'FEMALE',
      'birthDate(1i)': '1985',
      'birthDate(2i)': '04',
      'birthDate(3i)': '14',
      segment_ids: [1, 7],
      sub_segment_ids: [101],
    });
    // An exact comparison: addressId 1 goes out as the string id '1', and the type and 'valid?'
    // entries are left out. Only the postcode differs from the stored address.
    expect(body.user.address_attributes).toEqual({
      id: '1',
      addressLine1: 'Voorbeeldstraat',
      houseNumber: '12',
      postcode: '6041 AB',
      place: 'Roermond',
      country: 'Nederland',
    });
    // Tests for the key itself, since a password key holding undefined or an empty string should
    // not be in the body either.
    expect('user_password' in body.user).toBe(false);
    expect(api.profile).toHaveBeenLastCalledWith(1, 'tok-anna');
    // The fake returns a new copy for each read, so the reply is taken from the last recorded
    // call, the one made after the save.
    const reread = await api.profile.mock.results.at(-1)!.value;
    expect(push.updateTags).toHaveBeenCalledWith(null, null, reread);
    expect(order).toEqual(['tags', 'pop with 0 overlays']);
  });

  // When ticked, the copy takes the invoice fields and then the delivery address's own id if it
  // has one: id 2 with street 'Voorbeeldstraat'. Without a stored delivery address nothing
  // overrides the copied invoice id, so it stays 1.
  it.each([
    [
      'ticked: the invoice address goes as the delivery address under its own id',
      true,
      { ...DELIVERY },
      { id: '2', addressLine1: 'Voorbeeldstraat', postcode: '6041 AA', place: 'Roermond' },
    ],
    [
      'ticked without a stored delivery address: the copy has the invoice id',
      true,
      null,
      { id: '1', addressLine1: 'Voorbeeldstraat' },
    ],
    [
      'unticked: the delivery address as entered',
      false,
      { ...DELIVERY },
      { id: '2', addressLine1: 'Proefweg', place: 'Venlo' },
    ],
  ])('check box %s', async (_case, delSame, delivery, expected) => {
    const { page, api, cart } = await opened({
      params: FROM_CART,
      user: anna({ delivery_address: delivery }),
    });
    cart.del_same = delSame;
    await page.StoreProfile();
    const address = sent(api).user.deliveryAddress_attributes;
    expect(address).toMatchObject(expected);
    // Checked separately because a partial match would not notice an addressId sent next to the
    // id.
    expect(Object.keys(address)).not.toContain('addressId');
  });

  // Without a check box the record takes the delivery address from the loaded profile and ignores
  // the choice, so the second row, ticked earlier, must send the same as the first.
  it.each([
    ['a delivery address of its own', { ...DELIVERY }, undefined],
    ['a delivery address of its own, the box ticked before', { ...DELIVERY }, true],
    ['no delivery address', null, true],
  ])(
    'from the checkout with vouchers only (no check box), a profile with %s keeps it',
    async (_case, delivery, choice) => {
      const { page, api } = await opened({
        params: FROM_CART,
        physical: false,
        delSame: choice,
        user: anna({ delivery_address: delivery }),
      });
      // Changes the invoice street so that a copy of it in the delivery address would show up as
      // 'Nieuwe Markt'.
      page.form.patchValue({ address: { addressLine1: 'Nieuwe Markt' } });
      await page.StoreProfile();
      const sentNow = sent(api).user;
      expect(sentNow.address_attributes.addressLine1).toBe('Nieuwe Markt');
      // An empty address leaves the stored one be; no copy of the invoice address.
      const kept = delivery
        ? { id: '2', addressLine1: 'Proefweg', houseNumber: '7b', postcode: '5911 AB', place: 'Venlo' }
        : { addressLine1: '', houseNumber: '', postcode: '', place: '' };
      expect(sentNow.deliveryAddress_attributes).toMatchObject(kept);
    },
  );

  it('from the checkout with a physical product and no choice yet, an untouched form keeps the delivery address', async () => {
    const { page, api } = await opened({ params: FROM_CART });
    await page.StoreProfile();
    // With no choice made, the differing stored addresses leave the box unticked, so the delivery
    // entries from the form are sent, still equal to the profile's.
    expect(sent(api).user.deliveryAddress_attributes).toMatchObject({ id: '2', addressLine1: 'Proefweg' });
  });

  // The checkout row fills in matching passwords directly in the form, which shows that the way
  // the page was opened decides whether they are sent, not whether the controls hold a value.
  it.each([
    ['the account screen, both the same', FROM_ACCOUNT, 'nieuw-geheim', 'nieuw-geheim', true],
    ['the checkout, which has no password fields', FROM_CART, 'nieuw-geheim', 'nieuw-geheim', false],
    ['the account screen, none entered', FROM_ACCOUNT, '', '', false],
  ])('opened from %s: a new password is sent %s', async (_case, params, password, again, expected) => {
    const { page, api } = await opened({ params });
    page.form.patchValue({ user_password: password, user_password_confirmation: again });
    await page.StoreProfile();
    expect(sent(api).user.user_password !== undefined).toBe(expected);
    if (expected) expect(sent(api).user.user_password_confirmation).toBe(password);
  });

  it.each([
    [
      'two different new passwords',
      { user_password: 'nieuw-geheim', user_password_confirmation: 'nieuw-gehiem' },
      PASSWORDS_DIFFER,
    ],
    [
      'only the repeat filled in',
      { user_password: '', user_password_confirmation: 'nieuw-geheim' },
      PASSWORDS_DIFFER,
    ],
    ['an empty date of birth', { birthDate: '' }, BIRTH_DATE_MISSING],
  ])(
    '%s is refused with a Dutch message, without a request or an overlay',
    async (_case, values, message) => {
      const { page, api, overlays, nav } = await opened({ params: FROM_ACCOUNT });
      page.form.patchValue(values);
      // Forgets the overlay of the load, so that the check below concerns the save alone.
      overlays.loader.mockClear();
      await page.StoreProfile();
      expect(api.storeProfile).not.toHaveBeenCalled();
      expect(overlays.loader).not.toHaveBeenCalled();
      expect(overlays.alert).toHaveBeenCalledWith('Oeps', message);
      expect(nav.pop).not.toHaveBeenCalled();
      // The password comparison and the date conversion both come before the saving flag is set,
      // so a refusal leaves the page ready for another attempt.
      expect(page.saving).toBe(false);
    },
  );

  it('a profile without a date of birth cannot be saved until one is picked', async () => {
    const { page, api } = await opened({ user: anna({ birthDate: null }) });
    await page.StoreProfile();
    expect(api.storeProfile).not.toHaveBeenCalled();
    pickBirthDate(page, '1990-07-05');
    await page.StoreProfile();
    expect(sent(api).user).toMatchObject({
      'birthDate(1i)': '1990',
      'birthDate(2i)': '07',
      'birthDate(3i)': '05',
    });
  });

  // An address field in the reply decides the message even when other fields are named; an e-mail
  // address has its own text and a name alone gets the general one. A reply in plain text is shown
  // as it is, and an empty one gives an empty message.
  it.each([
    [
      '"fullName" and "address"',
      '{"fullName":["mag niet leeg zijn"],"address.postcode":["fout"]}',
      'Adres gegevens ongeldig.',
    ],
    ['only "emailAddress"', '{"emailAddress":["is al in gebruik"]}', 'E-mailadres is niet juist.'],
    ['only "fullName"', '{"fullName":["mag niet leeg zijn"]}', 'Onbekende fout in gegevens'],
    ['plain text', 'Je sessie is verlopen, log opnieuw in', 'Je sessie is verlopen, log opnieuw in'],
    ['no body', '', ''],
  ])(
    'a refusal with %s is told under no title, and a second save sends the same date',
    async (_case, body, message) => {
      const { page, api, overlays, nav } = await opened({ params: FROM_ACCOUNT });
      page.form.patchValue({ fullName: 'Anna Veranderd' });
      api.storeProfile.mockRejectedValueOnce(new ApiError(422, body, 'Request failed'));
      await page.StoreProfile();
      expect(overlays.alert).toHaveBeenCalledWith('', message);
      expect(overlays.open).toBe(0);
      expect(nav.pop).not.toHaveBeenCalled();
      expect(page.form.controls.fullName.value).toBe('Anna Veranderd');

      await page.StoreProfile();
      // Each save builds a new record and turns the date round there, leaving the form's
      // year-first value alone. Turning it in place would send year and day swapped the second
      // time.
      expect(sent(api, 1).user).toMatchObject({
        'birthDate(1i)': '1985',
        'birthDate(3i)': '12',
        fullName: 'Anna Veranderd',
      });
      expect(nav.pop).toHaveBeenCalledOnce();
    },
  );

  // Status 0 means that no reply came, which has its own title and text. An error that is not an
  // API error goes through the refusal wording and ends in the general server message.
  it.each([
    ['no connection', new ApiError(0, '', 'No connection'), 'Oeps', NO_CONNECTION],
    ['a failure that is no reply', new TypeError('kapot'), '', 'Onbekende server fout Invalid JSON'],
  ])('a save that fails with %s tells it', async (_case, error, title, message) => {
    const { page, api, overlays } = await opened();
    api.storeProfile.mockRejectedValueOnce(error);
    await page.StoreProfile();
    expect(overlays.alert).toHaveBeenCalledWith(title, message);
    expect(page.saving).toBe(false);
  });

  // The last column lists the form path and the message expected on it, with its first letter made
  // a capital. Segment ids have no control in the form, so that refusal marks nothing and the form
  // stays valid.
  it.each([
    [
      'a house number and a used address',
      '{"address.houseNumber":["is geen huisnummer"],"emailAddress":["is al in gebruik"]}',
      'Adres gegevens ongeldig.',
      [
        ['address.houseNumber', 'Is geen huisnummer'],
        ['emailAddress', 'Is al in gebruik'],
      ],
    ],
    [
      'the name',
      '{"fullName":["mag niet leeg zijn"]}',
      'Onbekende fout in gegevens',
      [['fullName', 'Mag niet leeg zijn']],
    ],
    ['interests only', '{"segment_ids":["bestaat niet: 9"]}', 'Onbekende fout in gegevens', []],
  ])(
    'a refusal naming %s keeps its alert and marks each named field until that field is edited',
    async (_case, body, alert, marked) => {
      const { page, api, overlays } = await opened({ params: FROM_ACCOUNT });
      api.storeProfile.mockRejectedValueOnce(new ApiError(422, body, 'Request failed'));
      await page.StoreProfile();
      expect(overlays.alert).toHaveBeenCalledWith('', alert);
      const shown = (path: string) => page.shopError(page.form.get(path));
      for (const [path, message] of marked) {
        expect(shown(path)).toBe(message);
        expect(page.form.get(path)!.touched).toBe(true);
      }
      expect(page.form.valid).toBe(marked.length === 0);
      // Setting a value runs the control's validation again. The fields have no validators of
      // their own, so this removes the shop's message, and the form is valid once the last marked
      // field has changed.
      for (const [path] of marked) page.form.get(path)!.setValue('Nieuw');
      expect(marked.map(([path]) => shown(path))).toEqual(marked.map(() => ''));
      expect(page.form.valid).toBe(true);
    },
  );

  it("another country takes the postcode's message away, as it was said of the postcode in its country", async () => {
    const { page } = await opened({ params: FROM_ACCOUNT });
    // The stored postcode '6041 AA' stays in place and becomes wrong only through the new country,
    // so the page's own check marks it before anything is sent.
    page.form.patchValue({ address: { country: 'België' } });
    await page.StoreProfile();
    const postcode = page.form.controls.address.controls.postcode;
    expect(page.shopError(postcode)).toBe('Is geen Belgische postcode (1234)');
    // Only the country is edited here. The address group listens to it and validates its postcode
    // again, which drops the message.
    page.form.controls.address.controls.country.setValue('Nederland');
    expect(page.shopError(postcode)).toBe('');
  });

  // With vouchers only, the delivery section is hidden. Marking its postcode would make the form
  // invalid through a field the user cannot see.
  it('a refusal of a delivery address the form does not show marks no field of it', async () => {
    const { page, api } = await opened({ params: FROM_CART, physical: false });
    api.storeProfile.mockRejectedValueOnce(
      new ApiError(422, '{"delivery_address.postcode":["is geen postcode"]}', 'Request failed'),
    );
    await page.StoreProfile();
    expect(page.shopError(page.form.get('delivery_address.postcode'))).toBe('');
  });

  it.each([
    ['a blank name', { fullName: '  ' }, 'fullName', 'Onbekende fout in gegevens', 'Mag niet leeg zijn'],
    [
      'a Dutch postcode of five digits',
      { address: { postcode: '12345' } },
      'address.postcode',
      'Adres gegevens ongeldig.',
      'Is geen Nederlandse postcode (1234 AB)',
    ],
    [
      'a Dutch postcode in Belgium',
      { address: { country: 'België' } },
      'address.postcode',
      'Adres gegevens ongeldig.',
      'Is geen Belgische postcode (1234)',
    ],
  ])(
    '%s is told as the shop would, without sending, and the next save sends once it is put right',
    async (_case, change, path, alert, message) => {
      const { page, api, overlays, nav } = await opened({ params: FROM_ACCOUNT });
      page.form.patchValue(change);
      await page.StoreProfile();
      expect(api.storeProfile).not.toHaveBeenCalled();
      expect(overlays.alert).toHaveBeenCalledWith('', alert);
      // The one call is from loading the profile; the check before sending opens no saving
      // overlay.
      expect(overlays.loader).toHaveBeenCalledTimes(1);
      expect(page.shopError(page.form.get(path))).toBe(message);

      // Puts right whichever of the three entries the row spoiled; for the other two these are the
      // values already there.
      page.form.patchValue({
        fullName: 'Anna de Vries',
        address: { postcode: '6041 AA', country: 'Nederland' },
      });
      await page.StoreProfile();
      expect(api.storeProfile).toHaveBeenCalledOnce();
      expect(nav.pop).toHaveBeenCalledOnce();
    },
  );

  it('a profile that cannot be read again after the save still goes back, without tags', async () => {
    const { page, api, push, nav, overlays } = await opened();
    // Has to follow the load, which also reads the profile; placed earlier, the rejection would
    // hit the load instead of the read after the save.
    api.profile.mockRejectedValueOnce(new ApiError(503, '', 'Request failed'));
    await page.StoreProfile();
    expect(push.updateTags).not.toHaveBeenCalled();
    expect(overlays.open).toBe(0);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('a second tap while saving sends nothing more, and a screen that went is not popped', async () => {
    const { page, api, nav, fixture, overlays } = await opened();
    let stored!: (reply: unknown) => void;
    api.storeProfile.mockReturnValueOnce(new Promise((resolve) => (stored = resolve)));
    // Not awaited, as the request stays open until `stored` is called. The saving flag is already
    // set when this call returns, so the second save below stops at its first check.
    const saving = page.StoreProfile();
    await flush();
    await page.StoreProfile();
    expect(api.storeProfile).toHaveBeenCalledOnce();
    // Destroying the page during the request marks it as gone. When the reply arrives the save
    // still runs to its end, but going back then would close whatever screen is open by that time.
    fixture.destroy();
    stored({});
    await saving;
    expect(nav.pop).not.toHaveBeenCalled();
    expect(overlays.open).toBe(0);
  });
});
