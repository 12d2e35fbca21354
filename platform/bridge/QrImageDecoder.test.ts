/*
 * Checks the decoder on pixels built in memory: texts come back unchanged, inverted colours still
 * read, and a blank picture gives null.
 */
import { describe, expect, it } from 'vitest';
import { QrImageDecoder } from './QrImageDecoder';
import { qrTestImage } from './testing/qrTestImage';

describe('QrImageDecoder', () => {
  const decoder = new QrImageDecoder();

  it.each(['T-000123456', 'https://x.be/t?1', 'ticket 42 €'])('reads the QR code of %j', async (text) => {
    await expect(decoder.decode(qrTestImage(text))).resolves.toBe(text);
  });

  it('reads a code printed light on dark', async () => {
    const img = qrTestImage('INVERTED');
    for (let i = 0; i < img.data.length; i += 4) {
      // The red byte is read before any channel is written, so all three get the same value, 0
      // becoming 255; alpha at i + 3 is kept.
      img.data[i] = img.data[i + 1] = img.data[i + 2] = 255 - img.data[i];
    }
    await expect(decoder.decode(img)).resolves.toBe('INVERTED');
  });

  it('finds nothing in a picture without a code', async () => {
    const blank = { data: new Uint8ClampedArray(100 * 100 * 4).fill(255), width: 100, height: 100 };
    await expect(decoder.decode(blank)).resolves.toBeNull();
  });
});
