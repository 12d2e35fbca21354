import type { LatLng, LatLngBounds, MarkerIcon, Point, Projection } from '../../platform/google';
import type { Rectangle } from '../core/ui/Rectangle';

/** What the grouping reads and writes of a pin. */
export interface GroupablePin {
  id: unknown;
  position: LatLng;
  icon: MarkerIcon;
  isAlwaysVisible?: boolean;
  zIndex?: number;
  anchorPoint?: Point;
  ksAggregatedBounds?: LatLngBounds;
  /** The pin's own name, and a group's: the first names of the pins it holds. */
  name?: string;
}

/** Names a group reads out before it says that more follow. */
const GROUP_NAMES = 3;

export interface GroupingDeps {
  Rectangle: typeof Rectangle;
  /** The grey pin with the count. */
  groupIcon(count: number): MarkerIcon;
  newBounds(): LatLngBounds;
}

/** The pin's box in screen pixels of the zoom's scale, shrunk to 0.75 as the grouping measures it. */
export function pinBox(
  pin: GroupablePin,
  scale: number,
  projection: Projection,
  R: typeof Rectangle,
): Rectangle {
  const w = projection.fromLatLngToPoint(pin.position)!;
  const anchor = pin.icon.anchor ?? { x: 0, y: 0 };
  const size = pin.icon.size ?? { width: 0, height: 0 };
  return new R(w.x * scale - anchor.x, w.y * scale - anchor.y, size.width, size.height).inflate(0.75);
}

/**
 * The pins to draw at this zoom: from the last pin to the first, each one not yet merged heads
 * a group of every earlier pin whose box overlaps the group's growing box. Always-visible pins
 * stay single (z-index 3) and never absorb others; the open pin is left out (it stays on the map).
 *
 * The members of a head are the closure of "overlaps the union box", which does not depend on
 * the order pins are tried in, so candidates come from a grid of boxes instead of rescanning
 * every earlier pin after each merge.
 */
export function aggregatePins<T extends GroupablePin>(
  statePins: readonly T[],
  zoom: number,
  projection: Projection,
  deps: GroupingDeps,
  openPinId?: unknown,
): T[] {
  const pins = statePins.filter((p) => openPinId === undefined || p.id !== openPinId).map((p) => ({ ...p }));
  const n = pins.length;
  const scale = 2 ** Math.floor(zoom);
  const boxes = pins.map((p) => pinBox(p, scale, projection, deps.Rectangle));
  const consumed = new Uint8Array(n);

  let maxW = 0;
  let maxH = 0;
  for (const b of boxes) {
    maxW = Math.max(maxW, b.width);
    maxH = Math.max(maxH, b.height);
  }
  const cell = Math.max(maxW, maxH, 1);
  // Cells by column, then row: exact at every zoom (one number for both would run out of room
  // at the pixel sizes of the closest zooms and put far cells in one bucket).
  const grid = new Map<number, Map<number, number[]>>();
  for (let i = 0; i < n; i++) {
    if (pins[i].isAlwaysVisible) continue;
    const cx = Math.floor(boxes[i].x / cell);
    const cy = Math.floor(boxes[i].y / cell);
    let column = grid.get(cx);
    if (!column) {
      column = new Map<number, number[]>();
      grid.set(cx, column);
    }
    const list = column.get(cy);
    if (list) list.push(i);
    else column.set(cy, [i]);
  }

  const out: T[] = [];
  for (let d = n - 1; d >= 0; d--) {
    if (consumed[d]) continue;
    consumed[d] = 1;
    const head = pins[d];
    out.push(head);
    if (head.isAlwaysVisible) {
      head.zIndex = 3;
      continue;
    }
    const members: number[] = [];
    let R = boxes[d];
    // Candidates that did not overlap the box yet: they are tried again each time it grows.
    let pending: number[] = [];
    let scanned: [number, number, number, number] | null = null;
    for (;;) {
      // A box of width w at x overlaps R only when R.x - w < x < R.x + R.width.
      const c0 = Math.floor((R.x - maxW) / cell);
      const c1 = Math.floor((R.x + R.width) / cell);
      const r0 = Math.floor((R.y - maxH) / cell);
      const r1 = Math.floor((R.y + R.height) / cell);
      const fresh: number[] = [];
      const take = (cx: number, cy: number): void => {
        const list = grid.get(cx)?.get(cy);
        if (list) for (const e of list) if (!consumed[e]) fresh.push(e);
      };
      for (let cx = c0; cx <= c1; cx++) {
        if (scanned && cx >= scanned[0] && cx <= scanned[1]) {
          for (let cy = r0; cy < scanned[2]; cy++) take(cx, cy);
          for (let cy = scanned[3] + 1; cy <= r1; cy++) take(cx, cy);
        } else for (let cy = r0; cy <= r1; cy++) take(cx, cy);
      }
      scanned = [c0, c1, r0, r1];
      const tried = pending.concat(fresh);
      pending = [];
      const before = R;
      for (const e of tried) {
        if (consumed[e]) continue;
        if (!boxes[e].overlaps(R)) {
          pending.push(e);
          continue;
        }
        consumed[e] = 1;
        members.push(e);
        R = R.union(boxes[e]);
      }
      if (R === before) break;
    }
    if (members.length) {
      const bounds = deps.newBounds().extend(head.position);
      for (const e of members) bounds.extend(pins[e].position);
      head.icon = deps.groupIcon(members.length + 1);
      head.zIndex = 2;
      head.ksAggregatedBounds = bounds;
      const names: string[] = head.name ? [head.name] : [];
      let more = false;
      for (const e of members) {
        const name = pins[e].name;
        if (!name) continue;
        more = names.length === GROUP_NAMES;
        if (more) break;
        names.push(name);
      }
      head.name = names.join(', ') + (more ? ', …' : '');
      head.position = bounds.getCenter();
    }
  }
  return out;
}

/** What a group tap does to the map. */
export interface ZoomableMap {
  getZoom(): number | undefined;
  setZoom(z: number): void;
  fitBounds(bounds: LatLngBounds, padding?: number): void;
  panTo(p: LatLng): void;
}

/** A group tap: fit its bounds, always at least one step in, never beyond 19. */
export function zoomIntoGroup(map: ZoomableMap, bounds: LatLngBounds, groupPosition: LatLng): void {
  const z = map.getZoom() ?? 0;
  map.fitBounds(bounds, 10);
  const now = map.getZoom() ?? 0;
  if (now < z) map.setZoom(z + 1);
  else if (now === z) {
    map.panTo(groupPosition);
    map.setZoom(z + 1);
  }
  if ((map.getZoom() ?? 0) > 19) map.setZoom(19);
}
