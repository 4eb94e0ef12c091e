/*
 * Supplies the Roermond deals in compact form; buildSeed places them ahead of the other regions
 * and toDeal expands them. A deal spells out what sets its case apart, and toDeal fills the gaps:
 * missing conditions become the three standard lines, missing pictures one entry flagged 'F', and
 * missing shipping costs 0. Partners are built by here(), which adds the town, a pin and a phone
 * number to the name and address. The deals run from 101 to 114, and each hands its own n, from 1
 * to 14, to that helper.
 */
import type { DealInput, PartnerInput } from './build.ts';
import { REGION } from './locations.ts';
import { SEGMENT as S } from './segments.ts';

// Roermond is the default region, so it carries one deal for every case the app treats differently.
// The ids are relied upon by the app's browser tests; see ROERMOND in ./index.ts.

const region = REGION.Roermond;

/**
 * The two remainders step the pin through five latitudes and seven longitudes around the centre.
 * As 5 and 7 share no factor, a pin returns only after 35 consecutive values of n, so 1 to 14 all
 * differ. With n = 1 the offsets are -1 * 0.0021 and -2 * 0.0018, giving 51.1921, 5.9837, and the
 * phone is 310200 + 1117, or 0475-311317. Float dust in the sums does not matter here, since
 * toPartner rounds to five decimals. Reusing an n would stack two pins and repeat a phone number.
 */
function here(name: string, street: string, number: string, postcode: string, n: number): PartnerInput {
  // Spread the pins a little around the centre so the map does not stack them.
  return {
    name,
    place: 'Roermond',
    street,
    number,
    postcode,
    lat: 51.1942 + ((n % 5) - 2) * 0.0021,
    lon: 5.9873 + ((n % 7) - 3) * 0.0018,
    phone: `0475-${String(310200 + n * 1117).slice(0, 6)}`,
  };
}

/**
 * Offer order counts as much as deal ids: 107 must keep three offers to yield 1071, 1072 and 1073,
 * and the first offer of 108 becomes 1081, to which the opening periods are tied. Zero and empty
 * values are deliberate input too. The oldPrice of 0 in 103 survives because toDeal tests for
 * undefined, and the empty web and email in 111 stay empty because ?? replaces only null or
 * undefined. In 112 highlights is a string, so toDeal passes it on without building a list. Deal
 * 110 ends up with an empty DealSubSegment.
 */
