/*
 * Checks the profile form's helpers against tables of inputs and expected results: the alert text
 * and marked fields of a refused save, dates, postcodes and the check before saving. Apart from
 * `showUntitled`, the helpers are called with plain values and need no setup. The `showUntitled`
 * tests build an alert element in the real document and fire its event by hand, so they share
 * `document.body`. Dutch messages are compared literally, so a wording change in the helpers has
 * to be repeated here.
 */
import {
  ADDRESS_INVALID,
  EMAIL_INVALID,
  UNKNOWN_FIELD_ERROR,
  UNREADABLE_REPLY,
  checkBeforeSaving,
  dayFirstBirthDate,
  pickedDate,
  postcodeProblem,
  refusalMessage,
  refusedFields,
  showUntitled,
  todayYearFirst,
} from './profile-form';

describe('refusalMessage', () => {
  // Keys are tried in reply order, so "fullName" matches nothing and the loop goes on to
  // "address". "deliveryAddress_attributes" has a capital A and contains neither search text, so
  // it ends as an unknown field. The list `["address"]` has the key "0", and its value is never
  // looked at.
  it.each([
    ['keys "fullName" and "address"', '{"fullName":["mag niet leeg zijn"],"address":["x"]}', ADDRESS_INVALID],
    ['only "emailAddress"', '{"emailAddress":["is al in gebruik"]}', EMAIL_INVALID],
    ['only "fullName"', '{"fullName":["mag niet leeg zijn"]}', UNKNOWN_FIELD_ERROR],
    ['"emailAddress" before an address key', '{"emailAddress":[],"address.postcode":[]}', EMAIL_INVALID],
    [
      'an address key before "emailAddress"',
      '{"delivery_address.place":[],"emailAddress":[]}',
      ADDRESS_INVALID,
    ],
    ['"emailAddress_confirmation"', '{"emailAddress_confirmation":["x"]}', EMAIL_INVALID],
    ['"deliveryAddress", with a capital', '{"deliveryAddress_attributes":["x"]}', UNKNOWN_FIELD_ERROR],
    ['a JSON list', '["address"]', UNKNOWN_FIELD_ERROR],
    ['JSON null', 'null', UNKNOWN_FIELD_ERROR],
    ['a JSON number', '42', UNKNOWN_FIELD_ERROR],
    ['plain text', 'Gebruiker niet gevonden', 'Gebruiker niet gevonden'],
    ['markup as text', '<b>kapot</b>', '<b>kapot</b>'],
    ['an empty body', '', ''],
    ['no body', undefined, ''],
    ['a body that is no text', { status: 0 }, UNREADABLE_REPLY],
  ])('a reply with %s', (_case, body, message) => {
    // `toEqual` compares by content, which the cases returning a marked message object rely on.
    expect(refusalMessage(body)).toEqual(message);
  });
});

