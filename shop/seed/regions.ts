/*
 * Supplies the compact deals for Venlo, Den Bosch and the two national catalogues, which buildSeed
 * joins to the other regions and toDeal expands. Venlo is written out in full, while the others
 * lean on small helpers that fill in what their deals share. In the product and trip helpers the
 * extra argument is spread last, so a field given there replaces the default as a whole; arrays
 * are not merged. Ids are region id * 100 plus a running number, and some helpers derive other
 * values from them.
 */
import type { DealInput } from './build.ts';
import { REGION } from './locations.ts';
import { SEGMENT as S } from './segments.ts';

// Hand-written regions with a distinct shape: Venlo ships goods only, Den Bosch has a partner
// without a place, "Producten" and "Reizen" are the two national catalogues.

export const venloDeals: DealInput[] = [
  {
    id: 201,
    region: REGION.Venlo,
    title: 'Ambachtelijk bierpakket van Brouwerij De Maasgeus',
    description:
      '<p>Zes streekbieren uit de eigen brouwerij, met een proefglas en een proefnotitieboekje.</p>',
    highlights: ['6 streekbieren', 'Inclusief proefglas', 'Alleen voor 18+'],
    conditions: ['Levering alleen in Nederland', 'Bij levering wordt naar je leeftijd gevraagd'],
    offers: [['Bierpakket', 34.95, 21.95]],
    partner: {
      name: 'Brouwerij De Maasgeus',
      place: 'Venlo',
      street: 'Kaldenkerkerweg',
      number: '120',
      postcode: '5913 AE',
      lat: 51.3623,
      lon: 6.1541,
      phone: '077-3512244',
    },
    segments: [S.Producten, S.EtenDrinken],
    pictures: ['F', 'T'],
    product: true,
    shippingCosts: 6.95,
    topDeal: true,
  },
  {
    id: 202,
    region: REGION.Venlo,
    title: 'Twee Limburgse vlaaien van Bakkerij Hendrix',
    description: '<p>Twee verse vlaaien naar keuze, gekoeld bij je thuisbezorgd.</p>',
    highlights: ['Kies uit kers, abrikoos, rijst of kruimel', 'Gekoeld verzonden', 'Vers gebakken'],
    conditions: ['Levering alleen in Limburg en Brabant', 'Verzendkosten één keer per bestelling'],
    offers: [['2 vlaaien', 32, 19.95]],
    partner: {
      name: 'Bakkerij Hendrix',
      place: 'Venlo',
      street: 'Lomstraat',
      number: '8',
      postcode: '5911 EX',
      lat: 51.3704,
      lon: 6.1724,
      phone: '077-3540918',
    },
    segments: [S.Producten],
    product: true,
    shippingCosts: 4.95,
    perBatch: true,
  },
  {
    id: 203,
    region: REGION.Venlo,
    title: 'Aspergepakket van Kwekerij Blerick',
    description:
      '<p>Een kilo witte asperges van de koude grond, met een fles hollandaisesaus en een recept.</p>',
    highlights: ['1 kilo asperges klasse AA', 'Met hollandaisesaus', 'Binnen 24 uur geoogst'],
    conditions: ['Alleen in het aspergeseizoen', 'Levering alleen in Nederland'],
    offers: [['Aspergepakket', 24.5, 16.5]],
    partner: {
      name: 'Kwekerij Blerick',
      place: 'Venlo',
      street: 'Horsterweg',
      number: '64',
      postcode: '5927 NP',
      lat: 51.3712,
      lon: 6.1329,
      phone: '077-3821460',
    },
    segments: [S.Producten, S.EtenDrinken],
    pictures: ['F', 'T', 'T'],
    product: true,
    shippingCosts: 5.5,
  },
];

/**
 * Derives the parts of a Den Bosch partner that need no hand-written value from n, so a different
 * n for each partner keeps pins and phone numbers apart. With n = 1 the postcode is "5211 CD", the
 * pin lies at 51.6902, 5.3023 and the phone is 073-6144743. Postcodes repeat after four partners.
 * The phone number keeps its five-digit tail up to n = 76; from 77 on the sum has six digits and
 * slice drops the last one, so neighbouring numbers could coincide.
 */
const bosch = (name: string, street: string, number: string, n: number) => ({
  name,
  place: 'Den Bosch',
  street,
  number,
  postcode: `5211 ${['AB', 'CD', 'EK', 'GH'][n % 4]}`,
  lat: 51.6889 + n * 0.0013,
  lon: 5.3034 - n * 0.0011,
  phone: `073-61${String(44012 + n * 731).slice(0, 5)}`,
});

/**
 * These deals leave out conditions, product and shippingCosts, so toDeal gives them the default
 * conditions, the flag 'F' and costs of 0. Where pictures is missing, as in 802 and 804, one
 * picture flagged 'F' is made. Without unitsSold the count follows from the id: 801 * 37 = 29637,
 * and 29637 % 400 = 37. In 803 the empty place must come after the spread, or the helper's 'Den
 * Bosch' would win.
 */
