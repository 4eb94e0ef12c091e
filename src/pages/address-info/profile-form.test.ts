import {
  ADDRESS_INVALID,
  EMAIL_INVALID,
  UNKNOWN_FIELD_ERROR,
  UNREADABLE_REPLY,
  dayFirstBirthDate,
  pickedDate,
  refusalMessage,
  showUntitled,
  todayYearFirst,
} from './profile-form';

describe('refusalMessage', () => {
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
    expect(refusalMessage(body)).toEqual(message);
  });
});

describe('birth dates', () => {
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
    expect(todayYearFirst(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

describe('showUntitled', () => {
  /** An alert element as Ionic renders it, announcing itself as it is about to show. */
  function alertShown(): Element {
    const alert = document.createElement('ion-alert');
    alert.innerHTML = '<div class="alert-wrapper" role="alertdialog"><div class="alert-message"></div></div>';
    document.body.append(alert);
    alert.querySelector('.alert-message')!.textContent = 'placeholder';
    alert.dispatchEvent(new CustomEvent('ionAlertWillPresent', { bubbles: true }));
    return alert;
  }

  afterEach(() => document.body.replaceChildren());

  it('names the dialog and shows a plain message as the alert got it', async () => {
    const shown: string[] = [];
    let alert!: Element;
    await showUntitled(document, 'E-mailadres is niet juist.', 'Gegevens niet opgeslagen', async (text) => {
      shown.push(text);
      alert = alertShown();
    });
    expect(shown).toEqual(['E-mailadres is niet juist.']);
    expect(alert.querySelector('[role="alertdialog"]')!.getAttribute('aria-label')).toBe(
      'Gegevens niet opgeslagen',
    );
    expect(alert.querySelector('.alert-message')!.innerHTML).toBe('placeholder');
  });

  it('sets the subscript of a marked message as markup, and listens for one alert only', async () => {
    let alert!: Element;
    await showUntitled(document, UNREADABLE_REPLY, 'Gegevens niet opgeslagen', async () => {
      alert = alertShown();
    });
    expect(alert.querySelector('.alert-message')!.innerHTML).toBe(
      'Onbekende server fout <sub>Invalid JSON</sub>',
    );
    const later = alertShown();
    expect(later.querySelector('[role="alertdialog"]')!.hasAttribute('aria-label')).toBe(false);
  });
});
