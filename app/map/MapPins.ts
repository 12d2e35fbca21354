import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { mapsApi, type LatLng, type MarkerIcon, type Point } from '../../platform/google';
import { escapeHtml } from '../../platform/ui/sanitize';
import { APP } from '../core';

/** One painted pin: its address, size in CSS pixels and the point that sits on the position. */
export interface PinImage {
  url: string;
  width: number;
  height: number;
  anchorPoint: { x: number; y: number };
}

export interface AreaImageOptions {
  label?: string;
  tariffZone?: string;
  tariffHtmlColor?: string;
  labelFont?: string;
  labelColor?: string;
  anchorPointFactor?: { x: number; y: number };
  isAlwaysVisible?: boolean;
}

export interface AreaIconOptions extends AreaImageOptions {
  isEvChargingArea?: boolean;
  isAnyFastCharger?: boolean;
}

/** One pin handed to the map. */
export interface MapPinDescriptor {
  id: unknown;
  position: LatLng;
  icon: MarkerIcon;
  infoContent?: string | null;
  /** The zone's or charging area's name: the pin's name for a driver without sight of it. */
  name: string;
  ksAggregateLabel?: unknown;
  isAlwaysVisible?: boolean;
  tariffZone?: unknown;
  areaId: unknown;
  parkingId: unknown;
  garageNo: unknown;
  zIndex?: number;
  anchorPoint: Point;
  isEvChargingArea?: boolean;
}

const DEFAULTS: Required<AreaImageOptions> = {
  label: '',
  tariffZone: 'GRAY',
  tariffHtmlColor: '',
  labelFont: 'bold 12px Roboto, sans-serif',
  labelColor: '#1a7ab3',
  anchorPointFactor: { x: 1, y: 2 },
  isAlwaysVisible: false,
};

const ZONE_COLOURS: Record<string, string> = {
  red: 'red',
  purple: '#A03070',
  yellow: '#EEE8AA',
  green: 'green',
  offstreet: '#548dd4',
};

export const CANVAS_HELPER_ID = 'canvasHelperId';
export const EV_PIN = 'resources/images/ev-charging-area.svg';
export const EV_PIN_FAST = 'resources/images/ev-charging-area-fast.svg';

/** Area and place pictures by key, painted once for the application's life. */
export const IMAGE_CACHE = new Map<string, PinImage>();

/** The one hidden drawing surface. */
export function canvasHelper(): HTMLCanvasElement {
  let canvas = document.getElementById(CANVAS_HELPER_ID) as HTMLCanvasElement | null;
  if (!canvas) {
    canvas = document.createElement('canvas');
    canvas.id = CANVAS_HELPER_ID;
    canvas.setAttribute('dir', 'ltr');
    Object.assign(canvas.style, {
      width: '1px',
      height: '1px',
      visibility: 'hidden',
      position: 'absolute',
      top: '0',
      right: '0',
    });
    document.body.append(canvas);
  }
  return canvas;
}

/** A data address as an object address of a blob of its own type. */
export function dataUrlToBlobUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  const type = dataUrl.slice(dataUrl.indexOf(':') + 1, dataUrl.indexOf(';'));
  const bin = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return URL.createObjectURL(new Blob([bytes], { type }));
}

const setting = (name: string, fallback: boolean): boolean => {
  const v = APP.VM?.get(name);
  return typeof v === 'boolean' ? v : fallback;
};

/** The picture key: label, colour (or zone) and the always-visible mark. */
export function areaImageKey(o: Required<AreaImageOptions>): string {
  let key = 'area';
  if (o.label) key += `_${o.label}`;
  key += `_${o.tariffHtmlColor || o.tariffZone}`;
  if (o.isAlwaysVisible) key += '_alwaysVisible';
  return key;
}

/** A teardrop pin in the zone's colour with "P", or grey with the label (a group's count). */
export function getAreaImage(options: AreaImageOptions = {}): PinImage {
  const or = <T>(v: T | undefined, d: T): T => (v === undefined ? d : v);
  // Every zone's pin asks: the options are read field by field, with no copies to make.
  const o: Required<AreaImageOptions> = {
    label: or(options.label, DEFAULTS.label),
    tariffZone: or(options.tariffZone, DEFAULTS.tariffZone).toLowerCase(),
    tariffHtmlColor: or(options.tariffHtmlColor, DEFAULTS.tariffHtmlColor),
    labelFont: or(options.labelFont, DEFAULTS.labelFont),
    labelColor: or(options.labelColor, DEFAULTS.labelColor),
    anchorPointFactor: or(options.anchorPointFactor, DEFAULTS.anchorPointFactor),
    isAlwaysVisible: or(options.isAlwaysVisible, DEFAULTS.isAlwaysVisible),
  };
  const key = areaImageKey(o);
  const cached = IMAGE_CACHE.get(key);
  if (cached) return cached;

  const canvas = canvasHelper();
  const [W, H] = o.label ? [32, 48] : o.isAlwaysVisible ? [(5 * 64) / 12, (5 * 96) / 12] : [22, 32];
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d')!;
  ctx.clearRect(0, 0, W, H);

  const [fill, text] = o.tariffHtmlColor
    ? [o.tariffHtmlColor, 'P']
    : ZONE_COLOURS[o.tariffZone]
      ? [ZONE_COLOURS[o.tariffZone], 'P']
      : ['gray', o.label];

  ctx.beginPath();
  ctx.moveTo(1, H / 3);
  ctx.bezierCurveTo(-W / 64, H / 1.5, W / 2.462, H / 1.157, W / 2, H - 1);
  ctx.bezierCurveTo(W - W / 2.462, H / 1.157, W + W / 64, H / 1.5, W - 1, H / 3);
  ctx.arc(W / 2, H / 3, W / 2 - 1, 0, Math.PI, true);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = o.isAlwaysVisible ? 'rgba(0,0,0,0.2)' : 'rgba(255,255,255,0.6)';
  ctx.stroke();

  ctx.beginPath();
  ctx.arc(W / 2, H / 3, W / 3 - 1, 0, 2 * Math.PI);
  ctx.fillStyle = 'white';
  ctx.fill();

  if (text) {
    ctx.font = o.labelFont;
    ctx.fillStyle = o.labelColor;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, W / 2, (H / 3) * 1.05, W / 3 - 1);
  }

  const anchorPoint = { x: (W * o.anchorPointFactor.x) / 2, y: (H * o.anchorPointFactor.y) / 2 };
  let url = canvas.toDataURL('image/png');
  if (setting('IsMapViewAreaImageAsBlobUrlEnabled', true)) url = dataUrlToBlobUrl(url);
  const image = { url, width: W, height: H, anchorPoint };
  IMAGE_CACHE.set(key, image);
  return image;
}

