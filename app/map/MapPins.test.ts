import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../platform/data/Store';
import { installFakeMaps } from '../../platform/google/FakeMaps';
import { backingCanvas, installCanvas, pixelAt, rgbOf } from '../../platform/ui/testing/canvas';
import { APP } from '../core';
import { ParkingAreaModel } from '../model';
import {
  CANVAS_HELPER_ID,
  IMAGE_CACHE,
  getAreaImage,
  getEvChargingMarkers,
  getMarkerInfoContent,
  getOnStreetMarkers,
} from './MapPins';

let uninstall: () => void;
beforeAll(() => {
  uninstall = installCanvas();
  installFakeMaps(window);
});
beforeEach(() => {
  // Without this, a key painted by an earlier test would return at once and leave that test's last
  // picture on the canvas for the pixel checks.
  IMAGE_CACHE.clear();
  vi.spyOn(APP, 'isLanguageRTL').mockReturnValue(false);
  // happy-dom draws nothing: the picture is the shim's own pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    return backingCanvas(this).toDataURL('image/png');
  });
});
afterAll(() => {
  vi.restoreAllMocks();
  uninstall();
});

/**
 * Looked up on each call, because getAreaImage makes the canvas only when the first picture is
 * painted.
 */
const helper = () => document.getElementById(CANVAS_HELPER_ID) as HTMLCanvasElement;
const rgb = (x: number, y: number) => pixelAt(helper(), x, y).slice(0, 3);
/**
 * Each channel may be off by 4, which leaves room for blending and rounding in the painted
 * colours.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 4);
/** Whether the label's blue shows inside the white disc around (cx, cy). */
function discHasBlue(cx: number, cy: number, r: number): boolean {
  // The scan covers a square whose corners reach past the disc into the fill, so it suits only
  // fills that are not bluish themselves, such as the reds and greys used here.
  for (let x = Math.ceil(cx - r); x <= cx + r; x++)
    for (let y = Math.ceil(cy - r); y <= cy + r; y++) {
      const [red, , blue] = rgb(x, y);
      // The label colour #1a7ab3 is (26, 122, 179), and 179 > 26 + 60. White and grey have equal
      // channels and never pass.
      if (blue > red + 60) return true;
    }
  return false;
}

describe('area pin pictures', () => {
  it('paint a teardrop in the zone colour with a white disc and its "P", tip at the bottom centre', () => {
    const image = getAreaImage({ tariffZone: 'LEU-RED', tariffHtmlColor: '#d32f2f' });
    // The default anchor factors 1 and 2 are halved against the size: 22 * 1 / 2 = 11 and 32 * 2 /
    // 2 = 32.
    expect([image.width, image.height, image.anchorPoint]).toEqual([22, 32, { x: 11, y: 32 }]);
    expect(image.url).toMatch(/^blob:/);
    // The disc is centred at y 32 / 3 with radius 22 / 3 - 1, so it ends near y 17, and y 24 lies
    // in the coloured tail.
    expect(near(rgb(11, 24), rgbOf('#d32f2f'))).toBe(true);
    // Five pixels left of the centre is inside the disc's radius of 6.33 but beside the letter,
    // which is at most 6.33 wide.
    expect(near(rgb(6, 11), [255, 255, 255])).toBe(true);
    expect(pixelAt(helper(), 0, 31)[3]).toBe(0);
    expect(discHasBlue(11, 32 / 3, 6)).toBe(true);
  });

  // Sharing follows areaImageKey: the zone is lower-cased first, an html colour replaces the zone
  // name in the key, and the always-visible mark adds a suffix.
  it.each([
    ['zone names in another letter case', { tariffZone: 'RED' }, { tariffZone: 'red' }, true],
    [
      'one html colour under two zone names',
      { tariffZone: 'A', tariffHtmlColor: '#123456' },
      { tariffZone: 'B', tariffHtmlColor: '#123456' },
      true,
    ],
    ['two colours', { tariffHtmlColor: '#123456' }, { tariffHtmlColor: '#654321' }, false],
    [
      'a zone pin and the selected zone pin',
      { tariffZone: 'red' },
      { tariffZone: 'red', isAlwaysVisible: true },
      false,
    ],
  ])('share one picture for %s: %s', (_name, a, b, shared) => {
    // Compares identity, since a cache hit returns the very object stored by the first call.
    expect(getAreaImage(a) === getAreaImage(b)).toBe(shared);
  });

  // No html colour is given, so the fill comes from the zone table. A zone missing there falls
  // through to gray.
  it.each([
    ['red', 'red'],
    ['purple', '#A03070'],
    ['yellow', '#EEE8AA'],
    ['green', 'green'],
    ['offstreet', '#548dd4'],
    ['LEU-UNKNOWN', 'gray'],
  ])('colour zone %s as %s', (zone, colour) => {
    getAreaImage({ tariffZone: zone });
    const expected = colour.startsWith('#')
      ? rgbOf(colour)
      : ({ red: [255, 0, 0], green: [0, 128, 0], gray: [128, 128, 128] } as Record<string, number[]>)[colour];
    expect(near(rgb(11, 24), expected), `${rgb(11, 24).join()} for ${zone}`).toBe(true);
  });

  it('draw a group pin larger and grey with the count in blue, and reuse it when asked again', () => {
    const first = getAreaImage({ tariffZone: 'GRAY', label: '12' });
    // Any label selects the 32 by 48 size, whatever the zone.
    expect([first.width, first.height]).toEqual([32, 48]);
    expect(near(rgb(16, 36), [128, 128, 128])).toBe(true);
    expect(discHasBlue(16, 16, 9)).toBe(true);
    // Setting the width is the first step of a paint, so a setter that is never called proves the
    // second request came from the cache.
    const canvasWidth = vi.spyOn(helper(), 'width', 'set');
    expect(getAreaImage({ tariffZone: 'GRAY', label: '12' })).toBe(first);
    expect(canvasWidth).not.toHaveBeenCalled();
  });

  it('leave an unknown zone without a letter, and outline the selected pin dark', () => {
    getAreaImage({ tariffZone: 'LEU-UNKNOWN' });
    // An unknown zone takes its label as text. The label is empty here, so the text step is
    // skipped and the disc stays white.
    expect(discHasBlue(11, 32 / 3, 6)).toBe(false);
    const selected = getAreaImage({ tariffZone: 'red', isAlwaysVisible: true });
    // The width is 5 * 64 / 12 = 26.666…, hence the comparison as rounded text; the height is
    // exactly 5 * 96 / 12 = 40.
    expect([selected.width.toFixed(2), selected.height]).toEqual(['26.67', 40]);
  });
});

