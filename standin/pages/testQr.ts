import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';

/** What a QR reader reads from an image (PNG, SVG...), or undefined when it finds no code. */
export async function readQrCode(image: Buffer): Promise<string | undefined> {
  const img = await loadImage(image);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const { data, width, height } = ctx.getImageData(0, 0, img.width, img.height);
  return jsQR(data, width, height)?.data;
}
