/*
 * Builds filler deals by crossing a list of towns with a list of deal templates. townDeals walks
 * the towns in order and derives what varies from the town's row, its index t and the deal index
 * n. Nothing is random, so each run gives the same deals. Because t is a position, inserting or
 * moving a town changes the content of deals in later towns, while their ids stay put since those
 * hang on the region.
 */
import type { DealInput, OfferInput } from './build.ts';
import { REGION } from './locations.ts';
import { SEGMENT as S } from './segments.ts';

// The remaining regions only need believable filler, so their deals come from templates.

interface Town {
  /**
   * A REGION value, not the position in TOWNS. Deal ids start at region * 100 + 1, so two towns
   * sharing a region would produce the same ids.
   */
  region: number;
  place: string;
  /**
   * A town's ids stay clear of the next region's up to 100 deals; above the number of templates,
   * the town starts repeating them.
   */
  count: number;
  lat: number;
  lon: number;
  postcode: string;
  /**
   * Keeps its leading zero, because its length decides how many digits follow it in the phone
   * number.
   */
  areaCode: string;
  /**
   * Needs at least one name, as n % 0 is NaN and finds no street. A list shorter than count is
   * fine: the names come round again.
   */
  streets: string[];
  /** Left without a top deal, so the app's empty top-deal row is reachable in a region with deals. */
  noTopDeal?: boolean;
}

interface Template {
  title: (place: string) => string;
  /**
   * Without the place, which townDeals appends. The titles spell this name out themselves, so a
   * rename has to be made in both.
   */
  partner: string;
  description: string;
  highlights: string[];
  offers: OfferInput[];
  segments: number[];
}

const TOWNS: Town[] = [
  {
    region: REGION.Maastricht,
    place: 'Maastricht',
    count: 6,
    lat: 50.8514,
    lon: 5.691,
    postcode: '6211',
    areaCode: '043',
    streets: ['Vrijthof', 'Markt', 'Platielstraat', 'Wycker Brugstraat'],
  },
  {
    region: REGION.SittardGeleen,
    place: 'Sittard',
    count: 3,
    lat: 50.9983,
    lon: 5.8694,
    postcode: '6131',
    areaCode: '046',
    streets: ['Markt', 'Limbrichterstraat', 'Rosmolenstraat'],
  },
  {
    region: REGION.Heerlen,
    place: 'Heerlen',
    count: 2,
    lat: 50.8882,
    lon: 5.9795,
    postcode: '6411',
    areaCode: '045',
    streets: ['Pancratiusplein', 'Saroleastraat'],
  },
  {
    region: REGION.Eindhoven,
    place: 'Eindhoven',
    count: 5,
    lat: 51.4416,
    lon: 5.4697,
    postcode: '5611',
    areaCode: '040',
    streets: ['Stratumseind', 'Markt', 'Kleine Berg', 'Wilhelminaplein'],
  },
  {
    region: REGION.BergenOpZoom,
    place: 'Bergen op Zoom',
    count: 2,
    lat: 51.4949,
    lon: 4.2911,
    postcode: '4611',
    areaCode: '0164',
    streets: ['Grote Markt', 'Zuivelstraat'],
  },
  {
    region: REGION.Tilburg,
    place: 'Tilburg',
    count: 4,
    lat: 51.5555,
    lon: 5.0913,
    postcode: '5038',
    areaCode: '013',
    streets: ['Piusplein', 'Heuvel', 'Korte Heuvel'],
  },
  {
    region: REGION.Helmond,
    place: 'Helmond',
    count: 3,
    lat: 51.4793,
    lon: 5.657,
    postcode: '5701',
    areaCode: '0492',
    streets: ['Markt', 'Veestraat', 'Kerkstraat'],
    noTopDeal: true,
  },
  {
    region: REGION.Breda,
    place: 'Breda',
    count: 3,
    lat: 51.5719,
    lon: 4.7683,
    postcode: '4811',
    areaCode: '076',
    streets: ['Grote Markt', 'Havermarkt', 'Ginnekenweg'],
  },
  {
    region: REGION.Drenthe,
    place: 'Assen',
    count: 2,
    lat: 52.9925,
    lon: 6.5649,
    postcode: '9401',
    areaCode: '0592',
    streets: ['Brink', 'Kruisstraat'],
  },
  {
    region: REGION.Groningen,
    place: 'Groningen',
    count: 2,
    lat: 53.2194,
    lon: 6.5665,
    postcode: '9711',
    areaCode: '050',
    streets: ['Grote Markt', 'Vismarkt', 'Oude Ebbingestraat'],
  },
];

/**
 * Order and length both matter: townDeals picks by index modulo the length, so adding or moving an
 * entry hands existing towns other deals.
 */