describe('birth dates', () => {
  // The pattern is anchored only at the start, so a time after the date is dropped as text,
  // without any time zone shift. "31-01-1980" fails because four digits must come first, and the
  // number is turned down before the pattern runs.
  it.each([
    ['1980-01-31', '31-01-1980'],
    ['1980-01-31T00:00:00.000Z', '31-01-1980'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['31-01-1980', ''],
    ['onbekend', ''],
    [19800131, ''],
  ])('the profile date %j shows as %j', (date, shown) => {
    expect(dayFirstBirthDate(date)).toBe(shown);
  });

  // The list case guards the type check: `exec` would turn `['1980-01-31']` into the matching text
  // "1980-01-31".
  it.each([
    ['1980-01-31', '1980-01-31'],
    ['1980-01-31T12:34:00', '1980-01-31'],
    [['1980-01-31'], ''],
    [null, ''],
    ['31', ''],
  ])('the picked value %j holds as %j', (value, held) => {
    expect(pickedDate(value)).toBe(held);
  });

  it('today is the local date, year first', () => {
    // Month 0 is January, so this also covers the added 1 and the padding of both parts. One
    // minute before midnight, a date taken in UTC would already be the 6th in zones west of it.
    expect(todayYearFirst(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

describe('showUntitled', () => {
  /** An alert element as Ionic renders it, announcing itself as it is about to show. */
  function alertShown(): Element {
    const alert = document.createElement('ion-alert');
    alert.innerHTML = '<div class="alert-wrapper" role="alertdialog"><div class="alert-message"></div></div>';
    document.body.append(alert);
    // A known text in the box lets the tests tell an untouched message from a replaced one.
    alert.querySelector('.alert-message')!.textContent = 'placeholder';
    // The listener sits on the document, so the event has to bubble. Dispatch is synchronous: the
    // alert is already adjusted when it is returned.
    alert.dispatchEvent(new CustomEvent('ionAlertWillPresent', { bubbles: true }));
    return alert;
  }

  // Clears the alerts only; the listener on the document is removed by `showUntitled` itself.
  afterEach(() => document.body.replaceChildren());

  it('names the dialog and shows a plain message as the alert got it', async () => {
    const shown: string[] = [];
    let alert!: Element;
    // The alert must appear while this callback runs, because the listener is gone once its
    // promise settles.
    await showUntitled(document, 'E-mailadres is niet juist.', 'Gegevens niet opgeslagen', async (text) => {
      shown.push(text);
      alert = alertShown();
    });
    expect(shown).toEqual(['E-mailadres is niet juist.']);
    expect(alert.querySelector('[role="alertdialog"]')!.getAttribute('aria-label')).toBe(
      'Gegevens niet opgeslagen',
    );
    // For a plain string the listener sets the label and returns before it touches the message
    // box.
    expect(alert.querySelector('.alert-message')!.innerHTML).toBe('placeholder');
  });

  it('sets the subscript of a marked message as markup, and listens for one alert only', async () => {
    let alert!: Element;
    await showUntitled(document, UNREADABLE_REPLY, 'Gegevens niet opgeslagen', async () => {
      alert = alertShown();
    });
    // The space before the subscript comes from the message's own `text`, and the tag is a real
    // element rather than parsed text.
    expect(alert.querySelector('.alert-message')!.innerHTML).toBe(
      'Onbekende server fout <sub>Invalid JSON</sub>',
    );
    // This alert appears after the call has finished, so it must stay unnamed.
    const later = alertShown();
    expect(later.querySelector('[role="alertdialog"]')!.hasAttribute('aria-label')).toBe(false);
  });
});

describe('refusedFields', () => {
  // A key is split at its first dot: "address_attributes.houseNumber" gives the group "address"
  // and the field "houseNumber". "address" alone has no dot and so no control.
  // "emailAddress_confirmation" leads to the same control as "emailAddress", so the second
  // message, "b", is dropped.
  it.each([
    ['the name', '{"fullName":["mag niet leeg zijn"]}', [['fullName', 'Mag niet leeg zijn']]],
    ['a used address', '{"emailAddress":["is al in gebruik"]}', [['emailAddress', 'Is al in gebruik']]],
    [
      'the confirmation, on the one address field',
      '{"emailAddress_confirmation":["komt niet overeen"]}',
      [['emailAddress', 'Komt niet overeen']],
    ],
    [
      "invoice and delivery fields, in the reply's order",
      '{"delivery_address.place":["mag niet leeg zijn"],"address.postcode":["is geen Nederlandse postcode (1234 AB)"]}',
      [
        ['delivery_address.place', 'Mag niet leeg zijn'],
        ['address.postcode', 'Is geen Nederlandse postcode (1234 AB)'],
      ],
    ],
    [
      'the attribute names the update is sent under',
      '{"address_attributes.houseNumber":["is geen huisnummer"],"deliveryAddress_attributes.country":["x"]}',
      [
        ['address.houseNumber', 'Is geen huisnummer'],
        ['delivery_address.country', 'X'],
      ],
    ],
    [
      'a message that is no list',
      '{"sex":"moet MALE of FEMALE zijn"}',
      [['sex', 'Moet MALE of FEMALE zijn']],
    ],
    [
      'the first of several messages',
      '{"user_password":["is te kort","is te makkelijk"]}',
      [['user_password', 'Is te kort']],
    ],
    [
      'a field named twice, once',
      '{"emailAddress":["a"],"emailAddress_confirmation":["b"]}',
      [['emailAddress', 'A']],
    ],
    ['a whole address, which has no field', '{"address":["moet een adres zijn"]}', []],
    ['an address part the form does not have', '{"address.type":["x"]}', []],
    ['interests', '{"segment_ids":["bestaat niet: 99"]}', []],
    ['a field without a readable message', '{"fullName":[],"sex":[" "]}', []],
    ['a JSON list', '["fullName"]', []],
    ['plain text', 'Je sessie is verlopen', []],
    ['no body', undefined, []],
  ])('a refusal naming %s', (_case, body, fields) => {
    // Reduced to pairs in list order, so a changed order of fields fails too.
    expect(refusedFields(body).map(({ path, message }) => [path, message])).toEqual(fields);
  });
});

describe('postcodeProblem', () => {
  // Outer spaces are trimmed, but at most one may stand between digits and letters. An empty or
  // unlisted country accepts either pattern: "3680" passes as the Belgian form, while "10115" has
  // five digits and fits neither.
  it.each([
    ['6041 AA', 'Nederland', null],
    ['6041AA', 'Nederland', null],
    ['6041 aa', 'Nederland', null],
    [' 6041 AA ', 'Nederland', null],
    ['12345', 'Nederland', 'is geen Nederlandse postcode (1234 AB)'],
    ['0123 AB', 'Nederland', 'is geen Nederlandse postcode (1234 AB)'],
    ['6041  AA', 'Nederland', 'is geen Nederlandse postcode (1234 AB)'],
    ['6041 A', 'Nederland', 'is geen Nederlandse postcode (1234 AB)'],
    ['ABC', 'Nederland', 'is geen Nederlandse postcode (1234 AB)'],
    ['', 'Nederland', 'is geen Nederlandse postcode (1234 AB)'],
    ['3680', 'België', null],
    ['0680', 'België', 'is geen Belgische postcode (1234)'],
    ['6041 AA', 'België', 'is geen Belgische postcode (1234)'],
    ['36800', 'België', 'is geen Belgische postcode (1234)'],
    ['3680', '', null],
    ['6041 AA', 'Duitsland', null],
    ['10115', 'Duitsland', 'is geen postcode'],
  ])('%j in %j', (postcode, country, problem) => {
    expect(postcodeProblem(postcode, country)).toBe(problem);
  });
});

describe('checkBeforeSaving', () => {
  const address = (postcode: string, country = 'Nederland') => ({
    addressLine1: 'Markt',
    houseNumber: '1',
    postcode,
    place: 'Roermond',
    country,
  });
  // Counts as empty although the postcode is a space and the country is filled: parts are trimmed
  // and the country is left out. Otherwise the blank postcode would be refused as not Dutch.
  const EMPTY = { addressLine1: '', houseNumber: '', postcode: ' ', place: '', country: 'Nederland' };

  // The first row has a wrong delivery postcode, "12345", yet passes because the delivery address
  // is not shown; the last row shows it and is refused.
  it.each([
    ['a complete form', 'Anna', address('6041 AA'), address('12345'), false, {}],
    ['a blank name', '  ', address('6041 AA'), EMPTY, false, { fullName: ['mag niet leeg zijn'] }],
    [
      'a Dutch postcode in Belgium',
      'Anna',
      address('6041 AA', 'België'),
      EMPTY,
      false,
      { 'address.postcode': ['is geen Belgische postcode (1234)'] },
    ],
    ['an invoice address left empty', 'Anna', EMPTY, EMPTY, true, {}],
    [
      'a shown delivery address with a wrong postcode',
      'Anna',
      address('6041 AA'),
      address('12345'),
      true,
      { 'delivery_address.postcode': ['is geen Nederlandse postcode (1234 AB)'] },
    ],
  ])('%s', (_case, fullName, invoice, delivery, withDelivery, refused) => {
    // The whole result is compared, so a refusal too many fails as well as a missing one.
    expect(
      checkBeforeSaving({ fullName, address: invoice, delivery_address: delivery }, withDelivery),
    ).toEqual(refused);
  });
});
