/** A corner of a rectangle. */
export interface Corner {
  x: number;
  y: number;
}

/** A plain screen rectangle; y grows downwards. */
export class Rectangle {
  /** The bottom-left corner. */
  readonly bl: Corner;
  /** The top-right corner. */
  readonly tr: Corner;

  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {
    this.bl = { x, y: y + height };
    this.tr = { x: x + width, y };
  }

  /** Edges count as inside. */
  contains(px: number, py: number): boolean {
    return this.x <= px && px <= this.x + this.width && this.y <= py && py <= this.y + this.height;
  }

  /** Rectangles that only touch do not overlap. */
  overlaps(other: Rectangle): boolean {
    if (this.bl.x >= other.tr.x || other.bl.x >= this.tr.x) return false;
    if (this.bl.y <= other.tr.y || other.bl.y <= this.tr.y) return false;
    return true;
  }

  /** The rectangle around both when they overlap; otherwise this one itself. */
  union(other: Rectangle): Rectangle {
    if (!this.overlaps(other)) return this;
    const x = Math.min(this.x, other.x);
    const y = Math.min(this.y, other.y);
    const right = Math.max(this.x + this.width, other.x + other.width);
    const bottom = Math.max(this.y + this.height, other.y + other.height);
    return new Rectangle(x, y, right - x, bottom - y);
  }

  /**
   * Scales the size by fx and fy (fy defaults to fx) and moves the origin by half of the
   * scaled size, so the result is not centred on this rectangle: the pin grouping relies on it.
   */
  inflate(fx: number, fy = fx): Rectangle {
    const w = this.width * fx;
    const h = this.height * fy;
    return new Rectangle(this.x + w / 2, this.y + h / 2, w, h);
  }

  toString(): string {
    return JSON.stringify({ x: this.x, y: this.y, width: this.width, height: this.height });
  }
}
