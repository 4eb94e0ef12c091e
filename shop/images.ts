/*
 * Draws an SVG picture as a string from nothing but a path. The path is hashed into a seed, and
 * the varying colours, positions and counts are successive draws from that one generator. The
 * order of the draws therefore matters: adding, dropping or moving one shifts all later values and
 * changes the pictures. Shapes are collected as strings and joined from back to front.
 */
import { hashText, seededRandom } from './seed/random.ts';

export const PICTURE_WIDTH = 800;
export const PICTURE_HEIGHT = 450;

const n = (value: number) => value.toFixed(1);
/**
 * The double remainder wraps hues of either sign: 470 becomes 110 and -30 becomes 330.
 */
const hsl = (h: number, s: number, l: number) =>
  `hsl(${Math.round(((h % 360) + 360) % 360)},${Math.round(s)}%,${Math.round(l)}%)`;

/**
 * A calm landscape-like picture (sky gradient, sun, soft light spots, rolling hills) whose
 * colours follow from the path, so the same deal always looks the same and neighbours differ.
 * No text: the app lays its own titles over the pictures.
 */
export function pictureFor(path: string): string {
  const random = seededRandom(hashText(path));
  const W = PICTURE_WIDTH;
  const H = PICTURE_HEIGHT;
  const hue = random() * 360;
  const warm = hue + 30 + random() * 30;
  const land = hue + 110 + random() * 80;

  const sunX = 120 + random() * 560;
  const sunY = 70 + random() * 110;
  const sunR = 38 + random() * 32;

  const spots: string[] = [];
  // Gives 5 to 8 spots; their centres stay in the upper 60%, so y runs from 0 to 270.
  const spotCount = 5 + Math.floor(random() * 4);
  for (let i = 0; i < spotCount; i++) {
    spots.push(
      `<circle cx="${n(random() * W)}" cy="${n(random() * H * 0.6)}" r="${n(18 + random() * 70)}"` +
        ` fill="#fff" fill-opacity="${(0.05 + random() * 0.12).toFixed(2)}"/>`,
    );
  }

  const hills: string[] = [];
  for (let layer = 0; layer < 3; layer++) {
    // Later layers are painted over earlier ones, so each starts 55 lower: 260, 315 and 370, plus
    // up to 20.
    const base = 260 + layer * 55 + random() * 20;
    const lift = 25 + random() * 45;
    // Alternate crests and dips with flat tangents, which reads as rolling land, not waves.
    const stops = 3 + Math.floor(random() * 3);
    let x = 0;
    let y = base - random() * lift;
    let d = `M0 ${n(y)}`;
    for (let i = 1; i <= stops; i++) {
      // The last stop is pinned to the right edge so no gap shows. Others shift by at most a fifth
      // of a step: with 4 stops, the first lands between 160 and 240, so x keeps growing.
      const nextX = i === stops ? W : (W / stops) * (i + (random() - 0.5) * 0.4);
      // A smaller y is higher. Layer 0 crests at even stops and layer 1 at odd ones, so
      // neighbouring hills do not run in step.
      const nextY = base - (i % 2 === layer % 2 ? lift * (0.6 + random() * 0.6) : random() * lift * 0.3);
      // Both control points sit halfway in x, each at the height of its own end, so the curve is
      // level at every stop and the pieces join without a kink.
      const mid = (nextX - x) / 2;
      d += ` C${n(x + mid)} ${n(y)} ${n(nextX - mid)} ${n(nextY)} ${n(nextX)} ${n(nextY)}`;
      x = nextX;
      y = nextY;
    }
    d += ` L${W} ${H} L0 ${H} Z`;
    hills.push(`<path d="${d}" fill="${hsl(land + layer * 8, 38 + layer * 4, 62 - layer * 14)}"/>`);
  }

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"` +
    ` preserveAspectRatio="xMidYMid slice">` +
    '<defs>' +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${hsl(hue, 55, 62)}"/>` +
    `<stop offset="0.55" stop-color="${hsl(warm, 65, 78)}"/>` +
    `<stop offset="1" stop-color="${hsl(warm + 20, 75, 88)}"/>` +
    '</linearGradient>' +
    '<radialGradient id="sun">' +
    '<stop offset="0" stop-color="#fff" stop-opacity="0.95"/>' +
    `<stop offset="0.45" stop-color="${hsl(warm + 10, 90, 90)}" stop-opacity="0.7"/>` +
    `<stop offset="1" stop-color="${hsl(warm + 10, 90, 90)}" stop-opacity="0"/>` +
    '</radialGradient>' +
    '<radialGradient id="shade" cx="0.5" cy="0.45" r="0.75">' +
    '<stop offset="0.6" stop-color="#000" stop-opacity="0"/>' +
    '<stop offset="1" stop-color="#000" stop-opacity="0.22"/>' +
    '</radialGradient>' +
    '</defs>' +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(sunR * 2.6)}" fill="url(#sun)"/>` +
    `<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(sunR * 0.55)}" fill="#fff" fill-opacity="0.85"/>` +
    spots.join('') +
    hills.join('') +
    `<rect width="${W}" height="${H}" fill="url(#shade)"/>` +
    '</svg>'
  );
}
