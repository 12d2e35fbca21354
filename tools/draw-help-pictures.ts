/**
 * Draws the image help's three pictures (resources/images/help<culture>.png, help2..., help3...):
 * how a session starts, without words, so each culture gets the same three.
 *
 *   npx tsx tools/draw-help-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { SUPPORTED_CULTURES } from '../app/country/DefaultLanguage';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const W = 480;
const H = 640;
const ACCENT = '#4e6e7c';
const SOFT = '#e3eaed';
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

/**
 * Must run before the step's own picture, since it paints the whole canvas. The soft disc spans y
 * 110 to 490 and the number's disc 524 to 596, so the two never touch.
 */
function frame(ctx: SKRSContext2D, step: number): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = SOFT;
  ctx.beginPath();
  ctx.arc(W / 2, 300, 190, 0, Math.PI * 2);
  ctx.fill();
  // The step's number under the picture.
  ctx.fillStyle = ACCENT;
  ctx.beginPath();
  ctx.arc(W / 2, 560, 36, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = `bold 40px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(String(step), W / 2, 562);
}

/** 1: a zone sign on the map. */
function zone(ctx: SKRSContext2D): void {
  ctx.fillStyle = ACCENT;
  ctx.beginPath();
  // The outline starts at the tip, climbs the left side to (130, 250), crosses the top on the half
  // circle from π to 0 and comes down the right. The arc begins exactly where the first curve
  // ends, so no joining line appears.
  ctx.moveTo(W / 2, 440);
  ctx.bezierCurveTo(W / 2 - 40, 380, W / 2 - 110, 330, W / 2 - 110, 250);
  ctx.arc(W / 2, 250, 110, Math.PI, 0);
  ctx.bezierCurveTo(W / 2 + 110, 330, W / 2 + 40, 380, W / 2, 440);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = `bold 130px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('P', W / 2, 255);
}

/** 2: the number plate. */
function plate(ctx: SKRSContext2D): void {
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = ACCENT;
  ctx.lineWidth = 10;
  ctx.beginPath();
  ctx.roundRect(W / 2 - 170, 240, 340, 120, 18);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = ACCENT;
  // The 10 px border reaches 5 px into the plate, so the band starts at x 75, y 245 and is 120 -
  // 10 = 110 high to stay inside it.
  ctx.fillRect(W / 2 - 165, 245, 44, 110);
  ctx.font = `bold 64px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('1-ABC', W / 2 + 25, 302);
}

/** 3: the running time. */
function clock(ctx: SKRSContext2D): void {
  ctx.strokeStyle = ACCENT;
  ctx.lineWidth = 16;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(W / 2, 300, 120, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(W / 2, 300);
  ctx.lineTo(W / 2, 220);
  // This second moveTo starts the other hand at the centre, without a line from the first hand's
  // tip.
  ctx.moveTo(W / 2, 300);
  ctx.lineTo(W / 2 + 60, 330);
  ctx.stroke();
}

export function drawPicture(step: 1 | 2 | 3): Buffer {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  frame(ctx, step);
  // The array follows the step order: step 1 takes index 0, the zone.
  [zone, plate, clock][step - 1](ctx);
  return canvas.toBuffer('image/png');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(ROOT, 'resources/images');
  mkdirSync(dir, { recursive: true });
  // Drawn once, before the loop: each culture gets the same three buffers, and the file name
  // without a number is step 1.
  const pictures = ([1, 2, 3] as const).map((step) => drawPicture(step));
  for (const culture of SUPPORTED_CULTURES)
    ['help', 'help2', 'help3'].forEach((name, i) =>
      writeFileSync(resolve(dir, `${name}${culture}.png`), pictures[i]),
    );
  console.log(`help pictures for ${SUPPORTED_CULTURES.length} cultures in ${dir}`);
}
