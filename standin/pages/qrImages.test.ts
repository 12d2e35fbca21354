// @vitest-environment node
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { useStandin } from '../useStandin';

const stand = useStandin();

/** What a QR picture says, read back with the application's decoder. */
async function readQr(svg: string): Promise<string | null> {
  const image = await loadImage(Buffer.from(svg));
  const canvas = createCanvas(300, 300);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0, 300, 300);
  const { data } = ctx.getImageData(0, 0, 300, 300);
  return jsQR(new Uint8ClampedArray(data.buffer), 300, 300)?.data ?? null;
}

describe('the QR images of Image.ashx', () => {
  it.each([
    ['type=cloud-user-qr&AccountId=501&PlateNumber=1-AB%26C&gc=1', 'CU:501:1-AB&C'],
    ['type=season-card-qr&CardQRText=Q+R&ParkingId=17&CardId=A%261', 'Q R'],
  ])('draws a readable code for %s', async (query, text) => {
    const res = await fetch(`${stand.url}/MSAppService/Image.ashx?${query}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await readQr(await res.text())).toBe(text);
  });

  it('refuses an unknown type or a missing value', async () => {
    for (const query of ['type=other&AccountId=1', 'type=cloud-user-qr'])
      expect((await fetch(`${stand.url}/MSAppService/Image.ashx?${query}`)).status).toBe(400);
  });
});