/**
 * The third record has an empty html colour, so its icon falls back to the zone name, and it alone
 * has a parking id and garage number to carry over.
 */
const ZONES = [
  {
    Id: '101',
    Name: 'Centre',
    Description: 'City <b>centre</b>',
    Label: 'Centre',
    Latitude: 50.8792,
    Longitude: 4.7009,
    TariffZone: 'LEU-RED',
    TariffHtmlColor: '#d32f2f',
    ParkingId: null,
    DrvdGarageNo: null,
  },
  {
    Id: '102',
    Name: 'Station',
    Description: '',
    Label: 'Station',
    Latitude: 50.8814,
    Longitude: 4.7155,
    TariffZone: 'LEU-BLUE',
    TariffHtmlColor: '#1976d2',
    ParkingId: null,
    DrvdGarageNo: null,
  },
  {
    Id: '201',
    Name: 'Ladeuze',
    Description: '',
    Label: 'Ladeuze',
    Latitude: 50.8786,
    Longitude: 4.7045,
    TariffZone: 'offstreet',
    TariffHtmlColor: '',
    ParkingId: 'P9',
    DrvdGarageNo: 4,
  },
];

function zoneStore(): Store {
  const store = new Store({ model: ParkingAreaModel });
  store.add(ZONES);
  return store;
}

describe('pin descriptors', () => {
  it('put the selected zone first, once, larger and always visible; every other pin at z-index 1', () => {
    const store = zoneStore();
    const pins = getOnStreetMarkers(store.getById('102'), store);
    // The selected pin gets no z-index here; aggregatePins sets it to 3 when it draws. Its own
    // record is skipped in the store's range, so it appears once.
    expect(pins.map((p) => [p.id, p.isAlwaysVisible, p.zIndex])).toEqual([
      ['102', true, undefined],
      ['101', false, 1],
      ['201', false, 1],
    ]);
    expect(pins[0].icon.size).toMatchObject({ height: 40 });
    // The anchor point is minus the icon's height, which puts the info window at the pin's top
    // instead of over it.
    expect(pins[0].anchorPoint).toMatchObject({ x: 0, y: -40 });
    expect(pins[2]).toMatchObject({
      tariffZone: 'offstreet',
      parkingId: 'P9',
      garageNo: 4,
      ksAggregateLabel: 'Ladeuze',
    });
    // With nothing selected no id is skipped, so all three records become plain pins.
    expect(getOnStreetMarkers(null, store).every((p) => p.zIndex === 1 && !p.isAlwaysVisible)).toBe(true);
  });

  it('escape the info content, and give charging locations their picture without info content', () => {
    // The name holds markup that would become an element if it were put into the block unescaped.
    const html = getMarkerInfoContent({ Name: '<img src=x onerror=alert(1)>', Description: 'a & b' })!;
    expect(html).toContain('class="gmap-info-window" dir="ltr"');
    expect(html).not.toContain('<img');
    expect(html).toContain('a &#38; b');
    const ev = new Store({});
    ev.add([
      { Id: 'e1', Latitude: 1, Longitude: 2, IsKestivChargingArea: true, IsEvChargingArea: true },
      { Id: 'e2', Latitude: 1, Longitude: 2, IsKestivChargingArea: false, IsEvChargingArea: true },
    ]);
    const pins = getEvChargingMarkers(null, ev);
    // IsKestivChargingArea alone decides between the two pictures, and charging pins get null
    // instead of an info block.
    expect(pins.map((p) => [p.icon.url, p.infoContent, p.isEvChargingArea])).toEqual([
      ['resources/images/ev-charging-area-fast.svg', null, true],
      ['resources/images/ev-charging-area.svg', null, true],
    ]);
  });
});
