/** The decoder's entry point: RGBA pixels in, the first code's text out. */
export type JsQr = typeof import('jsqr').default;

let jsQr: Promise<JsQr> | null = null;

/** The bundled decoder, fetched on the first picture: it is large and most runs never need it. */
export function loadJsQr(): Promise<JsQr> {
  jsQr ??= import('jsqr').then(
    (m) => m.default,
    (e: unknown) => {
      // A failed fetch is tried again on the next picture.
      jsQr = null;
      throw e;
    },
  );
  return jsQr;
}

/** Pixels as a canvas gives them: RGBA, four bytes a pixel, row by row. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Photos are scaled down to this longer side before decoding: enough for a ticket's code. */
const MAX_SIDE = 1280;

/** Reads QR codes from pictures with the bundled decoder. */
export class QrImageDecoder {
  /** The text of the first QR code found, or null. Dark-on-light and inverted codes both read. */
  async decode(pixels: Pixels): Promise<string | null> {
    const jsQR = await loadJsQr();
    const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
    return code ? code.data : null;
  }

  /** Decodes a picture file (a photo or a chosen image). Rejects when it is not a readable image. */
  async decodeImage(image: Blob, doc: Document = document): Promise<string | null> {
    const bitmap = await createImageBitmap(image);
    try {
      const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('barcode-scanner: no 2D canvas to read the image');
      ctx.drawImage(bitmap, 0, 0, width, height);
      return await this.decode(ctx.getImageData(0, 0, width, height));
    } finally {
      bitmap.close();
    }
  }
}