export const denBoschDeals: DealInput[] = [
  {
    id: 801,
    region: REGION.DenBosch,
    title: 'Rondvaart door de Binnendieze',
    description:
      '<p>Vaar onder de stad door over de eeuwenoude Binnendieze, met een gids die alle verhalen kent.</p>',
    highlights: ['Rondvaart van 50 minuten', 'Met gids', 'Vertrek vanaf de Molenstraat'],
    offers: [
      ['1 persoon', 12.5, 8.95],
      ['2 personen', 25, 16.95],
    ],
    partner: bosch('Rederij De Binnendieze', 'Molenstraat', '15', 0),
    segments: [S.Uitjes, S.Cultuur],
    pictures: ['F', 'T', 'T'],
    topDeal: true,
  },
  {
    id: 802,
    region: REGION.DenBosch,
    title: 'Bossche bollen-proeverij voor 2',
    description:
      '<p>Twee echte Bossche bollen met koffie of thee, vers uit de oven van Banketbakkerij Het Bolleke.</p>',
    highlights: ['2 Bossche bollen', '2 koffie of thee', 'Op het terras of binnen'],
    offers: [['Proeverij voor 2', 14.8, 9.95]],
    partner: bosch('Banketbakkerij Het Bolleke', 'Visstraat', '3', 1),
    segments: [S.EtenDrinken],
  },
  {
    id: 803,
    region: REGION.DenBosch,
    title: 'Stadswandeling met gids door Den Bosch',
    description: '<p>Een wandeling van twee uur langs de Sint-Jan, de Markt en de verborgen hofjes.</p>',
    highlights: ['Wandeling van 2 uur', 'Ervaren stadsgids', 'Startpunt bij de Sint-Jan'],
    offers: [['Wandeling p.p.', 17.5, 11.5]],
    // This guide works from home, so the shop has no place on file.
    partner: { ...bosch('Gidsenkring Den Bosch', '', '', 2), place: '' },
    segments: [S.Cultuur],
    pictures: ['F', 'F'],
  },
  {
    id: 804,
    region: REGION.DenBosch,
    title: 'Dinerbon van 50 euro bij Brasserie De Parade',
    description: '<p>Een dinerbon van 50 euro voor een avond tafelen met zicht op de kathedraal.</p>',
    highlights: ['Tegoed van 50 euro', 'Te besteden aan eten en drinken', 'Ook op het terras'],
    offers: [['Dinerbon', 50, 35]],
    partner: bosch('Brasserie De Parade', 'Parade', '21', 3),
    segments: [S.EtenDrinken],
  },
];

// Webshops ship from all over the country; the place is where their warehouse is.
const webshops = [
  {
    name: 'Keukenhuis Online',
    place: 'Eindhoven',
    street: 'Hurksestraat',
    number: '30',
    postcode: '5652 AJ',
    lat: 51.4468,
    lon: 5.4249,
    phone: '040-2514470',
  },
  {
    name: 'Slimme Spullen',
    place: 'Venlo',
    street: 'Celsiusweg',
    number: '14',
    postcode: '5928 PR',
    lat: 51.3862,
    lon: 6.1163,
    phone: '077-3218830',
  },
  {
    name: 'Huis & Hebbedingen',
    place: 'Tilburg',
    street: 'Kraaivenstraat',
    number: '19',
    postcode: '5048 AB',
    lat: 51.5783,
    lon: 5.0683,
    phone: '013-4660295',
  },
];

/**
 * Builds a catalogue deal whose id also settles its webshop and pictures: id % 3 picks the partner
 * and an even id adds a second picture. So 1702 gives 1702 % 3 = 1, which is Slimme Spullen, with
 * pictures 'F' and 'T'. S.Producten goes in front because the first segment is the deal's main
 * one; the segments argument adds further ones and may be empty. Passing segments in extra instead
 * would drop that leading entry, since extra overrides the finished field.
 */
const product = (
  id: number,
  title: string,
  offers: DealInput['offers'],
  segments: number[],
  extra: Partial<DealInput> = {},
): DealInput => ({
  id,
  region: REGION.Producten,
  title,
  description: `<p>${title}. Op voorraad en snel in huis, met 30 dagen bedenktijd.</p>`,
  highlights: [
    'Gratis retourneren binnen 30 dagen',
    'Op werkdagen voor 17.00 uur besteld, morgen in huis',
    '2 jaar garantie',
  ],
  conditions: ['Levering alleen in Nederland en België', 'Op = op'],
  offers,
  partner: webshops[id % webshops.length]!,
  segments: [S.Producten, ...segments],
  pictures: id % 2 === 0 ? ['F', 'T'] : ['F'],
  product: true,
  shippingCosts: 4.95,
  ...extra,
});

/**
 * Renumbering a deal here can change its partner and picture count as well as its offer ids,
 * because those follow from the id. Deal 1712 has three offers, which toDeal numbers 17121, 17122
 * and 17123 in the order written. The last argument holds the exceptions: 1705 has an odd id but
 * gets three pictures, and 1707 and 1712 replace the standard 4.95 shipping costs. Deal 1706
 * passes no extra segments and so sits in S.Producten alone.
 */
