/*
 * Expands a compact table of names into the nested segment envelopes in which seedUsers looks up
 * its names. SEGMENT and TABLE are tied only by position: row n of the table must stay the nth
 * SEGMENT entry, since nothing compares the two. Inserting or moving a row renumbers the segments
 * after it, and hard-coded sub-segment ids such as 701 in the seed users would then point
 * elsewhere.
 */
import type { SegmentEnvelope } from '../types.ts';

/** Segment ids the deals point at through `DealSubSegment.segment_segmentId`. */
export const SEGMENT = {
  Wellness: 1,
  Beauty: 2,
  Uitjes: 3,
  Sport: 4,
  Kids: 5,
  Reizen: 6,
  EtenDrinken: 7,
  Producten: 8,
  Cultuur: 9,
  Wonen: 10,
  Auto: 11,
  Mode: 12,
  Gezondheid: 13,
  Cursussen: 14,
  Dieren: 15,
  Tuin: 16,
  Elektronica: 17,
  Feestdagen: 18,
  Zakelijk: 19,
  Overig: 20,
} as const;

// [segment name, sub-segment names]; a leading "-" marks a retired sub-segment.
const TABLE: [string, string[]][] = [
  ['Wellness', ['Sauna & thermen', 'Massage', 'Dagarrangementen']],
  ['Beauty', ['Kapper', 'Nagels', 'Gezichtsbehandeling']],
  ['Uitjes', ['Escape rooms', 'Bowlen & karten', 'Fietsen & varen', 'Pretparken']],
  ['Sport', ['Fitness', 'Yoga & pilates']],
  ['Kids', ['Kinderfeestjes', 'Speelparadijzen']],
  ['Reizen', ['Hotels', 'Stedentrips', 'Vakantieparken']],
  ['Eten & Drinken', ['Restaurants', 'High tea & lunch', 'IJs & zoet', '-Bezorgmaaltijden']],
  ['Producten', ['Huis & keuken', 'Delicatessen', 'Cadeaus']],
  ['Cultuur', ['Theater', 'Musea', 'Concerten']],
  ['Wonen', ['Interieur', 'Schoonmaak']],
  ['Auto', ['Wasstraat', 'Onderhoud & APK']],
  ['Mode', ['Dames', 'Heren', 'Accessoires']],
  ['Gezondheid', ['Fysiotherapie', 'Voeding']],
  ['Cursussen', ['Workshops', 'Taal', 'Koken']],
  ['Dieren', ['Trimsalon', 'Dierbenodigdheden']],
  ['Tuin', ['Planten', 'Tuinmeubelen']],
  ['Elektronica', ['Audio', 'Telefoon & tablet']],
  ['Feestdagen', ['Kerst', 'Moederdag & Vaderdag']],
  ['Zakelijk', ['Teamuitjes', 'Vergaderlocaties']],
  ['Overig', ['Diversen', 'Cadeaubonnen']],
];

/** Exactly 20 segments, ids 1..20; sub-segment ids are segment id * 100 + position. */
export function seedSegments(): SegmentEnvelope[] {
  return TABLE.map(([name, subs], i) => {
    // The row 'Eten & Drinken' has i = 6 and gets id 7; its fourth entry '-Bezorgmaaltijden' has j
    // = 3, so it becomes sub-segment 704, with the dash stripped and deleted set to 'T'.
    const segmentId = i + 1;
    return {
      segment: {
        segmentId,
        name,
        SubSegment: subs.map((sub, j) => ({
          SubSegment: {
            subSegmentId: segmentId * 100 + j + 1,
            name: sub.replace(/^-/, ''),
            deleted: sub.startsWith('-') ? 'T' : 'F',
            parentSegment_segmentId: segmentId,
          },
        })),
      },
    };
  });
}
