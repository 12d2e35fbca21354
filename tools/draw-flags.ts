/**
 * Draws the small country pictures of the country pickers and the plate and phone fields: one
 * SVG per country code of the country tables, written into one style sheet as data addresses
 * under the classes "flag flag-<code>". Simple stripe, cross and disc patterns of our own; a
 * country without a pattern here gets a badge with its code.
 *
 *   npx tsx tools/draw-flags.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A pattern: equal stripes across (h) or down (v), a Nordic cross, or a disc on a field. */
export type FlagPattern =
  | { h: string[] }
  | { v: string[] }
  | { cross: [field: string, cross: string, inner?: string] }
  | { disc: [field: string, disc: string] };

const R = '#c8102e';
const W = '#ffffff';
const G = '#00843d';
const Y = '#ffcd00';
const K = '#000000';
const L = '#0055a4';

export const PATTERNS: Readonly<Record<string, FlagPattern>> = {
  AM: { h: [R, L, '#f2a800'] },
  AT: { h: [R, W, R] },
  BE: { v: [K, '#fdda24', '#ef3340'] },
  BG: { h: [W, G, '#d62612'] },
  BJ: { v: [G, Y] },
  BO: { h: ['#d52b1e', '#f9e300', '#007934'] },
  BW: { h: ['#75aadb', K, '#75aadb'] },
  CI: { v: ['#f77f00', W, '#009e60'] },
  CL: { h: [W, '#d52b1e'] },
  CO: { h: [Y, Y, '#003893', R] },
  CM: { v: ['#007a5e', '#ce1126', '#fcd116'] },
  TD: { v: ['#002664', '#fecb00', '#c60c30'] },
  DE: { h: [K, '#dd0000', '#ffce00'] },
  DK: { cross: ['#c8102e', W] },
  EE: { h: ['#0072ce', K, W] },
  FI: { cross: [W, '#002f6c'] },
  FR: { v: [L, W, '#ef4135'] },
  GA: { h: ['#009e60', '#fcd116', '#3a75c4'] },
  GM: { h: ['#ce1126', '#0c1c8c', '#3a7728'] },
  GN: { v: ['#ce1126', '#fcd116', '#009460'] },
  HU: { h: ['#ce2939', W, '#477050'] },
  ID: { h: [R, W] },
  IE: { v: ['#169b62', W, '#ff883e'] },
  IS: { cross: ['#02529c', W, '#dc1e35'] },
  IT: { v: ['#009246', W, '#ce2b37'] },
  JP: { disc: [W, '#bc002d'] },
  BD: { disc: ['#006a4e', '#f42a41'] },
  LA: { h: ['#ce1126', '#002868', '#002868', '#ce1126'] },
  LT: { h: ['#fdb913', '#006a44', '#c1272d'] },
  LU: { h: ['#ed2939', W, '#00a1de'] },
  LV: { h: ['#9e3039', '#9e3039', W, '#9e3039', '#9e3039'] },
  MC: { h: [R, W] },
  ML: { v: ['#14b53a', '#fcd116', '#ce1126'] },
  NE: { h: ['#e05206', W, '#0db02b'] },
  NG: { v: ['#008751', W, '#008751'] },
  NL: { h: ['#ae1c28', W, '#21468b'] },
  NO: { cross: ['#ba0c2f', W, '#00205b'] },
  PE: { v: ['#d91023', W, '#d91023'] },
  PL: { h: [W, '#dc143c'] },
  PW: { disc: ['#4aadd6', '#ffde00'] },
  RO: { v: ['#002b7f', '#fcd116', '#ce1126'] },
  RU: { h: [W, '#0039a6', '#d52b1e'] },
  SE: { cross: ['#006aa7', '#fecc00'] },
  SL: { h: ['#1eb53a', W, '#0072c6'] },
  TH: { h: ['#a51931', W, '#2d2a4a', '#2d2a4a', W, '#a51931'] },
  UA: { h: ['#0057b7', '#ffd700'] },
  YE: { h: ['#ce1126', W, K] },
  SY: { h: ['#ce1126', W, K] },
  EG: { h: ['#ce1126', W, K] },
  IQ: { h: ['#ce1126', W, K] },
  SD: { h: ['#d21034', W, K] },
  AR: { h: ['#74acdf', W, '#74acdf'] },
  SV: { h: ['#0047ab', W, '#0047ab'] },
  HN: { h: ['#00bce4', W, '#00bce4'] },
  GT: { v: ['#4997d0', W, '#4997d0'] },
  NI: { h: ['#0067c6', W, '#0067c6'] },
  CR: { h: ['#002b7f', W, '#ce1126', '#ce1126', W, '#002b7f'] },
  SI: { h: [W, '#005da4', '#ed1c24'] },
  SK: { h: [W, '#0b4ea2', '#ee1c25'] },
  RS: { h: ['#c6363c', '#0c4076', W] },
  HR: { h: ['#ff0000', W, '#171796'] },
  TZ: { h: ['#1eb53a', K, '#00a3dd'] },
  GH: { h: ['#ce1126', '#fcd116', '#006b3f'] },
  ET: { h: ['#078930', '#fcdd09', '#da121a'] },
  MM: { h: ['#fecb00', '#34b233', '#ea2839'] },
  LY: { h: ['#e70013', K, K, '#239e46'] },
  KW: { h: ['#007a3d', W, '#ce1126'] },
  AE: { h: ['#00732f', W, K] },
  MU: { h: ['#ea2839', '#1a206d', '#ffd500', '#00a551'] },
  AZ: { h: ['#00b5e2', '#ef3340', '#509e2f'] },
  UZ: { h: ['#0099b5', W, '#1eb53a'] },
  TJ: { h: ['#cc0000', W, '#006600'] },
  IR: { h: ['#239f40', W, '#da0000'] },
  IN: { h: ['#ff9933', W, '#138808'] },
  NZ: { h: ['#00247d'] },
  AU: { h: ['#00008b'] },
  CH: { cross: ['#da291c', W] },
  GR: { h: ['#0d5eaf', W, '#0d5eaf', W, '#0d5eaf', W, '#0d5eaf', W, '#0d5eaf'] },
  ES: { h: ['#aa151b', '#f1bf00', '#f1bf00', '#aa151b'] },
  PT: { v: ['#046a38', '#da291c', '#da291c'] },
  MD: { v: ['#0046ae', '#ffd200', '#cc092f'] },
  MX: { v: ['#006847', W, '#ce1126'] },
  GB: { cross: ['#012169', '#c8102e', W] },
  US: { h: [R, W, R, W, R, W, R] },
  CA: { v: [R, W, W, R] },
  TR: { disc: ['#e30a17', W] },
  TN: { disc: ['#e70013', W] },
  KR: { disc: [W, '#cd2e3a'] },
  CN: { h: ['#de2910'] },
  VN: { disc: ['#da251d', '#ffff00'] },
  BR: { disc: ['#009c3b', '#ffdf00'] },
  AL: { h: ['#e41e20'] },
  BY: { h: ['#c8313e', '#c8313e', '#4aa657'] },
  KZ: { disc: ['#00afca', '#fec50c'] },
  GE: { cross: [W, '#ff0000'] },
  MA: { h: ['#c1272d'] },
  LB: { h: ['#ed1c24', W, W, '#ed1c24'] },
  QA: { v: [W, '#8a1538', '#8a1538'] },
  UY: { h: [W, '#0038a8', W, '#0038a8', W] },
  VE: { h: ['#ffcc00', '#00247d', '#cf142b'] },
  EC: { h: ['#ffdd00', '#ffdd00', '#034ea2', '#ed1c24'] },
  PY: { h: ['#d52b1e', W, '#0038a8'] },
  SN: { v: ['#00853f', '#fdef42', '#e31b23'] },
  BF: { h: ['#ef2b2d', '#009e49'] },
  CG: { v: ['#009543', '#fbde4a', '#dc241f'] },
  RW: { h: ['#00a1de', '#00a1de', '#fad201', '#20603d'] },
  SO: { h: ['#4189dd'] },
  SG: { h: ['#ef3340', W] },
  MN: { v: ['#c4272f', '#015197', '#c4272f'] },
  AD: { v: ['#10069f', '#fedd00', '#d50032'] },
  LI: { h: ['#002b7f', '#ce1126'] },
  IL: { h: [W, '#0038b8', W, W, W, '#0038b8', W] },
  PK: { v: [W, '#01411c', '#01411c', '#01411c'] },
  NP: { h: ['#dc143c'] },
  PH: { h: ['#0038a8', '#ce1126'] },
  MY: { h: ['#cc0001', W, '#cc0001', W, '#cc0001', W, '#cc0001'] },
  ZA: { h: ['#e03c31', W, '#007749', W, '#001489'] },
  ZM: { h: ['#198a00'] },
  ZW: { h: ['#006400', '#ffd200', '#d40000', K, '#d40000', '#ffd200', '#006400'] },
  KE: { h: [K, W, '#bb0000', W, '#006600'] },
  UG: { h: [K, '#fcdc04', '#d90000', K, '#fcdc04', '#d90000'] },
  ME: { h: ['#c40308'] },
  MK: { disc: ['#d20000', '#ffe600'] },
  BA: { v: ['#002395', '#fecb00'] },
  CZ: { h: [W, '#d7141a'] },
  OM: { h: [W, '#db161b', '#008000'] },
  SA: { h: ['#006c35'] },
  JO: { h: [K, W, '#007a3d'] },
  DZ: { v: ['#006633', W] },
};