const TEMPLATES: Template[] = [
  {
    title: (place) => `Driegangenmenu voor 2 bij Brasserie De Markt in ${place}`,
    partner: 'Brasserie De Markt',
    description:
      '<p>Een verrassend driegangenmenu van de chef, met een glas huiswijn bij het hoofdgerecht.</p>',
    highlights: ['Driegangenmenu voor 2', 'Glas huiswijn inbegrepen', 'Zeven dagen per week'],
    offers: [['Menu voor 2', 79, 44.95]],
    segments: [S.EtenDrinken],
  },
  {
    title: (place) => `Dagje ontspannen bij Wellnesscentrum De Bron in ${place}`,
    partner: 'Wellnesscentrum De Bron',
    description: '<p>Stoombad, whirlpool en ligweide: een hele dag helemaal niets hoeven.</p>',
    highlights: ['Hele dag entree', 'Badjas te leen', 'Lunch te bestellen'],
    offers: [['Dagentree', 35, 21.5]],
    segments: [S.Wellness],
  },
  {
    title: (place) => `Karten bij Kartbaan Pitstop in ${place}`,
    partner: 'Kartbaan Pitstop',
    description: '<p>Scheur over de indoorbaan met elektrische karts, met tijdregistratie per ronde.</p>',
    highlights: ['Elektrische karts', 'Tijdregistratie', 'Vanaf 12 jaar'],
    offers: [
      ['30 minuten', 29.5, 17.95],
      ['60 minuten', 52, 29.95],
    ],
    segments: [S.Uitjes],
  },
  {
    title: (place) => `Manicure met gellak bij Nagelstudio Glans in ${place}`,
    partner: 'Nagelstudio Glans',
    description: '<p>Verzorgde handen met een manicure en gellak die tot drie weken mooi blijft.</p>',
    highlights: ['Manicure van 45 minuten', 'Gellak in kleur naar keuze', 'Handmassage'],
    offers: [['Manicure + gellak', 45, 27.5]],
    segments: [S.Beauty],
  },
  {
    title: (place) => `Tien lessen bootcamp bij Sportschool Kracht in ${place}`,
    partner: 'Sportschool Kracht',
    description: '<p>Buiten trainen in een kleine groep onder leiding van een personal trainer.</p>',
    highlights: ['10 lessen van een uur', 'Kleine groepen', 'Alle niveaus'],
    offers: [['10 lessen', 120, 49]],
    segments: [S.Sport],
  },
  {
    title: (place) => `Kinderfeestje bij Speelparadijs De Ballenbak in ${place}`,
    partner: 'Speelparadijs De Ballenbak',
    description: '<p>Twee uur spelen, patat met een snack en een ijsje voor elk kind.</p>',
    highlights: ['2 uur spelen', 'Patat en ranja', 'Cadeautje voor de jarige'],
    offers: [['Per kind', 14.5, 9.95]],
    segments: [S.Kids, S.EtenDrinken],
  },
  {
    title: (place) => `Museumbezoek voor 2 bij het Stadsmuseum van ${place}`,
    partner: 'Stadsmuseum',
    description: '<p>Twee toegangskaarten voor de vaste collectie en de wisseltentoonstelling.</p>',
    highlights: ['2 toegangskaarten', 'Inclusief audiotour', 'Koffie in het museumcafé'],
    offers: [['2 kaarten', 30, 19]],
    segments: [S.Cultuur],
  },
  {
    title: (place) => `Complete wasbeurt bij Wasstraat Blinkend in ${place}`,
    partner: 'Wasstraat Blinkend',
    description: '<p>Van buiten gewassen en gedroogd, van binnen gezogen en de ramen gezeemd.</p>',
    highlights: ['Buiten- en binnenreiniging', 'Velgen extra schoon', 'Klaar terwijl je wacht'],
    offers: [['Complete wasbeurt', 39, 22.5]],
    segments: [S.Auto],
  },
];

export function townDeals(): DealInput[] {
  const deals: DealInput[] = [];
  TOWNS.forEach((town, t) => {
    for (let n = 0; n < town.count; n++) {
      // Each town starts three templates further than the one before, so neighbours do not open
      // with the same deal. Sittard (t = 1) gets indexes 3, 4 and 5; Tilburg (t = 5) starts at 15
      // % 8 = 7 and wraps to 0, 1 and 2.
      const template = TEMPLATES[(t * 3 + n) % TEMPLATES.length]!;
      // Cycles through 1, 2 and 3, so the slice below keeps at least the leading 'F'.
      const pictureCount = ((t + n) % 3) + 1;
      // Bergen op Zoom's second deal (t = 4, n = 1) gets house number 3 + 39 = 42 and phone
      // 0164-521738, which is 5217381 cut to six digits; a three-digit area code keeps all seven,
      // so both forms total ten. Latitude rises with n while longitude alternates, which keeps a
      // town's deals apart. Highlights, offers and segments are the template's own arrays, shared
      // by its deals, so changing one in place would reach the others.
      deals.push({
        id: town.region * 100 + n + 1,
        region: town.region,
        title: template.title(town.place),
        description: template.description,
        highlights: template.highlights,
        offers: template.offers,
        partner: {
          name: `${template.partner} ${town.place}`,
          place: town.place,
          street: town.streets[n % town.streets.length]!,
          number: String(3 + ((t * 7 + n * 11) % 90)),
          postcode: `${town.postcode} ${['AB', 'CK', 'EN', 'GP', 'HR', 'LT'][n % 6]}`,
          lat: town.lat + (n - 1) * 0.0024,
          lon: town.lon + (n % 2 ? 0.0031 : -0.0017),
          phone: `${town.areaCode}-${String(5200000 + t * 4111 + n * 937).slice(0, 10 - town.areaCode.length)}`,
        },
        segments: template.segments,
        pictures: (['F', 'T', 'T'] as const).slice(0, pictureCount),
        topDeal: n === 0 && !town.noTopDeal,
        showPercentage: n === 1,
      });
    }
  });
  return deals;
}
