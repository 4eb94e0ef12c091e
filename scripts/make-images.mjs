// Regenerates the app's raster images in src/img/, and the phone projects' launcher icons and
// splash screens, from the hand-written SVG designs below.
// Usage: node scripts/make-images.mjs   (finds Chromium the way the browser tests do)
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { launchOrExit } from './chromium.mjs';

/**
 * Worked out from the script's own place, so output lands in the repository whatever the working
 * directory is.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'src', 'img');

const TEAL = '#0b6e6e';
const TEAL_DARK = '#084f4f';
const ORANGE = '#f28c28';
/**
 * Comes from the machine: without DejaVu Sans the text is drawn in another sans-serif and its
 * width changes.
 */
const FONT = "'DejaVu Sans', sans-serif";

/** Sun mark: a round core with eight rounded rays, drawn around (cx, cy). */
function sun(cx, cy, r, { core, rays, ring = null, weight = 0.3 }) {
  // The order of this list is the paint order: rays, ring, core, highlight.
  const shapes = [];
  for (let i = 0; i < 8; i++) {
    // Starts straight up and goes clockwise in steps of 45 degrees, as y grows downwards in SVG.
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    // Alternate ray lengths so the mark reads as light rather than a gear.
    const inner = r * 1.42;
    // Even rays point up, right, down and left and are the longer ones: for r = 30 they end at
    // 61.5, the diagonal ones at 54.6. Round caps add half the stroke width at both ends.
    const outer = r * (i % 2 === 0 ? 2.05 : 1.82);
    const x1 = cx + Math.cos(a) * inner;
    const y1 = cy + Math.sin(a) * inner;
    const x2 = cx + Math.cos(a) * outer;
    const y2 = cy + Math.sin(a) * outer;
    shapes.push(
      `<line x1="${x1.toFixed(2)}" y1="${y1.toFixed(2)}" x2="${x2.toFixed(2)}" y2="${y2.toFixed(2)}"` +
        ` stroke="${rays}" stroke-width="${(r * weight).toFixed(2)}" stroke-linecap="round"/>`,
    );
  }
  // A larger disc under the core, of which only a rim of 0.14 r stays visible. Drawn after the
  // core, it would cover it.
  if (ring) shapes.push(`<circle cx="${cx}" cy="${cy}" r="${r * 1.14}" fill="${ring}"/>`);
  shapes.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${core}"/>`);
  // A small highlight arc gives the core some depth at large sizes.
  shapes.push(
    `<path d="M ${cx - r * 0.62} ${cy - r * 0.1} A ${r * 0.64} ${r * 0.64} 0 0 1 ${cx - r * 0.08} ${cy - r * 0.62}"` +
      ` fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="${(r * 0.16).toFixed(2)}" stroke-linecap="round"/>`,
  );
  return `<g>${shapes.join('')}</g>`;
}

/**
 * Size and viewBox are equal, so one unit is one pixel at natural size. place() matches this
 * opening tag by its text: width and height must stay next to each other, in this order.
 */
