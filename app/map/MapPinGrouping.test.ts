import { describe, expect, it, vi } from 'vitest';
import type { LatLng, MarkerIcon, Projection } from '../../platform/google';
import { createFakeMapsApi } from '../../platform/google/FakeMaps';
import { Rectangle } from '../core/ui/Rectangle';
import { aggregatePins, pinBox, zoomIntoGroup, type GroupablePin } from './MapPinGrouping';

const g = createFakeMapsApi();
/** World points equal to the position's numbers, so that at zoom 0 a pixel is one unit. */
const FLAT: Projection = { fromLatLngToPoint: (p) => ({ x: (p as LatLng).lng(), y: (p as LatLng).lat() }) };
const ICON: MarkerIcon = { url: 'pin', size: { width: 22, height: 32 }, anchor: { x: 11, y: 32 } };
const deps = {
  Rectangle,
  groupIcon: (count: number): MarkerIcon => ({
    url: `group-${count}`,
    size: { width: 32, height: 48 },
    anchor: { x: 16, y: 48 },
  }),
  newBounds: () => new g.LatLngBounds(),
};

type Pin = GroupablePin & { id: string };
const pin = (id: string, x: number, y = 0, isAlwaysVisible = false): Pin => ({
  id,
  position: new g.LatLng(y, x),
  icon: ICON,
  isAlwaysVisible,
  zIndex: isAlwaysVisible ? undefined : 1,
});
const labels = (out: Pin[]) => out.map((p) => [p.id, p.icon.url, p.zIndex]);

