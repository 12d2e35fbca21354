/*
 * Measures how long grouping map pins takes, once against a bare pass over the pins' boxes and
 * once against the length of a display frame. The pins come from a seeded generator around one
 * city and are projected by a local formula over a fake maps API, so no real map is needed.
 */
import { createFakeMapsApi } from '../platform/google/FakeMaps';
import type { MarkerIcon } from '../platform/google';
import { Rectangle } from '../app/core/ui/Rectangle';
import { aggregatePins, pinBox, type GroupablePin } from '../app/map/MapPinGrouping';
import { ratioBench } from './ratio';

// Grouping a city's pins at one zoom (the map redraws its pins on every zoom change), against
// the least it must do: one pass over the pins computing their boxes.
const g = createFakeMapsApi();
const projection = { fromLatLngToPoint: (p: Parameters<typeof pinBox>[0]['position']) => worldPoint(p) };
/**
 * Web Mercator on a 256-unit world with y growing southwards: latitude 0, longitude 0 gives (128,
 * 128), and longitude -180 gives x = 0.
 */
function worldPoint(p: { lat(): number; lng(): number }): { x: number; y: number } {
  const sin = Math.sin((p.lat() * Math.PI) / 180);
  return { x: 256 * (0.5 + p.lng() / 360), y: 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) };
}
const ICON: MarkerIcon = { url: 'pin', size: new g.Size(22, 32), anchor: new g.Point(11, 32) };
const deps = {
  Rectangle,
  groupIcon: (): MarkerIcon => ICON,
  newBounds: () => new g.LatLngBounds(),
};

/**
 * A fixed seed makes the pins the same in each run. The first step gives 11 × 16807 = 184877,
 * about 0.000086 after the division. The products stay far below 2^53, so the arithmetic is exact.
 */
let seed = 11;
const rnd = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
function cityPins(n: number): GroupablePin[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i,
    position: new g.LatLng(50.88 + (rnd() - 0.5) * 0.2, 4.7 + (rnd() - 0.5) * 0.3),
    icon: ICON,
    zIndex: 1,
    isAlwaysVisible: i === 0,
  }));
}

const ZOOM = 14;
const many = cityPins(10_000);
const some = cityPins(2_000);
let sink = 0;

ratioBench('map pins: grouping 10,000 pins at zoom 14, against one pass computing their boxes', {
  baseline: () => {
    // Scale at zoom 14: 2^14 = 16384 pixels per world unit.
    const s = 2 ** ZOOM;
    for (const p of many) sink += pinBox(p, s, projection, Rectangle).x;
  },
  subject: () => {
    sink += aggregatePins(many, ZOOM, projection, deps).length;
  },
  goal: 20,
  options: { time: 1500, warmupIterations: 5 },
});

const FRAME_MS = 1000 / 60;
const frameClock = new Int32Array(new SharedArrayBuffer(4));
ratioBench('map pins: grouping 2,000 pins at zoom 14, as a share of a 16.7 ms frame', {
  baseline: () => {
    // The cell stays 0 and nothing notifies it, so the wait blocks until its timeout. A ratio of
    // 0.5 thus means half a frame.
    Atomics.wait(frameClock, 0, 0, FRAME_MS);
    sink++;
  },
  subject: () => {
    sink += aggregatePins(some, ZOOM, projection, deps).length;
  },
  goal: 1,
  options: { time: 1000, warmupIterations: 5 },
});

export { sink };