export const roermondDeals: DealInput[] = [
  {
    id: 101,
    region,
    title: 'High tea voor 2 in Roermond',
    description:
      '<p>Geniet samen van een uitgebreide high tea in de sfeervolle theesalon van De Kloosterhof, ' +
      'midden in de binnenstad. Onbeperkt thee uit meer dan dertig soorten, met zoete en hartige lekkernijen.</p>',
    highlights: ['Onbeperkt thee', 'Scones met clotted cream', 'Hartige hapjes en zoete taartjes'],
    offers: [['High tea voor 2', 49.9, 29.95]],
    partner: here('Theesalon De Kloosterhof', 'Munsterplein', '5', '6041 GS', 1),
    segments: [S.EtenDrinken],
    pictures: ['F', 'T', 'T'],
    topDeal: true,
    unitsSold: 214,
  },
  {
    id: 102,
    region,
    title: 'Wellnessdag in Thermen Sauna Roermond',
    description:
      '<p>Een hele dag ontspannen in de thermen: warme baden, stoomcabine, whirlpools en een ruime ' +
      'buitentuin met ligweide. Badjas en handdoeken liggen voor je klaar.</p>',
    highlights: ['Dagentree inclusief badjas', 'Optioneel met massage van 25 minuten', 'Gratis parkeren'],
    offers: [
      ['Dagentree', 39.5, 24.95],
      ['Dagentree + massage', 79.5, 54.95],
    ],
    partner: here('Thermen Sauna Roermond', 'Hertenerweg', '42', '6049 AD', 2),
    segments: [S.Wellness],
    pictures: ['F', 'F'],
    topDeal: true,
    unitsSold: 388,
  },
  {
    id: 103,
    region,
    title: 'Gratis proefles yoga bij Studio Zen',
    description:
      '<p>Maak kennis met yoga in een kleine groep. De eerste les is helemaal gratis; neem alleen ' +
      'makkelijk zittende kleding mee.</p>',
    highlights: ['Les van 60 minuten', 'Voor beginners en gevorderden', 'Matten aanwezig'],
    offers: [['Proefles', 0, 0]],
    oldPrice: 0,
    partner: here('Studio Zen', 'Swalmerstraat', '88', '6041 CW', 3),
    segments: [S.Sport],
    unitsSold: 57,
  },
  {
    id: 104,
    region,
    title: 'Knippen en föhnen bij Kapsalon Haarmonie',
    description:
      '<p>Een frisse coupe door de stylisten van Kapsalon Haarmonie, inclusief wassen, knippen en föhnen.</p>',
    highlights: ['Wassen, knippen en föhnen', 'Voor dames en heren', 'Persoonlijk stijladvies'],
    offers: [['Knippen + föhnen', 42.5, 24.95]],
    partner: here('Kapsalon Haarmonie', 'Steenweg', '17', '6041 EB', 4),
    segments: [S.Beauty],
    soldOut: true,
    unitsSold: 150,
  },
  {
    id: 105,
    region,
    title: 'Driegangendiner bij Restaurant De Roerdelta',
    description:
      '<p>Een seizoensgebonden driegangendiner aan het water, met uitzicht op de jachthaven. ' +
      'Kies zelf uit vis, vlees of vegetarisch.</p>',
    highlights: ['Voorgerecht, hoofdgerecht en dessert', 'Terras aan het water', 'Vegetarische keuze'],
    offers: [['Driegangendiner p.p.', 50, 30]],
    partner: here('Restaurant De Roerdelta', 'Roerkade', '9', '6041 KZ', 5),
    segments: [S.EtenDrinken],
    pictures: ['F', 'T'],
    showPercentage: true,
  },
  {
    id: 106,
    region,
    title: 'Bowlen met bittergarnituur bij Bowlingcentrum De Kegel',
    description:
      '<p>Twee uur bowlen met maximaal zes personen, met tussendoor een bittergarnituur. ' +
      'Ideaal voor een avondje uit met vrienden of collega&#39;s.</p>',
    highlights: ['2 uur bowlen', 'Bittergarnituur voor 6', 'Bowlingschoenen inbegrepen'],
    offers: [['2 uur bowlen voor 6', 24.95, 24.95]],
    partner: here('Bowlingcentrum De Kegel', 'Industrieweg', '31', '6045 JG', 6),
    segments: [S.Uitjes],
    pictures: ['F'],
  },
  {
    id: 107,
    region,
    title: 'Escape room voor 1, 2 of 4 personen bij Escape Roermond',
    description:
      '<p>Los de puzzels op en ontsnap binnen zestig minuten uit een van de drie kamers. ' +
      'Kies het aantal spelers dat bij je past.</p>',
    highlights: [
      'Drie verschillende kamers',
      'Ook geschikt voor kinderen vanaf 10 jaar',
      'Spelleider aanwezig',
    ],
    offers: [
      ['1 persoon', 29.95, 19.95],
      ['2 personen', 59.9, 34.95],
      ['4 personen', 119.8, 64.95],
    ],
    partner: here('Escape Roermond', 'Hamstraat', '23', '6041 JH', 7),
    segments: [S.Uitjes, S.Kids],
    pictures: ['F', 'T'],
  },
  {
    id: 108,
    region,
    title: 'Luxe gezichtsbehandeling bij Beautysalon Bella',
    description:
      '<p>Een verzorgende gezichtsbehandeling van 75 minuten, afgestemd op jouw huidtype. ' +
      'Na afloop mag je vrij gebruikmaken van de sauna en de relaxruimte.</p>',
    highlights: ['Behandeling van 75 minuten', 'Huidanalyse vooraf', 'Inclusief relaxruimte'],
    conditions: ['Reserveer je afspraak via de app', 'Geldig tot en met 31 december 2026'],
    offers: [['Gezichtsbehandeling', 85, 49.95]],
    partner: here('Beautysalon Bella', 'Neerstraat', '4', '6041 KA', 8),
    segments: [S.Beauty, S.Wellness],
    reservations: true,
  },
  {
    id: 109,
    region,
    title: 'Theaterarrangement: diner en voorstelling in De Oranjerie',
    description:
      '<p>Begin de avond met een tweegangendiner in het theatercafé en zie daarna een voorstelling ' +
      'naar keuze uit het seizoensprogramma.</p>',
    highlights: ['Tweegangendiner', 'Kaartje voor een voorstelling', 'Garderobe inbegrepen'],
    offers: [['Arrangement p.p.', 69.5, 44.5]],
    partner: here('Theater De Oranjerie', 'Kloosterwandplein', '16', '6041 JA', 9),
    segments: [S.EtenDrinken, S.Cultuur],
    pictures: ['F', 'F', 'T'],
  },
  {
    id: 110,
    region,
    title: 'Fietsverhuur langs de Maasplassen',
    description:
      '<p>Huur een dag een comfortabele fiets of e-bike en ontdek de Maasplassen. Inclusief routekaart ' +
      'met de mooiste knooppunten.</p>',
    highlights: ['Hele dag fietsen', 'Keuze uit stadsfiets of e-bike', 'Routekaart inbegrepen'],
    offers: [
      ['Stadsfiets', 15, 9.5],
      ['E-bike', 32.5, 22.5],
    ],
    partner: here('Fietsverhuur Maasplassen', 'Maasboulevard', '2', '6041 NX', 10),
    segments: [],
  },
  {
    id: 111,
    region,
    title: 'IJstaart voor 6 personen bij IJssalon Gelato',
    description:
      '<p>Een huisgemaakte ijstaart van Italiaans schepijs, met drie smaken naar keuze. ' +
      'Af te halen in de winkel.</p>',
    highlights: ['Drie smaken naar keuze', 'Voor 6 personen', 'Vers gemaakt'],
    offers: [['IJstaart', 27.5, 17.5]],
    partner: {
      ...here('IJssalon Gelato', 'Markt', '12', '6041 EM', 11),
      web: '',
      phone: '',
      email: '',
    },
    segments: [S.EtenDrinken],
  },
  {
    id: 112,
    region,
    title: 'Proefdiner bij Bistro De Stokstaart',
    // Hostile markup on purpose: the app must never run what a partner types into its texts.
    description:
      '<p>Proef de nieuwe kaart van Bistro De Stokstaart in vijf kleine gangen.</p>' +
      '<script>window.__pwned=1</script>',
    highlights:
      '<ul><li>Vijf kleine gangen</li><li><img src="x" onerror="window.__pwned=2">Amuse van de chef</li></ul>',
    offers: [['Proefdiner p.p.', 45, 27.5]],
    partner: here('Bistro De Stokstaart', 'Schuitenberg', '7', '6041 BN', 12),
    segments: [S.EtenDrinken],
    pictures: ['F', 'T'],
  },
  {
    id: 113,
    region,
    title: 'Luxe kerstpakket van Delicatessen Van Horne',
    description:
      '<p>Een rijk gevuld kerstpakket met Limburgse streekproducten, thuisbezorgd in een mooie geschenkdoos.</p>',
    highlights: ['Streekproducten uit Limburg', 'In geschenkdoos', 'Binnen 3 werkdagen in huis'],
    conditions: ['Levering alleen in Nederland', 'Op = op'],
    offers: [['Kerstpakket', 59.95, 39.95]],
    partner: here('Delicatessen Van Horne', 'Markt', '31', '6041 EM', 13),
    segments: [S.Producten, S.Feestdagen],
    product: true,
    shippingCosts: 5.95,
  },
  {
    id: 114,
    region,
    title: 'Set van 2 geurkaarsen van Kaarsenmakerij Het Lichtpunt',
    description: '<p>Handgegoten kaarsen van sojawas, met een zachte geur van vijg en cederhout.</p>',
    highlights: ['Brandtijd 40 uur per kaars', 'Sojawas', 'Handgemaakt in Roermond'],
    conditions: ['Levering alleen in Nederland', 'Verzendkosten één keer per bestelling'],
    offers: [
      ['1 set', 24.95, 14.95],
      ['2 sets', 49.9, 26.95],
    ],
    partner: here('Kaarsenmakerij Het Lichtpunt', 'Godsweerdersingel', '55', '6041 GK', 14),
    segments: [S.Producten, S.Wonen],
    pictures: ['F', 'T', 'T'],
    product: true,
    shippingCosts: 3.95,
    perBatch: true,
  },
];