export const productDeals: DealInput[] = [
  product(1701, 'Draadloze oordopjes met oplaadcase', [['Oordopjes', 79.99, 29.95]], [S.Elektronica], {
    topDeal: true,
  }),
  product(1702, 'Set van 3 pannen met antiaanbaklaag', [['Pannenset', 129.95, 49.95]], [S.Wonen], {
    oldPrice: 129.95,
  }),
  product(
    1703,
    'Luxe badjas van biologisch katoen',
    [
      ['Maat S/M', 59.95, 29.95],
      ['Maat L/XL', 59.95, 29.95],
    ],
    [S.Wellness],
    { perBatch: true },
  ),
  product(
    1704,
    'Elektrische tandenborstel met 2 opzetborstels',
    [['Tandenborstel', 89.99, 39.99]],
    [S.Gezondheid],
  ),
  product(1705, 'Kerstverlichting met 300 leds', [['300 leds', 39.95, 17.95]], [S.Feestdagen], {
    perBatch: true,
    pictures: ['F', 'T', 'T'],
  }),
  product(
    1706,
    'Thermosfles van 750 ml in 4 kleuren',
    [
      ['1 fles', 24.95, 12.95],
      ['2 flessen', 49.9, 22.95],
    ],
    [],
    { perBatch: true },
  ),
  product(1707, 'Rvs messenset in houten blok', [['Messenset', 99, 34.95]], [S.Wonen], {
    shippingCosts: 6.95,
  }),
  product(1708, 'Extra dikke yogamat met draagband', [['Yogamat', 34.95, 16.95]], [S.Sport]),
  product(1709, 'Geurdiffuser met 3 etherische oliën', [['Diffuser', 44.95, 19.95]], [S.Wonen], {
    soldOut: true,
  }),
  product(1710, 'Powerbank van 20.000 mAh', [['Powerbank', 49.95, 19.95]], [S.Elektronica], {
    topDeal: true,
  }),
  product(1711, 'Set van 6 wijnglazen', [['6 glazen', 36, 17.5]], [S.Wonen], { perBatch: true }),
  product(
    1712,
    'Wasbare hondenmand in 3 maten',
    [
      ['Maat M', 49.95, 24.95],
      ['Maat L', 59.95, 29.95],
      ['Maat XL', 69.95, 34.95],
    ],
    [S.Dieren],
    { shippingCosts: 7.95 },
  ),
];

// Travel partners are booked through a tour operator, so their rows carry no place.
const trip = (
  id: number,
  title: string,
  operator: string,
  offers: DealInput['offers'],
  extra: Partial<DealInput> = {},
): DealInput => ({
  id,
  region: REGION.Reizen,
  title,
  description: `<p>${title}. Boeken kan tot uiterlijk twee weken voor vertrek.</p>`,
  highlights: [
    'Inclusief ontbijt',
    'Gratis annuleren tot 14 dagen voor aankomst',
    'Toeristenbelasting ter plaatse',
  ],
  conditions: ['Op basis van beschikbaarheid', 'Reserveren via de reisorganisatie'],
  offers,
  partner: {
    name: operator,
    place: '',
    street: 'Postbus',
    number: String(1000 + id),
    postcode: '5600 AA',
    lat: 51.4416,
    lon: 5.4697,
    phone: '040-7820100',
  },
  segments: [S.Reizen],
  pictures: ['F', 'T', 'T'],
  ...extra,
});

/**
 * Trips set neither product nor shippingCosts, so toDeal marks them 'F' and charges 0 for
 * shipping. The house number is 1000 + id, so two trips of one operator differ there: Zuiderreizen
 * has 2801 for deal 1801 and 2804 for 1804. Their website and e-mail address do match, as
 * toPartner derives both from the name. The pin is the same for every trip. Only 1801 sets
 * oldPrice; for the rest toDeal leaves that key out of the result.
 */
export const travelDeals: DealInput[] = [
  trip(1801, '3 dagen Valkenburg in Hotel Het Geuldal', 'Zuiderreizen', [['2 personen', 249, 149]], {
    topDeal: true,
    oldPrice: 249,
  }),
  trip(1802, 'Stedentrip Antwerpen: 2 nachten met ontbijt', 'Stedentrips Nederland', [
    ['2 personen', 219, 129],
  ]),
  trip(1803, 'Midweek in een vakantiepark in de Ardennen', 'Ardennen Vakanties', [
    ['Chalet 4 personen', 599, 349],
    ['Chalet 6 personen', 749, 449],
  ]),
  trip(1804, 'Overnachting met ontbijt in de Eifel', 'Zuiderreizen', [['2 personen', 139, 89]], {
    pictures: ['F'],
  }),
  trip(1805, 'Citytrip Keulen inclusief rondvaart op de Rijn', 'Stedentrips Nederland', [
    ['2 personen', 189, 119],
  ]),
  trip(1806, 'Weekend Texel met fietshuur', 'Waddenweekenden', [['2 personen', 259, 169]], {
    showPercentage: true,
  }),
];
