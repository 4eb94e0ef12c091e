// The start page's content security policy, source by source, written from the settings a build
// uses, so a deployment's hosts are in it and nothing else is. `npm run build` writes it into
// www/index.html (scripts/after-build.ts); run directly, this script writes the block of comments
// and the development policy into src/index.html, which the development server serves as it stands.
// Usage: node --import tsx scripts/page-policy.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppSettings } from '../src/settings/app-settings.ts';

/** The settings whose origins the policy names, written "{name}" among the sources. */
type OriginSetting =
  'appBackendProxyOrigin' | 'shopProxyOrigin' | 'pictureHttpOrigin' | 'pictureHttpsOrigin' | 'mapsScriptUrl';

type PolicySettings = Pick<AppSettings, OriginSetting | 'pageTrackerId' | 'appTrackerId'>;

interface PolicyEntry {
  directive: string;
  sources: readonly string[];
  /** Why the page needs these sources: the comment of the entry in src/index.html. */
  why: string;
  /** Only in a build with a tracker id. */
  analytics?: true;
}

const ANALYTICS = 'https://www.google-analytics.com';

// The map library's hosts, from Google's list of the domains the Maps JavaScript API uses, for
// the one map the app draws (a road map with the library's own controls). Each host is named:
// a wildcard such as *.googleapis.com would also take in hosts that serve anyone's uploaded files.
const ROAD_MAP = [
  'https://maps.googleapis.com',
  'https://mapsresources-pa.googleapis.com',
  'https://maps.gstatic.com',
];
const SATELLITE = [
  'https://khm.googleapis.com',
  ...[0, 1].map((n) => `https://khm${n}.googleapis.com`),
  ...[0, 1, 2, 3].map((n) => `https://khms${n}.googleapis.com`),
  ...[0, 1].map((n) => `https://khmdb${n}.googleapis.com`),
];
const STREET_VIEW = [
  'https://streetviewpixels-pa.googleapis.com',
  ...[0, 1, 2, 3].map((n) => `https://cbks${n}.googleapis.com`),
  ...[0, 1, 2, 3].map((n) => `https://geo${n}.ggpht.com`),
  ...[3, 4, 5, 6].map((n) => `https://lh${n}.ggpht.com`),
  ...[3, 4, 5, 6].map((n) => `https://lh${n}.googleusercontent.com`),
];
const MAP_REPORTS = 'https://csi.gstatic.com';

/** Every source of the policy with its reason, in the order the policy names them. */
export const POLICY: readonly PolicyEntry[] = [
  {
    directive: 'default-src',
    sources: ["'self'"],
    why: 'whatever is not named below comes from the app itself only.',
  },
  {
    directive: 'script-src',
    sources: ["'self'"],
    why: "the app's bundles and the URL-scheme hook; no inline script, no eval.",
  },
  {
    directive: 'script-src',
    sources: [ANALYTICS],
    analytics: true,
    why: 'the page-level analytics report, only in a build with a tracker id (pageTrackerId, appTrackerId).',
  },
  {
    directive: 'script-src',
    sources: ['{mapsScriptUrl}', 'https://maps.googleapis.com', 'https://maps.gstatic.com'],
    why:
      "the map library's loader and the parts it fetches later, on Google's API and static hosts. The hosts " +
      "are named rather than wildcards: *.googleapis.com also serves anyone's uploaded files, scripts included.",
  },
  {
    directive: 'script-src',
    sources: ['blob:'],
    why: 'map workers in web views that predate worker-src and fall back to script-src.',
  },
  {
    directive: 'worker-src',
    sources: ['blob:'],
    why: 'the map library draws in workers it builds from blobs.',
  },
  { directive: 'object-src', sources: ["'none'"], why: 'no plugin content at all.' },
  { directive: 'style-src', sources: ["'self'"], why: "the app's stylesheet." },
  {
    directive: 'style-src',
    sources: ["'unsafe-inline'"],
    why: "Ionic's components and the map library set styles inline.",
  },
  {
    directive: 'style-src',
    sources: ['https://fonts.googleapis.com'],
    why: 'the web-font stylesheet the map library asks for.',
  },
  { directive: 'font-src', sources: ["'self'", 'data:'], why: "the app's own and embedded fonts." },
  {
    directive: 'font-src',
    sources: ['https://fonts.gstatic.com'],
    why: 'the font files behind that stylesheet.',
  },
  {
    directive: 'img-src',
    sources: ["'self'", 'data:', 'blob:'],
    why: "the app's own images, inline icons, and tiles the map library decodes itself.",
  },
  {
    directive: 'img-src',
    sources: ['{pictureHttpOrigin}', '{pictureHttpsOrigin}'],
    why:
      "deal photos from the shop's picture host. A picture a deal's text names elsewhere does not load, " +
      'so that text cannot carry a tracking pixel.',
  },
  {
    directive: 'img-src',
    sources: [ANALYTICS],
    analytics: true,
    why: 'the analytics report, where it sends its hits as images.',
  },
  { directive: 'img-src', sources: ROAD_MAP, why: "the road map's tiles, sprites and controls." },
  { directive: 'img-src', sources: SATELLITE, why: "the satellite view the map's map-type control offers." },
  { directive: 'img-src', sources: STREET_VIEW, why: "Street View, behind the map's pegman." },
  { directive: 'img-src', sources: [MAP_REPORTS], why: "the map library's own performance reports." },
  {
    directive: 'connect-src',
    sources: ["'self'"],
    why:
      'config.json; and on the development origin every backend request, which goes to the proxy paths ' +
      '/app-uat/, /api and /users of the page itself.',
  },
  {
    directive: 'connect-src',
    sources: ['{appBackendProxyOrigin}', '{shopProxyOrigin}'],
    why: "the two backends' proxies, to which every backend address is rewritten.",
  },
  {
    directive: 'connect-src',
    sources: [ANALYTICS],
    analytics: true,
    why: 'the analytics report, where it sends its hits as requests.',
  },
  {
    directive: 'connect-src',
    sources: [...ROAD_MAP, MAP_REPORTS],
    why: "the map library's own requests for map data and its reports.",
  },
  {
    directive: 'connect-src',
    sources: ['data:', 'blob:'],
    why: 'the map library fetches its own data: and blob: addresses.',
  },
  { directive: 'base-uri', sources: ["'self'"], why: 'relative addresses always resolve against the app.' },
  {
    directive: 'form-action',
    sources: ["'none'"],
    why: "no form is sent by the browser; the app's own code sends what its forms hold.",
  },
];