describe('pin grouping', () => {
  // A box is 16.5 × 24 after shrinking: neighbours 12 px apart overlap, pins 24 px apart do not.
  it.each<[string, Pin[], (string | number | undefined)[][]]>([
    ['two pins at one spot give "2"', [pin('a', 100), pin('b', 100)], [['b', 'group-2', 2]]],
    [
      'a chain of three where only neighbours overlap gives "3"',
      [pin('a', 100), pin('b', 112), pin('c', 124)],
      [['c', 'group-3', 2]],
    ],
    [
      'the chain grows back over pins already passed',
      [pin('a', 124), pin('x', 300), pin('b', 100), pin('c', 112)],
      [
        ['c', 'group-3', 2],
        ['x', 'pin', 1],
      ],
    ],
    [
      'boxes that only touch stay apart',
      [pin('a', 100), pin('b', 116.5)],
      [
        ['b', 'pin', 1],
        ['a', 'pin', 1],
      ],
    ],
    [
      'a selected pin over two others stays single; the two group',
      [pin('a', 100), pin('s', 104, 0, true), pin('b', 108)],
      [
        ['b', 'group-2', 2],
        ['s', 'pin', 3],
      ],
    ],
  ])('%s', (_name, pins, expected) => {
    expect(labels(aggregatePins(pins, 0, FLAT, deps))).toEqual(expected);
  });

  it('centres a group on the bounds of its positions and leaves the state pins and the open pin alone', () => {
    const pins = [pin('a', 100, 0), pin('b', 104, 6), pin('open', 102, 3)];
    const out = aggregatePins(pins, 0, FLAT, deps, 'open');
    expect(out).toHaveLength(1);
    const bounds = out[0].ksAggregatedBounds!;
    const json = (p: LatLng) => ({ lat: p.lat(), lng: p.lng() });
    expect([json(bounds.getSouthWest()), json(bounds.getNorthEast())]).toEqual([
      { lat: 0, lng: 100 },
      { lat: 6, lng: 104 },
    ]);
    expect(out[0].position.lat()).toBe(3);
    expect(out[0].position.lng()).toBe(102);
    expect(pins[1]).toMatchObject({ icon: ICON, zIndex: 1 });
    expect(pins[1].position.lng()).toBe(104);
  });

  it.each([
    ['two', ['a', 'b'], 'b, a'],
    ['more than three', ['a', 'b', 'c', 'd', 'e'], 'e, a, b, …'],
    ['some without one', ['a', '', 'c'], 'c, a'],
  ])('names a group of %s names by its first three', (_n, names, name) => {
    const pins = names.map((id) => ({ ...pin(id || 'x', 100), name: id }));
    const [group] = aggregatePins(pins, 0, FLAT, deps);
    expect(group.name).toBe(name);
    expect(pins.map((p) => p.name)).toEqual(names);
  });

  it('measures at the whole zoom: pins 6 units apart group at zoom 1 and stay apart at zoom 2', () => {
    const pins = [pin('a', 100), pin('b', 106)];
    expect(aggregatePins(pins, 1.9, FLAT, deps)).toHaveLength(1);
    expect(aggregatePins(pins, 2, FLAT, deps)).toHaveLength(2);
    expect(pinBox(pins[0], 2, FLAT, Rectangle)).toMatchObject({
      x: 189 + 8.25,
      y: -32 + 12,
      width: 16.5,
      height: 24,
    });
  });

  /** The grouping read step by step: rescan from d − 1 after every merge. */
  function byTheSteps(pins: Pin[], zoom: number): string[] {
    const s = 2 ** Math.floor(zoom);
    const boxes = pins.map((p) => pinBox(p, s, FLAT, Rectangle));
    const merged = pins.map(() => false);
    const out: string[] = [];
    for (let d = pins.length - 1; d >= 0; d--) {
      if (merged[d]) continue;
      if (pins[d].isAlwaysVisible) {
        out.push(`${pins[d].id}:1`);
        continue;
      }
      const members: string[] = [];
      let R = boxes[d];
      for (let e = d - 1; e >= 0; e--) {
        if (merged[e] || pins[e].isAlwaysVisible || !boxes[e].overlaps(R)) continue;
        members.push(pins[e].id);
        merged[e] = true;
        R = R.union(boxes[e]);
        e = d;
      }
      out.push(`${pins[d].id}:${members.length + 1}`);
    }
    return out;
  }

  it('gives what the step-by-step reading gives on random crowds of pins', () => {
    let seed = 7;
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let run = 0; run < 40; run++) {
      const pins = Array.from({ length: 120 }, (_, i) =>
        pin(`p${i}`, rnd() * 400, rnd() * 400, rnd() < 0.05),
      );
      const zoom = Math.floor(rnd() * 3);
      const out = aggregatePins(pins, zoom, FLAT, deps).map(
        (p) => `${p.id}:${p.ksAggregatedBounds ? Number(p.icon.url.slice(6)) : 1}`,
      );
      expect(out).toEqual(byTheSteps(pins, zoom));
    }
  });
  it('at the closest zooms, a pin is tried only against pins of the cells around it', () => {
    // At zoom 20 cell numbers pass 2^21; each of these pins is alone on the screen, and packing
    // column and row into one number of that width gives all of them the same cell.
    const unit = 24 / 2 ** 20;
    const pins = Array.from({ length: 300 }, (_, i) =>
      pin(`p${i}`, (1000 + 3 * i) * unit + 1e-9, (1000 - 3 * i * 2 ** 21) * unit + 1e-9),
    );
    const overlaps = vi.spyOn(Rectangle.prototype, 'overlaps');
    try {
      expect(aggregatePins(pins, 20, FLAT, deps)).toHaveLength(300);
      expect(overlaps).not.toHaveBeenCalled();
    } finally {
      overlaps.mockRestore();
    }
  });
});

describe('a group tap', () => {
  function map(zoom: number, fitTo: number) {
    let z = zoom;
    const calls: string[] = [];
    return {
      calls,
      getZoom: () => z,
      setZoom: (n: number) => void ((z = n), calls.push(`zoom ${n}`)),
      fitBounds: () => void ((z = fitTo), calls.push('fit')),
      panTo: () => void calls.push('pan'),
    };
  }
  const bounds = new g.LatLngBounds({ lat: 0, lng: 0 }, { lat: 1, lng: 1 });

  it.each([
    ['fits the group', 12, 15, ['fit'], 15],
    ['never beyond 19', 16, 21, ['fit', 'zoom 19'], 19],
    ['at least one step in when the fit zooms out', 10, 8, ['fit', 'zoom 11'], 11],
    ['pans and steps in when the fit keeps the zoom', 12, 12, ['fit', 'pan', 'zoom 13'], 13],
    ['stays at 19 from 19', 19, 19, ['fit', 'pan', 'zoom 20', 'zoom 19'], 19],
  ])('%s', (_name, from, fit, calls, end) => {
    const m = map(from, fit);
    zoomIntoGroup(m, bounds, new g.LatLng(0.5, 0.5));
    expect([m.calls, m.getZoom()]).toEqual([calls, end]);
  });
});