function svg(w, h, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * The 3 to 1 shape is relied on by splash(), which takes a third of the width as the height.
 */
function logo() {
  return svg(
    600,
    200,
    sun(88, 92, 30, { core: ORANGE, rays: ORANGE }) +
      `<text x="172" y="124" font-family="${FONT}" font-weight="bold" font-size="100" fill="${TEAL}"` +
      ` letter-spacing="-3">Lumora</text>` +
      `<text x="177" y="168" font-family="${FONT}" font-size="27" fill="#555" letter-spacing="1">` +
      `deals in jouw regio</text>`,
  );
}

function noDeal() {
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#8ec9c7"/><stop offset="0.55" stop-color="#d4ecea"/>` +
    `<stop offset="1" stop-color="#f6fbfb"/></linearGradient>` +
    `<filter id="soft" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="6" stdDeviation="10" flood-color="${TEAL_DARK}" flood-opacity="0.18"/></filter>`;
  // Camera outline in a white disc, struck through: "no picture of this deal".
  const camera =
    `<g fill="none" stroke="${TEAL}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">` +
    `<path d="M 340 160 h 30 l 12 -18 h 36 l 12 18 h 30 a 14 14 0 0 1 14 14 v 78 a 14 14 0 0 1 -14 14` +
    ` h -120 a 14 14 0 0 1 -14 -14 v -78 a 14 14 0 0 1 14 -14 z"/>` +
    `<circle cx="400" cy="212" r="30"/>` +
    `<circle cx="400" cy="212" r="14" stroke-width="5" stroke-opacity="0.55"/>` +
    `</g>` +
    `<circle cx="452" cy="182" r="6" fill="${ORANGE}"/>` +
    // Diagonal strike through the lens so it reads as "missing".
    `<line x1="352" y1="272" x2="456" y2="140" stroke="#fff" stroke-width="15" stroke-linecap="round"/>` +
    `<line x1="352" y1="272" x2="456" y2="140" stroke="${ORANGE}" stroke-width="7" stroke-linecap="round"/>`;
  // The two large circles run past the edges on purpose of their coordinates; the canvas cuts them
  // off.
  const deco =
    `<circle cx="96" cy="70" r="120" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="720" cy="400" r="160" fill="${TEAL}" fill-opacity="0.05"/>` +
    `<circle cx="690" cy="84" r="34" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>` +
    `<circle cx="84" cy="286" r="14" fill="#fff" fill-opacity="0.55"/>`;
  // The background rectangle covers the whole canvas, which matters because this design is saved
  // as JPEG, without transparency.
  return svg(
    800,
    450,
    `<rect width="800" height="450" fill="url(#bg)"/>` +
      deco +
      `<circle cx="400" cy="206" r="104" fill="#fff" fill-opacity="0.9" filter="url(#soft)"/>` +
      camera +
      `<text x="400" y="372" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="38"` +
      ` fill="${TEAL_DARK}">Geen foto beschikbaar</text>`,
    defs,
  );
}

function marker() {
  // Teardrop: circle at (32, 25) with straight tangents meeting at the tip (32, 61).
  const cx = 32;
  const cy = 25;
  const r = 19;
  const tip = 61;
  // Where a tangent from the tip touches the circle, the cosine of the angle at the centre is
  // radius over distance: 19 / 36 = 0.528, with sine 0.849. That puts the touching points at x
  // 15.86 and 48.14, y 35.03.
  const cos = r / (tip - cy);
  const sin = Math.sqrt(1 - cos * cos);
  const lx = (cx - r * sin).toFixed(2);
  const rx = (cx + r * sin).toFixed(2);
  const ty = (cy + r * cos).toFixed(2);
  // From the tip to the left point, clockwise over the top to the right point, and back. The first
  // 1 after the rotation picks the long arc; with 0 the head would be a shallow cap.
  const pin = `M ${cx} ${tip} L ${lx} ${ty} A ${r} ${r} 0 1 1 ${rx} ${ty} Z`;
  const defs =
    `<linearGradient id="pin" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#12888a"/><stop offset="1" stop-color="${TEAL_DARK}"/></linearGradient>` +
    `<filter id="blur" x="-50%" y="-200%" width="200%" height="500%"><feGaussianBlur stdDeviation="1.6"/></filter>` +
    `<filter id="drop" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="1.5" stdDeviation="1.5" flood-color="#000" flood-opacity="0.3"/></filter>`;
  return svg(
    64,
    64,
    `<ellipse cx="32" cy="60.5" rx="9" ry="2.6" fill="#000" fill-opacity="0.3" filter="url(#blur)"/>` +
      `<path d="${pin}" fill="url(#pin)" stroke="${TEAL_DARK}" stroke-width="1" stroke-linejoin="round"` +
      ` filter="url(#drop)"/>` +
      `<circle cx="${cx}" cy="${cy}" r="9.5" fill="#fff"/>` +
      `<circle cx="${cx}" cy="${cy}" r="4.5" fill="${ORANGE}"/>`,
    defs,
  );
}

// Neutral pictograms for the payment tiles, drawn in a 48×48 box.
const PAYMENT_MARKS = {
  // Bank building: bank transfer.
  ideal:
    `<path d="M 24 8 L 41 17 H 7 Z" fill="${TEAL}" stroke="${TEAL}" stroke-width="2" stroke-linejoin="round"/>` +
    `<circle cx="24" cy="13.6" r="2" fill="${ORANGE}"/>` +
    `<g fill="${TEAL}"><rect x="10" y="20" width="4.5" height="15" rx="1"/><rect x="17.8" y="20" width="4.5"` +
    ` height="15" rx="1"/><rect x="25.7" y="20" width="4.5" height="15" rx="1"/>` +
    `<rect x="33.5" y="20" width="4.5" height="15" rx="1"/><rect x="7" y="37" width="34" height="4" rx="1.5"/></g>`,
  // Phone with a scan code: pay in the app.
  bancontact:
    `<rect x="13" y="5" width="22" height="38" rx="4.5" fill="none" stroke="${TEAL}" stroke-width="3"/>` +
    `<line x1="21" y1="38" x2="27" y2="38" stroke="${TEAL}" stroke-width="2.5" stroke-linecap="round"/>` +
    `<g fill="${TEAL}"><rect x="17.5" y="11" width="6" height="6" rx="1"/><rect x="24.5" y="11" width="6"` +
    ` height="6" rx="1"/><rect x="17.5" y="18" width="6" height="6" rx="1"/></g>` +
    `<rect x="24.5" y="18" width="6" height="6" rx="1" fill="${ORANGE}"/>` +
    `<path d="M 18 30 h 12" stroke="${TEAL}" stroke-opacity="0.45" stroke-width="2.5" stroke-linecap="round"/>`,
  // Wallet: online account.
  paypal:
    `<path d="M 9 15 L 31 7.5 a 2 2 0 0 1 2.6 1.3 L 35.5 15" fill="none" stroke="${TEAL}" stroke-width="3"` +
    ` stroke-linejoin="round"/>` +
    `<rect x="6" y="15" width="34" height="26" rx="4.5" fill="${TEAL}"/>` +
    `<rect x="29" y="23" width="14" height="10" rx="3" fill="#fff" stroke="${TEAL}" stroke-width="2.5"/>` +
    `<circle cx="35" cy="28" r="2.3" fill="${ORANGE}"/>`,
  // Card with chip and stripe.
  creditcard:
    `<rect x="4" y="10" width="40" height="28" rx="4.5" fill="${TEAL}"/>` +
    `<rect x="4" y="16" width="40" height="5" fill="${TEAL_DARK}"/>` +
    `<rect x="9" y="25" width="8" height="6.5" rx="1.5" fill="${ORANGE}"/>` +
    `<line x1="22" y1="30" x2="38" y2="30" stroke="#fff" stroke-opacity="0.7" stroke-width="2.5"` +
    ` stroke-linecap="round"/>`,
};

/**
 * The key must exist in PAYMENT_MARKS, otherwise the word "undefined" ends up in the drawing.
 */
function paymentTile(key, label) {
  const defs =
    `<linearGradient id="card" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#f8fafa"/></linearGradient>`;
  // The 48-unit mark, moved to (20, 36), sits in the 56-unit plate at (16, 32) with 4 units free
  // on each side.
  return svg(
    240,
    120,
    `<rect x="1" y="1" width="238" height="118" rx="14" fill="url(#card)" stroke="#d3d8dc" stroke-width="1.5"/>` +
      `<rect x="16" y="32" width="56" height="56" rx="12" fill="#e8f3f3"/>` +
      `<g transform="translate(20 36)">${PAYMENT_MARKS[key]}</g>` +
      `<text x="84" y="68" font-family="${FONT}" font-weight="bold" font-size="20" fill="#1f2a30">${label}</text>`,
    defs,
  );
}

/**
 * The statuses differ in colour only. With its border the dot spans 3.5 to 42.5 in height, leaving
 * more room below, where the shadow falls.
 */
function statusDot(color) {
  const defs =
    `<filter id="drop" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="1.5" stdDeviation="1.6" flood-color="#000" flood-opacity="0.3"/></filter>` +
    `<radialGradient id="shine" cx="0.35" cy="0.3" r="0.75">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>` +
    `</radialGradient>`;
  return svg(
    48,
    48,
    `<circle cx="24" cy="23" r="18" fill="${color}" stroke="#fff" stroke-width="3" filter="url(#drop)"/>` +
      `<circle cx="24" cy="23" r="16.5" fill="url(#shine)"/>`,
    defs,
  );
}

/**
 * The area outside the rounded corners stays transparent, as this image is not marked opaque.
 */
function icon() {
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1">` +
    `<stop offset="0" stop-color="#13898a"/><stop offset="1" stop-color="${TEAL_DARK}"/></linearGradient>`;
  return svg(
    512,
    512,
    `<rect width="512" height="512" rx="112" fill="url(#bg)"/>` +
      sun(256, 256, 80, { core: ORANGE, rays: '#fff', ring: '#fff', weight: 0.36 }),
    defs,
  );
}

/** `design` (a whole SVG) drawn into the box at (x, y) of size w by h; its viewBox scales it. */
function place(design, x, y, w, h) {
  // Changes the outer tag only. The viewBox stays, so the drawing scales to the new box, whether
  // it is nested in another SVG or used as the whole image.
  return design.replace(
    /^<svg ([^>]*?)width="[^"]*" height="[^"]*"/,
    `<svg $1x="${x}" y="${y}" width="${w}" height="${h}"`,
  );
}

/** The start screen on the phone: the logo on white, as the start page's own splash shows it. */
function splash(w, h) {
  // Sized by the shorter side, so the logo fits both orientations. For 480 by 320 it becomes 179
  // by 60, placed at (151, 130).
  const logoW = Math.round(Math.min(w, h) * 0.56);
  const logoH = Math.round(logoW / 3);
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#fff"/>` +
      place(logo(), Math.round((w - logoW) / 2), Math.round((h - logoH) / 2), logoW, logoH),
  );
}

