/**
 * Draws the attribution pictures under the address suggestions, one PNG per file that the
 * density table of app/map/AttributionLogo.ts names, each at its table size: the words
 * "powered by Google" in grey on a transparent ground, right-aligned like the rule places them.
 *
 *   npx tsx tools/draw-attribution-logos.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { allLogos, type LogoChoice } from '../app/map/AttributionLogo';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";
const GREY = '#5f6368';

/** One picture: "powered by" in a regular weight, "Google" bold, sized to the picture's height. */
export function drawLogo(logo: LogoChoice): Buffer {
  const { width, height } = logo;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const lead = 'powered by ';
  const name = 'Google';
  let size = height * 0.8;
  const measure = (): [number, number] => {
    ctx.font = `${size}px ${FONT}`;
    const a = ctx.measureText(lead).width;
    ctx.font = `bold ${size}px ${FONT}`;
    return [a, ctx.measureText(name).width];
  };
  let [a, b] = measure();
  // Shrink until the words fit the width, with a pixel to spare on each side.
  while (a + b > width - 2 && size > 4) {
    size -= 0.5;
    [a, b] = measure();
  }
  ctx.fillStyle = GREY;
  ctx.textBaseline = 'alphabetic';
  const baseline = Math.round(height * 0.78);
  const x = width - 1 - (a + b);
  ctx.font = `${size}px ${FONT}`;
  ctx.fillText(lead, x, baseline);
  ctx.font = `bold ${size}px ${FONT}`;
  ctx.fillText(name, x + a, baseline);
  return canvas.toBuffer('image/png');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const logo of allLogos()) {
    const file = resolve(ROOT, logo.image);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, drawLogo(logo));
    console.log(`${logo.image} ${logo.width} x ${logo.height}`);
  }
}