const SIZE = { w: 30, h: 20 };

function stripes(colors: string[], across: boolean): string {
  const n = colors.length;
  return colors
    .map((c, i) =>
      across
        ? `<rect x="0" y="${((SIZE.h * i) / n).toFixed(2)}" width="${SIZE.w}" height="${(SIZE.h / n + 0.05).toFixed(2)}" fill="${c}"/>`
        : `<rect x="${((SIZE.w * i) / n).toFixed(2)}" y="0" width="${(SIZE.w / n + 0.05).toFixed(2)}" height="${SIZE.h}" fill="${c}"/>`,
    )
    .join('');
}

/** A stable colour of a code, for the badges. */
function codeColour(code: string): string {
  let h = 0;
  for (const ch of code) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return `hsl(${h},45%,38%)`;
}

/** The SVG picture of one country code. */
export function drawFlag(code: string): string {
  const p = PATTERNS[code];
  let body: string;
  if (p && 'h' in p && p.h.length) body = stripes(p.h, true);
  else if (p && 'v' in p && p.v.length) body = stripes(p.v, false);
  else if (p && 'cross' in p) {
    const [field, cross, inner] = p.cross;
    body =
      `<rect width="${SIZE.w}" height="${SIZE.h}" fill="${field}"/>` +
      `<rect x="8" y="0" width="6" height="${SIZE.h}" fill="${cross}"/><rect x="0" y="7" width="${SIZE.w}" height="6" fill="${cross}"/>` +
      (inner
        ? `<rect x="9.5" y="0" width="3" height="${SIZE.h}" fill="${inner}"/><rect x="0" y="8.5" width="${SIZE.w}" height="3" fill="${inner}"/>`
        : '');
  } else if (p && 'disc' in p) {
    const [field, disc] = p.disc;
    body = `<rect width="${SIZE.w}" height="${SIZE.h}" fill="${field}"/><circle cx="15" cy="10" r="5.5" fill="${disc}"/>`;
  } else {
    body =
      `<rect width="${SIZE.w}" height="${SIZE.h}" fill="${codeColour(code)}"/>` +
      `<text x="15" y="14.5" font-family="sans-serif" font-size="11" font-weight="700" fill="#fff" text-anchor="middle">${code}</text>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE.w} ${SIZE.h}">${body}<rect x="0.25" y="0.25" width="${SIZE.w - 0.5}" height="${SIZE.h - 0.5}" fill="none" stroke="rgba(0,0,0,.2)" stroke-width=".5"/></svg>`;
}

/** The style sheet: one rule per code. */
export function flagStyles(codes: readonly string[]): string {
  const rules = codes.map(
    (code) =>
      `.flag.flag-${code}{background-image:url("data:image/svg+xml,${encodeURIComponent(drawFlag(code))}")}`,
  );
  return `/* Drawn by tools/draw-flags.ts; do not edit. */\n${rules.join('\n')}\n`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const tables = JSON.parse(readFileSync(resolve(ROOT, 'resources/locale/country-tables.json'), 'utf8')) as {
    CC: Record<string, unknown>;
    CC_PHONE_PREFIX: Record<string, string>;
  };
  const codes = Object.keys(tables.CC).filter((c) => tables.CC_PHONE_PREFIX[c]);
  writeFileSync(resolve(ROOT, 'app/account/flags.css'), flagStyles(codes));
  console.log(`${codes.length} flags`);
}