/** The launcher icon at any size; `shape` "square" fills the whole image (iOS rounds it itself). */
function launcherIcon(size, shape) {
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1">` +
    `<stop offset="0" stop-color="#13898a"/><stop offset="1" stop-color="${TEAL_DARK}"/></linearGradient>`;
  // A square keeps no transparent corners, which suits the iOS icon that is stored without alpha.
  const back =
    shape === 'round'
      ? `<circle cx="256" cy="256" r="256" fill="url(#bg)"/>`
      : `<rect width="512" height="512" rx="${shape === 'square' ? 0 : 112}" fill="url(#bg)"/>`;
  // The round shape gets a smaller mark, because a circle leaves less room towards the corners.
  const body =
    back +
    sun(256, 256, shape === 'round' ? 72 : 80, { core: ORANGE, rays: '#fff', ring: '#fff', weight: 0.36 });
  // Drawn once in 512 units and then scaled, so proportions are the same at 48 and at 1024 pixels.
  return place(svg(512, 512, body, defs), 0, 0, size, size);
}

/** Android's adaptive icon foreground: the mark alone, inside the 66 of 108 units that always show. */
function adaptiveForeground(size) {
  // The long rays reach 13 × 2.05 = 26.65 units, with their caps about 29, which stays within the
  // 33 units from the centre that always show.
  return place(
    svg(108, 108, sun(54, 54, 13, { core: ORANGE, rays: '#fff', ring: '#fff', weight: 0.36 })),
    0,
    0,
    size,
    size,
  );
}

