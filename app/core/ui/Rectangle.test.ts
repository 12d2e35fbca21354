/*
 * Pins down the geometry of Rectangle, mostly with a box that spans x 10 to 110 and y 20 to 70.
 */
import { describe, expect, it } from 'vitest';
import { Rectangle } from './Rectangle';

describe('Rectangle', () => {
  const box = new Rectangle(10, 20, 100, 50);

  it.each([
    [10, 20, true],
    [110, 70, true],
    [60, 45, true],
    [9, 45, false],
    [60, 71, false],
  ])('contains (%d, %d): %s, edges inside', (px, py, inside) => {
    expect(box.contains(px, py)).toBe(inside);
  });

  it.each([
    ['touching on the right edge', new Rectangle(110, 20, 10, 10), false],
    ['touching on the bottom edge', new Rectangle(10, 70, 10, 10), false],
    ['sharing an inner area', new Rectangle(100, 60, 50, 50), true],
    ['far away', new Rectangle(500, 500, 1, 1), false],
  ])('overlaps a rectangle %s: %s', (_l, other, expected) => {
    expect(box.overlaps(other)).toBe(expected);
    // Asked from both sides, since the answer must not depend on which rectangle is asked.
    expect(other.overlaps(box)).toBe(expected);
  });

  it('joins overlapping rectangles and keeps itself otherwise', () => {
    // The right edge is max(110, 150) and the bottom max(70, 110); less the origin 10, 20 that
    // leaves 140 by 90.
    expect(box.union(new Rectangle(100, 60, 50, 50)).toString()).toBe(
      '{"x":10,"y":20,"width":140,"height":90}',
    );
    const apart = new Rectangle(500, 500, 1, 1);
    // toBe demands the same object, not an equal copy.
    expect(box.union(apart)).toBe(box);
  });

  it('inflates around an origin moved by half of the scaled size', () => {
    const r = new Rectangle(0, 0, 100, 40).inflate(0.75);
    // The width becomes 75 and x moves by 37.5, so the right edge lands at 112.5.
    expect([r.x, r.x + r.width]).toEqual([37.5, 112.5]);
    expect(new Rectangle(0, 0, 10, 10).inflate(2, 1).toString()).toBe(
      '{"x":10,"y":5,"width":20,"height":10}',
    );
  });
});
