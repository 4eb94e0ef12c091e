/*
 * Supplies four fixed news texts in the order written, each wrapped in its own NewsItem envelope;
 * every call builds a new list.
 */
import type { NewsEnvelope } from '../types.ts';

export function seedNews(): NewsEnvelope[] {
  return [
    'Nieuw in de app: bewaar je favoriete deals en vind ze later snel terug.',
    'Deze week extra veel wellnessdeals in Limburg en Brabant. Even helemaal tot rust komen!',
    'Let op: tijdens de feestdagen kan de bezorging van producten een paar dagen langer duren.',
    'Heb je een vraag over je voucher? Onze klantenservice is op werkdagen bereikbaar van 9.00 tot 17.00 uur.',
  ].map((content) => ({ NewsItem: { content } }));
}