// Chromium writes PNGs quickly rather than tightly. Re-encode them losslessly with the best
// row filter and maximum deflate, which roughly halves the gradient-heavy ones.
function paeth(a, b, c) {
  // The PNG standard's predictor from the left (a), upper (b) and upper-left (c) bytes: whichever
  // is nearest to a + b - c. For 10, 20 and 12 that sum is 18, so 20 is chosen. Ties must go to a,
  // then b, as decoders do the same.
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * The filter numbers are those of the PNG standard. Decoding and encoding both use this function,
 * which keeps them each other's inverse.
 */
function predict(filter, a, b, c) {
  if (filter === 1) return a;
  if (filter === 2) return b;
  if (filter === 3) return (a + b) >> 1;
  if (filter === 4) return paeth(a, b, c);
  return 0;
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data only, while the checksum
 * covers type and data.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Unfiltered PNG rows: each row of `stride` bytes behind a filter byte of 0. */
function rowsOf(pixels, stride, h) {
  const rows = [];
  // The pixel rows are views, not copies; the bytes are copied when the caller joins them.
  for (let y = 0; y < h; y++) rows.push(Buffer.from([0]), pixels.subarray(y * stride, (y + 1) * stride));
  return rows;
}

/**
 * Unpacks the image to plain pixels, drops alpha if asked, then packs it once per filter and keeps
 * the smallest. Chunks other than header, pixel data and end mark are not carried over into a new
 * encoding. If nothing is smaller, the input itself is returned.
 */
function optimisePng(png, { opaque = false } = {}) {
  // Skips the 8-byte PNG signature.
  let off = 8;
  let ihdr = null;
  const idat = [];
  while (off < png.length) {
    const len = png.readUInt32BE(off);
    const type = png.toString('latin1', off + 4, off + 8);
    const data = png.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') ihdr = data;
    else if (type === 'IDAT') idat.push(data);
    // Data plus 4 bytes each for length, type and checksum.
    off += 12 + len;
  }
  // Only the plain 8-bit RGB/RGBA, non-interlaced layout Chromium produces is handled.
  if (!ihdr || ihdr[8] !== 8 || (ihdr[9] !== 6 && ihdr[9] !== 2) || ihdr[12] !== 0) return png;
  const w = ihdr.readUInt32BE(0);
  const h = ihdr.readUInt32BE(4);
  const bpp = ihdr[9] === 6 ? 4 : 3;
  const stride = w * bpp;
  // The IDAT chunks are pieces of one compressed stream, so they must be joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const px = Buffer.alloc(h * stride);
  // Here x counts bytes within a row, not pixels. Neighbours left of or above the image count as
  // 0, as the standard prescribes.
  const at = (x, y) => (x >= 0 && y >= 0 ? px[y * stride + x] : 0);
  // Must run from top to bottom and left to right, because each prediction reads bytes restored
  // earlier.
  for (let y = 0; y < h; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const pred = predict(filter, at(x - bpp, y), at(x, y - 1), at(x - bpp, y - 1));
      // Sums wrap at 256: a stored 200 with prediction 100 gives 44.
      px[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + pred) & 255;
    }
  }
  if (opaque && bpp === 4) {
    // App stores refuse icons with an alpha channel, even a fully opaque one.
    const rgb = Buffer.alloc(w * h * 3);
    // Takes three of every four bytes without blending, so the pixels must already be fully
    // opaque.
    for (let i = 0, j = 0; i < px.length; i += 4, j += 3) px.copy(rgb, j, i, i + 3);
    // A copy, since ihdr is a view into the input and writing to it would change that too. Byte 9
    // is the colour type; 2 means RGB.
    const header = Buffer.from(ihdr);
    header[9] = 2;
    // Goes round once more with an RGB image and opaque off, so it ends there. The smallest is
    // then chosen among RGB versions only, and alpha cannot come back.
    return optimisePng(
      Buffer.concat([
        png.subarray(0, 8),
        chunk('IHDR', header),
        chunk('IDAT', zlib.deflateSync(Buffer.concat(rowsOf(rgb, w * 3, h)))),
        chunk('IEND', Buffer.alloc(0)),
      ]),
    );
  }
  // Flat artwork usually packs best unfiltered, gradients with a filter; try each and keep the smallest.
  let best = png;
  for (const filter of [0, 1, 2, 3, 4]) {
    const out = Buffer.alloc(h * (stride + 1));
    for (let y = 0; y < h; y++) {
      out[y * (stride + 1)] = filter;
      for (let x = 0; x < stride; x++) {
        // Predicts from the real pixels, not from the filtered output, because those are what a
        // decoder has at that point.
        const pred = predict(filter, at(x - bpp, y), at(x, y - 1), at(x - bpp, y - 1));
        // Differences wrap as well: 10 with prediction 20 is stored as 246, and 246 + 20 wraps
        // back to 10.
        out[y * (stride + 1) + 1 + x] = (px[y * stride + x] - pred) & 255;
      }
    }
    const encoded = Buffer.concat([
      png.subarray(0, 8),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(out, { level: 9, memLevel: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    if (encoded.length < best.length) best = encoded;
  }
  return best;
}

/**
 * The width and height of an entry must equal those of its drawing, as they set the window that is
 * photographed.
 */
const IMAGES = [
  { file: 'logo.png', w: 600, h: 200, svg: logo() },
  { file: 'nodeal.jpg', w: 800, h: 450, svg: noDeal(), jpeg: true },
  { file: 'lumo_marker.png', w: 64, h: 64, svg: marker() },
  { file: 'iDeal.png', w: 240, h: 120, svg: paymentTile('ideal', 'iDEAL') },
  { file: 'BANCONTACTMRCASH.png', w: 240, h: 120, svg: paymentTile('bancontact', 'Bancontact') },
  { file: 'Paypal.png', w: 240, h: 120, svg: paymentTile('paypal', 'PayPal') },
  { file: 'Creditcard.png', w: 240, h: 120, svg: paymentTile('creditcard', 'Creditcard') },
  // Voucher status: valid, valid for less than a month, expired, used.
  { file: 'green.png', w: 48, h: 48, svg: statusDot('#2e7d32') },
  { file: 'orange.png', w: 48, h: 48, svg: statusDot('#e65100') },
  { file: 'red.png', w: 48, h: 48, svg: statusDot('#c62828') },
  { file: 'blue.png', w: 48, h: 48, svg: statusDot('#1565c0') },
  { file: 'icon.png', w: 512, h: 512, svg: icon() },
];

const ANDROID_RES = 'android/app/src/main/res';
/**
 * Pixels per unit, with mdpi as the base.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Sizes as Capacitor's project template has them, so the projects' own references stay right.
const ANDROID_SPLASH = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
};
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** The phone projects' images, by path from the repository root. */
const PHONE_IMAGES = [
  { path: `${ANDROID_RES}/drawable/splash.png`, w: 480, h: 320, svg: splash(480, 320), opaque: true },
  ...Object.entries(ANDROID_SPLASH).flatMap(([density, [long, short]]) => [
    {
      path: `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      w: long,
      h: short,
      svg: splash(long, short),
      opaque: true,
    },
    {
      path: `${ANDROID_RES}/drawable-port-${density}/splash.png`,
      w: short,
      h: long,
      svg: splash(short, long),
      opaque: true,
    },
  ]),
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => {
    // 48 units give 72 pixels at hdpi and 192 at xxxhdpi; the foreground's 108 give 162 and 432.
    const icon = 48 * scale;
    const foreground = 108 * scale;
    return [
      {
        path: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`,
        w: icon,
        h: icon,
        svg: launcherIcon(icon, 'rounded'),
      },
      {
        path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
        w: icon,
        h: icon,
        svg: launcherIcon(icon, 'round'),
      },
      {
        path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
        w: foreground,
        h: foreground,
        svg: adaptiveForeground(foreground),
      },
    ];
  }),
  {
    path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    w: 1024,
    h: 1024,
    svg: launcherIcon(1024, 'square'),
    opaque: true,
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) => ({
    path: `${IOS_ASSETS}/Splash.imageset/${file}`,
    w: 2732,
    h: 2732,
    svg: splash(2732, 2732),
    opaque: true,
  })),
];

// Only src/img is created here. The folders inside the phone projects must exist, since writeFile
// does not make them.
await mkdir(OUT_DIR, { recursive: true });
/**
 * Without a usable browser the script ends here with exit code 1, before any image is written.
 */
const browser = await launchOrExit();
try {
  const all = [
    ...IMAGES.map((img) => ({ ...img, path: `src/img/${img.file}` })),
    // A project that has not been added gets none.
    ...PHONE_IMAGES.filter((img) => existsSync(join(ROOT, img.path.split('/')[0]))),
  ];
  for (const img of all) {
    // A new page per image gives each its own window size. At scale factor 1 a unit becomes one
    // pixel, so a 240-unit tile is 240 pixels wide.
    const page = await browser.newPage({ viewport: { width: img.w, height: img.h }, deviceScaleFactor: 1 });
    // Without the zero margin the browser's default one would shift the drawing and cut off its
    // right and lower edges.
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}` +
        `</style></head><body>${img.svg}</body></html>`,
    );
    // Make sure the system font is in place before the shot, or text may render in a fallback.
    await page.evaluate(() => document.fonts.ready);
    // JPEG is stored as Chromium writes it. A PNG keeps its transparency unless marked opaque:
    // then the page's white background stays in and alpha is removed.
    const shot = img.jpeg
      ? await page.screenshot({ type: 'jpeg', quality: 82 })
      : optimisePng(await page.screenshot({ type: 'png', omitBackground: !img.opaque }), {
          opaque: img.opaque,
        });
    await page.close();
    await writeFile(join(ROOT, img.path), shot);
    console.log(`wrote ${img.path} (${(shot.length / 1024).toFixed(1)} kB)`);
  }
} finally {
  // Also reached when an image fails, so Chromium does not keep running; files written before that
  // remain.
  await browser.close();
}