/** The marker icon of an area pin or a charging location. */
export function getAreaIcon(options: AreaIconOptions = {}): MarkerIcon {
  const g = mapsApi();
  if (options.isEvChargingArea) {
    return {
      url: options.isAnyFastCharger ? EV_PIN_FAST : EV_PIN,
      size: new g.Size(36, 45),
      scaledSize: new g.Size(36, 45),
      anchor: new g.Point(18, 45),
    };
  }
  const image = getAreaImage(options);
  return {
    url: image.url,
    size: new g.Size(image.width, image.height),
    anchor: new g.Point(image.anchorPoint.x, image.anchorPoint.y),
  };
}

type AreaData = Record<string, unknown>;
/** The values read of an area: a record's own, read only. */
const dataOf = (area: Model | AreaData): AreaData =>
  typeof (area as Model).getData === 'function' ? (area as Model).data : (area as AreaData);
const text = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** The info window's block: the area's name and description, escaped. None for charging locations. */
export function getMarkerInfoContent(
  area: Model | AreaData,
  dir: 'rtl' | 'ltr' = APP.isLanguageRTL() ? 'rtl' : 'ltr',
): string | null {
  const d = dataOf(area);
  if (d.IsEvChargingArea === true) return null;
  return (
    `<div class="gmap-info-window" dir="${dir}">` +
    `<div class="gmap-info-title">${escapeHtml(text(d.Name))}</div>` +
    `<div class="gmap-info-description">${escapeHtml(text(d.Description))}</div></div>`
  );
}

function descriptor(
  area: Model | AreaData,
  selected: boolean,
  ev: boolean,
  dir: 'rtl' | 'ltr',
): MapPinDescriptor {
  const d = dataOf(area);
  const g = mapsApi();
  const icon = ev
    ? getAreaIcon({ isEvChargingArea: true, isAnyFastCharger: d.IsKestivChargingArea === true })
    : getAreaIcon({
        tariffZone: text(d.TariffZone) || undefined,
        tariffHtmlColor: text(d.TariffHtmlColor) || undefined,
        isAlwaysVisible: selected,
      });
  const pin: MapPinDescriptor = {
    id: d.Id,
    position: new g.LatLng(Number(d.Latitude), Number(d.Longitude)),
    icon,
    infoContent: ev ? null : getMarkerInfoContent(d, dir),
    name: text(d.Name) || text(d.ParkingName),
    ksAggregateLabel: d.Label,
    isAlwaysVisible: selected,
    areaId: d.Id,
    parkingId: d.ParkingId ?? null,
    garageNo: d.DrvdGarageNo ?? null,
    anchorPoint: new g.Point(0, -(icon.size?.height ?? 0)),
  };
  if (!selected) pin.zIndex = 1;
  if (ev) pin.isEvChargingArea = true;
  else pin.tariffZone = d.TariffZone;
  return pin;
}

function markers(
  selected: Model | AreaData | null | undefined,
  store: Store | null | undefined,
  ev: boolean,
) {
  const out: MapPinDescriptor[] = [];
  const selectedId = selected ? text(dataOf(selected).Id) : null;
  // The language's direction, once for every pin's info window.
  const dir = APP.isLanguageRTL() ? 'rtl' : 'ltr';
  if (selected) out.push(descriptor(selected, true, ev, dir));
  for (const r of store?.getRange() ?? []) {
    if (selectedId !== null && text(r.get('Id')) === selectedId) continue;
    out.push(descriptor(r, false, ev, dir));
  }
  return out;
}

/** The selected zone's pin first and larger, then every other record of the store. */
export function getOnStreetMarkers(
  selected: Model | AreaData | null | undefined,
  store: Store | null | undefined,
): MapPinDescriptor[] {
  return markers(selected, store, false);
}

/** The same for charging locations. */
export function getEvChargingMarkers(
  selected: Model | AreaData | null | undefined,
  store: Store | null | undefined,
): MapPinDescriptor[] {
  return markers(selected, store, true);
}
