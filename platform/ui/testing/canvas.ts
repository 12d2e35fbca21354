/**
 * Test shim: gives happy-dom canvases a real 2D context backed by @napi-rs/canvas, so
 * that drawing code can be checked on pixels. `installCanvas()` patches
 * `HTMLCanvasElement.prototype` (getContext, width, height) and returns the undo.
 */
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';

const backing = new WeakMap<HTMLCanvasElement, Canvas>();

type SizeKey = 'width' | 'height';

function backingOf(el: HTMLCanvasElement): Canvas {
  let canvas = backing.get(el);
  if (!canvas) {
    canvas = createCanvas(Math.max(1, el.width), Math.max(1, el.height));
    backing.set(el, canvas);
  }
  return canvas;
}

/** Installs the shim; the returned function restores happy-dom's own canvas. */
export function installCanvas(): () => void {
  const proto = HTMLCanvasElement.prototype;
  const originalGetContext = Object.getOwnPropertyDescriptor(proto, 'getContext');
  const originals = {
    width: Object.getOwnPropertyDescriptor(proto, 'width'),
    height: Object.getOwnPropertyDescriptor(proto, 'height'),
  };
  if (!originalGetContext || !originals.width?.set || !originals.height?.set) {
    throw new Error('HTMLCanvasElement has an unexpected shape; the canvas shim cannot install');
  }

  Object.defineProperty(proto, 'getContext', {
    configurable: true,
    writable: true,
    value(this: HTMLCanvasElement, type: string): SKRSContext2D | null {
      return type === '2d' ? backingOf(this).getContext('2d') : null;
    },
  });
  for (const key of ['width', 'height'] as SizeKey[]) {
    const original = originals[key]!;
    Object.defineProperty(proto, key, {
      configurable: true,
      get(this: HTMLCanvasElement): number {
        return original.get!.call(this) as number;
      },
      set(this: HTMLCanvasElement, value: number) {
        original.set!.call(this, value);
        // As in a browser, a size assignment resizes and clears the pixel buffer.
        const canvas = backing.get(this);
        if (canvas) canvas[key] = Math.max(1, this[key]);
      },
    });
  }

  return () => {
    Object.defineProperty(proto, 'getContext', originalGetContext);
    Object.defineProperty(proto, 'width', originals.width!);
    Object.defineProperty(proto, 'height', originals.height!);
  };
}

/** The pixel buffer behind a canvas element (after its first getContext). */
export function backingCanvas(el: HTMLCanvasElement): Canvas {
  return backingOf(el);
}

/** The RGBA of one buffer pixel (buffer coordinates, not CSS pixels). */
export function pixelAt(el: HTMLCanvasElement, x: number, y: number): [number, number, number, number] {
  const data = backingOf(el).getContext('2d').getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [data[0], data[1], data[2], data[3]];
}

/** Parses "#RRGGBB" into its three channels, for comparing with `pixelAt`. */
export function rgbOf(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}
