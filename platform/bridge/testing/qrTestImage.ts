/**
 * Draws a version-1 QR code (error correction L, byte mode, mask 0) as RGBA pixels, so that
 * the decoder can be tested without picture files. Texts up to 17 bytes.
 */
export function qrTestImage(
  text: string,
  scale = 4,
  quiet = 4,
): { data: Uint8ClampedArray; width: number; height: number } {
  const size = 21;
  const bytes = [...new TextEncoder().encode(text)];
  if (bytes.length > 17) throw new Error('qrTestImage: text too long for version 1');

  // Data codewords: mode 0100, 8-bit count, the bytes, terminator, padding.
  const bits: number[] = [];
  const put = (value: number, n: number): void => {
    for (let i = n - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(4, 4);
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  // At the 17-byte limit the stream holds 4 + 8 + 136 = 148 bits, so the 4 terminator bits end
  // exactly at 152, the 19 data codewords.
  put(0, Math.min(4, 152 - bits.length));
  while (bits.length % 8) bits.push(0);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  // The XOR flips the pad between 0xec and 0x11. A two-byte text fills 4 codewords, so 15 pads
  // follow, starting and ending with 0xec.
  for (let pad = 0xec; data.length < 19; pad ^= 0xec ^ 0x11) data.push(pad);
  const codewords = [...data, ...reedSolomon(data, 7)];

  const dark: boolean[][] = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // Marks the function modules, which both the data walk and the mask must leave alone.
  const fixed: boolean[][] = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const set = (x: number, y: number, d: boolean): void => {
    dark[y][x] = d;
    fixed[y][x] = true;
  };
  // Timing lines come first because the finder patterns overwrite their ends.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        const dist = Math.max(Math.abs(dx), Math.abs(dy));
        // Distance from the centre gives the rings: 0 and 1 dark, 2 light, 3 dark, 4 the light
        // separator, clipped at the symbol's edge.
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, dist !== 2 && dist !== 4);
      }
  }
  // Format information: level L (01), mask 0, BCH-protected, masked with 0x5412.
  const format = 1 << 3;
  let rem = format;
  // Long division by 0x537, one bit a step: 8 leaves the remainder 0x3d6, so `fbits` is 0x23d6 ^
  // 0x5412 = 0x77c4.
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const fbits = ((format << 10) | rem) ^ 0x5412;
  const fbit = (i: number): boolean => ((fbits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) set(8, i, fbit(i));
  set(8, 7, fbit(6));
  set(8, 8, fbit(7));
  set(7, 8, fbit(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, fbit(i));
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, fbit(i));
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, fbit(i));
  set(8, size - 8, true);

  // Codewords in the zigzag, then mask 0 on everything that is not a function pattern.
  let k = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the pairs go 20, 18, … 8, then 5, 3, 1.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++)
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        // Pairs alternate in direction: 20 runs upwards, 18 downwards, and the jump to 5 keeps the
        // alternation.
        const y = ((right + 1) & 2) === 0 ? size - 1 - vert : vert;
        if (!fixed[y][x] && k < codewords.length * 8) {
          dark[y][x] = ((codewords[k >>> 3] >>> (7 - (k & 7))) & 1) === 1;
          k++;
        }
      }
  }
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) if (!fixed[y][x] && (x + y) % 2 === 0) dark[y][x] = !dark[y][x];

  const side = (size + 2 * quiet) * scale;
  // Filling with 255 makes every pixel opaque white; dark modules then clear only red, green and
  // blue. With the defaults a side is (21 + 8) * 4 = 116 pixels.
  const px = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      if (!dark[y][x]) continue;
      for (let sy = 0; sy < scale; sy++)
        for (let sx = 0; sx < scale; sx++) {
          const o = (((y + quiet) * scale + sy) * side + (x + quiet) * scale + sx) * 4;
          px[o] = px[o + 1] = px[o + 2] = 0;
        }
    }
  return { data: px, width: side, height: side };
}

function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    // Doubles in GF(256), folding an overflow back with 0x11d: gfMul(0x80, 2) gives 0x100 ^ 0x11d
    // = 0x1d.
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z;
}

function reedSolomon(data: number[], degree: number): number[] {
  const divisor = Array<number>(degree).fill(0);
  divisor[degree - 1] = 1;
  let root = 1;
  // Multiplies up the generator polynomial from the roots 1, 2, 4 and so on; its leading 1 is left
  // out of `divisor`.
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      divisor[j] = gfMul(divisor[j], root);
      if (j + 1 < degree) divisor[j] ^= divisor[j + 1];
    }
    root = gfMul(root, 2);
  }
  const result = Array<number>(degree).fill(0);
  for (const b of data) {
    // Polynomial division: shift and push keep `result` at `degree` entries, and the remainder
    // left after the last byte is the error correction.
    const factor = b ^ (result.shift() as number);
    result.push(0);
    divisor.forEach((c, i) => (result[i] ^= gfMul(c, factor)));
  }
  return result;
}