const SETTING = /^\{(\w+)\}$/;

/** The policy for a build with `settings`. */
export function pagePolicy(settings: PolicySettings, entries: readonly PolicyEntry[] = POLICY): string {
  const analytics = settings.pageTrackerId !== '' || settings.appTrackerId !== '';
  const directives = new Map<string, string[]>();
  for (const entry of entries) {
    if (entry.analytics && !analytics) continue;
    const sources = directives.get(entry.directive) ?? [];
    for (const source of entry.sources) {
      const resolved = resolve(source, settings);
      if (!sources.includes(resolved)) sources.push(resolved);
    }
    directives.set(entry.directive, sources);
  }
  return [...directives].map(([directive, sources]) => [directive, ...sources].join(' ')).join('; ');
}

function resolve(source: string, settings: PolicySettings): string {
  const name = SETTING.exec(source)?.[1];
  if (name === undefined) return source;
  const value = settings[name as OriginSetting] as unknown;
  let url: URL | undefined;
  try {
    url = new URL(String(value));
  } catch {
    url = undefined;
  }
  // A mistaken setting must fail the build rather than open the policy or leave a backend out.
  if (!url || !/^https?:$/.test(url.protocol) || url.hostname.includes('*')) {
    throw new Error(`the setting ${name} (${JSON.stringify(value)}) is no http or https address`);
  }
  return url.origin;
}

const META = /(<meta\b[^>]*\bhttp-equiv="Content-Security-Policy"[^>]*\bcontent=")([^"]*)(")/g;

/** `html` with `policy` as its content security policy; the page must have exactly one. */
export function withPolicy(html: string, policy: string): string {
  const found = html.match(META)?.length ?? 0;
  if (found !== 1) throw new Error(`the page has ${found} content security policies, not one`);
  return html.replace(META, (_all, before: string, _old: string, after: string) => before + policy + after);
}

/** The policy as the page says it, or undefined when it has none. */
export function policyOf(html: string): string | undefined {
  return [...html.matchAll(META)][0]?.[2];
}

const INDENT = '    ';
const WIDTH = 110;

/** The comments and the policy element of src/index.html, for the committed `settings`. */
export function sourceBlock(settings: PolicySettings): string {
  const lines = [
    comment(
      'Content security policy, source by source. The build writes it from the settings it uses ' +
        '(scripts/page-policy.ts, which also writes this block); {name} stands for the origin of the setting ' +
        'of that name:',
    ),
    ...POLICY.map((entry) => comment(`${entry.directive} ${entry.sources.join(' ')}: ${entry.why}`)),
    `${INDENT}<meta`,
    `${INDENT}  http-equiv="Content-Security-Policy"`,
    `${INDENT}  content="${pagePolicy(settings)}"`,
    `${INDENT}/>`,
  ];
  return lines.join('\n');
}

/** One comment, its words wrapped to the line width, later lines under its first word. */
function comment(text: string): string {
  const lines: string[] = [];
  let line = `${INDENT}<!--`;
  for (const word of text.split(' ')) {
    if (line.length + 1 + word.length > WIDTH && line.trim() !== '<!--') {
      lines.push(line);
      line = `${INDENT}    `;
    }
    line += ' ' + word;
  }
  lines.push(line + ' -->');
  return lines.join('\n');
}

const BLOCK =
  / {4}<!-- Content security policy[\s\S]*?<meta\b[^>]*\bhttp-equiv="Content-Security-Policy"[^>]*>/;

/** `html` (src/index.html) with its block of policy comments and element as `sourceBlock` writes them. */
export function withSourceBlock(html: string, settings: PolicySettings): string {
  if (!BLOCK.test(html)) throw new Error('src/index.html has no content security policy block to replace');
  return html.replace(BLOCK, () => sourceBlock(settings));
}

export const SOURCE_PAGE = join(fileURLToPath(new URL('..', import.meta.url)), 'src', 'index.html');

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { settings } = await import('../src/settings/settings.ts');
  writeFileSync(SOURCE_PAGE, withSourceBlock(readFileSync(SOURCE_PAGE, 'utf8'), settings));
}
