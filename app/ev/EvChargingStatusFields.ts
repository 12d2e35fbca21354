/*
 * Builds the tile row shown for an EV charging session and keeps it up to date from two sources.
 * New values enter through setValues, which writes power, energy and battery level at once and
 * replaces the listeners for the shared beat event on APP. The beat then drives whatever moves:
 * the time text with its colon, and the battery picture. Each listener works on values captured
 * when it was registered, so a change needs another setValues call. Loading the module also
 * registers the container and its view model by name.
 */
import './EvChargingStatusFields.css';
import { Hourglass, Gauge, Zap, type IconNode } from 'lucide';
import { StoreManager } from '../../platform/data/StoreManager';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { iconElement } from '../../platform/ui/Icon';
import type { Label } from '../../platform/ui/Label';
import type { ListenerHandle } from '../../platform/ui/Observable';
import { ViewModel, type ViewModelConfig } from '../../platform/ui/ViewModel';
import '../../platform/ui/Label';
import { APP } from '../core';

/** The beat of a running session, fired on the application object with (start, now in ms, blink). */
export const EV_BEAT_EVENT = 'ks-ev-charging-animation-frame-500ms';

export interface EvChargingStatusValues {
  /**
   * Shown with one minute taken off, so 61 reads 01:00, and both 0 and 1 read 00:00.
   */
  lastDurationMinutes: number;
  isCharging: boolean;
  /**
   * Null or an invalid date means no running time: the tile shows 00:00 and ignores beats. It acts
   * as a switch only, because the elapsed time is counted from the start the beat carries.
   */
  startDate: Date | null;
  kW: number;
  kWh: number;
  /** 0..100, or −1 when the session gives no level. */
  batteryLevel: number;
}

/**
 * The level is 0 here and not −1, so an idle row shows "00%" with an empty battery instead of the
 * greyed "- -".
 */
export const DEFAULT_STATUS_VALUES: Readonly<EvChargingStatusValues> = {
  lastDurationMinutes: 0,
  isCharging: false,
  startDate: null,
  kW: 0,
  kWh: 0,
  batteryLevel: 0,
};

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const GREYED = 'ks-ev-tile-greyed';

/**
 * Turns anything that gives no finite number, such as undefined, NaN or Infinity, into 0, so that
 * the tiles can't show "NaN".
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Hours (not capped) and minutes of a duration, each with at least two digits. */
export function durationParts(ms: number): [string, string] {
  // Negative input counts as 0. For 11,250,000 ms the hours are 3, the rest of 450,000 ms gives 7
  // whole minutes, and the result is "03" and "07"; seconds are dropped.
  const d = Math.max(0, num(ms));
  return [twoDigits(Math.floor(d / HOUR_MS)), twoDigits(Math.floor((d % HOUR_MS) / MINUTE_MS))];
}

/** Which of the five battery pictures a level shows: 0 empty … 4 full. */
export function batteryIconIndex(level: number): number {
  // Rounds down, so a bar appears once its quarter is complete: 74 gives 2.96 and shows two bars.
  // Levels outside 0..100 are held at the ends, which keeps the index inside BATTERY_ICONS.
  return Math.min(4, Math.max(0, Math.floor((4 / 100) * level)));
}

/**
 * Reads a start given as a Date, as milliseconds or as a date string; other input, the empty
 * string included, gives NaN for the caller to handle.
 */
const timeOf = (v: unknown): number => {
  if (v instanceof Date) return v.getTime();
  if (typeof v === 'number') return v;
  return typeof v === 'string' && v !== '' ? new Date(v).getTime() : NaN;
};

// The battery lying on its side, with no to four bars: lucide has only some of these levels.
const BATTERY_BARS = ['M6 10v4', 'M9.3 10v4', 'M12.7 10v4', 'M16 10v4'];
/**
 * The position in this array equals the number of bars, which is what batteryIconIndex and the
 * blink step count on.
 */
const BATTERY_ICONS: IconNode[] = [0, 1, 2, 3, 4].map((bars) => [
  ['rect', { x: '2', y: '6', width: '16', height: '12', rx: '2' }],
  ['path', { d: 'M22 14v-4' }],
  ...BATTERY_BARS.slice(0, bars).map((d): IconNode[number] => ['path', { d }]),
]);

// The pictogram shrunk over a slot for its unit ("kW"): part of the tile's picture, not a text.
const withUnit = (node: IconNode): IconNode => [
  ...node.map(([tag, attrs]): IconNode[number] => [
    tag,
    { ...attrs, transform: 'translate(3 0) scale(0.75)' },
  ]),
  [
    'text',
    { x: '12', y: '23', 'text-anchor': 'middle', 'font-size': '6.5', fill: 'currentColor', stroke: 'none' },
  ],
];

interface Tile {
  tile: Component;
  icon: Component;
  value: Label;
}

/**
 * The row of four tiles under the EV dial: elapsed time, power, energy and battery. While a
 * session runs, the beat blinks the time's colon and steps the battery picture.
 */
export class EvChargingStatusFields extends Container {
  private readonly time: Tile;
  private readonly kw: Tile;
  private readonly kwh: Tile;
  private readonly battery: Tile;
  /**
   * Null while the last values had no valid start date.
   */
  private timeHandle: ListenerHandle | null = null;
  /**
   * Null while the level is missing, since that picture does not blink.
   */
  private batteryHandle: ListenerHandle | null = null;

  constructor(config: ContainerConfig = {}) {
    super({
      cls: 'ks-evchargingstatusfields',
      viewModel: new EvChargingStatusFieldsViewModel(),
      ...config,
    });
    const wrapper = this.add({
      xtype: 'container',
      itemId: 'wrapper',
      cls: 'ks-ev-tiles',
      layout: 'hbox',
    }) as Container;
    this.add({ xtype: 'component', cls: 'ks-ev-tiles-underline' });
    // Puts a flexible spacer before each tile except the first, so the order of the calls below is
    // the order on screen, with the gaps between the tiles.
    const tile = (id: string, iconId: string, labelId: string, icon: IconNode, unit?: string): Tile => {
      if (wrapper.getChildren().length)
        wrapper.add({ xtype: 'component', cls: 'ks-ev-tile-spacer', flex: 1 });
      const box = wrapper.add({
        xtype: 'container',
        itemId: id,
        cls: `ks-ev-tile ks-ev-tile-${id}`,
      }) as Container;
      const iconCmp = box.add({ xtype: 'component', itemId: iconId, cls: 'ks-ev-tile-icon' });
      iconCmp.el.appendChild(this.iconWithUnit(icon, unit));
      const value = box.add({ xtype: 'label', itemId: labelId, cls: 'ks-ev-tile-value' }) as Label;
      return { tile: box, icon: iconCmp, value };
    };
    this.time = tile('btnTime', 'iconTime', 'lblTimeValue', Hourglass);
    this.kw = tile('btnKW', 'iconKW', 'lblKWValue', Gauge, 'kW');
    this.kwh = tile('btnKWh', 'iconKWh', 'lblKWhValue', Zap, 'kWh');
    this.battery = tile('btnBattery', 'iconBattery', 'lblBatteryValue', BATTERY_ICONS[0]);
    // Has to come after the four assignments above, because it writes to all of the tiles.
    this.setValues(null);
  }

  /**
   * An IconNode entry holds a tag and attributes but no text, so the unit is written into the
   * finished element.
   */
  private iconWithUnit(node: IconNode, unit?: string): SVGElement {
    const svg = iconElement(unit ? withUnit(node) : node);
    const text = svg.querySelector('text');
    if (text && unit) text.textContent = unit;
    return svg;
  }

  /** Shows a new set of values; null shows the idle zeros. */
  setValues(values: Partial<EvChargingStatusValues> | null): void {
    // A field given explicitly as undefined still replaces its default here; the num calls and
    // strict comparisons further down turn it into 0 or false.
    const v: EvChargingStatusValues = { ...DEFAULT_STATUS_VALUES, ...(values ?? {}) };
    const sessions = StoreManager.lookup('EvChargingSessionStore')?.getCount() ?? 0;
    // Power and energy are greyed only for a session that exists but does not charge. With an
    // empty or unregistered store they keep their normal look, even though isCharging is false.
    const pausedSession = sessions > 0 && v.isCharging !== true;
    this.kw.tile.toggleCls(GREYED, pausedSession);
    this.kwh.tile.toggleCls(GREYED, pausedSession);
    this.setTimeValues(v);
    this.kw.value.setText(twoDigits(Math.floor(num(v.kW))));
    this.kwh.value.setText(APP.formatValueDigits(num(v.kWh), 2));
    this.setBattery(num(v.batteryLevel));
  }

  private setTimeValues(v: EvChargingStatusValues): void {
    // Anything but an explicit false, a missing view model included, selects the reported
    // duration. It is read here and not in the listener, so one set of values keeps one source.
    const useApi = APP.VM?.get('EvChargingIsUseApiDurationMinutes') !== false;
    const minutes = Math.max(0, Math.floor(num(v.lastDurationMinutes)) - 1);
    const charging = v.isCharging === true;
    // The old listener must go before a new one is added, otherwise each beat would be answered
    // once per earlier call, with outdated minutes.
    this.timeHandle?.destroy();
    this.timeHandle = null;
    const start = v.startDate instanceof Date && !Number.isNaN(v.startDate.getTime());
    if (!start) {
      this.time.tile.removeCls(GREYED);
      this.showTime(0, true, false);
      return;
    }
    // Until the first beat arrives the tile keeps its former text. With the setting off, the time
    // runs from the beat's own start and blinks whether or not the session charges; otherwise the
    // minutes stay fixed, and a session that does not charge gets a steady colon and a greyed
    // tile.
    this.timeHandle = APP.on(EV_BEAT_EVENT, (beatStart: unknown, now: unknown, blink: unknown) => {
      const isBlink = blink === true;
      if (!useApi) {
        const d = Math.max(0, num(now) - num(timeOf(beatStart)));
        this.showTime(d, isBlink, false);
      } else if (charging) this.showTime(minutes * MINUTE_MS, isBlink, false);
      else this.showTime(minutes * MINUTE_MS, true, true);
    });
  }

  private showTime(ms: number, colonShown: boolean, greyed: boolean): void {
    const [h, m] = durationParts(ms);
    this.time.tile.toggleCls(GREYED, greyed);
    const span = document.createElement('span');
    span.className = 'ks-ev-time';
    const colon = document.createElement('span');
    colon.className = colonShown ? 'ks-ev-colon' : 'ks-ev-colon ks-ev-colon-hidden';
    colon.textContent = ':';
    span.append(h, colon, m);
    this.time.value.el.replaceChildren(span);
  }

  private setBattery(level: number): void {
    this.batteryHandle?.destroy();
    this.batteryHandle = null;
    // Exactly −1 stands for no level; other negative numbers go on as levels and show the empty
    // battery.
    const missing = level === -1;
    this.battery.tile.toggleCls(GREYED, missing);
    if (missing) {
      this.battery.value.setText('- -');
      this.showBatteryIcon(2);
      return;
    }
    const i = batteryIconIndex(level);
    this.battery.value.setText(`${twoDigits(Math.floor(level))}%`);
    this.showBatteryIcon(i);
    this.batteryHandle = APP.on(EV_BEAT_EVENT, (_s: unknown, _n: unknown, blink: unknown) => {
      // Alternates between the reached level and one bar more, so 24 percent switches between none
      // and one. At index 4 there is no next picture and the full battery stays still.
      this.showBatteryIcon(blink === true && i + 1 < BATTERY_ICONS.length ? i + 1 : i);
    });
  }

  private showBatteryIcon(index: number): void {
    const el = this.battery.icon.el;
    // Beats often ask for the picture already shown, and then the SVG is left as it is. On the
    // first call no level is recorded yet, so it draws.
    if (el.dataset.level === String(index)) return;
    el.dataset.level = String(index);
    el.replaceChildren(iconElement(BATTERY_ICONS[index]));
  }

  /**
   * The listeners are registered on APP and not on this container, so they have to be removed
   * here; otherwise later beats would still write into the destroyed row.
   */
  protected override onDestroy(): void {
    this.timeHandle?.destroy();
    this.batteryHandle?.destroy();
    this.timeHandle = null;
    this.batteryHandle = null;
    super.onDestroy();
  }
}

/** The tiles' own view model; it holds nothing. */
export class EvChargingStatusFieldsViewModel extends ViewModel {
  constructor(config: ViewModelConfig = {}) {
    super(config);
  }
}

// Both classes are registered under the same alias; the kind given here marks this one as the view
// model.
REGISTRY.define('DroviMobile.view.EvChargingStatusFieldsViewModel', EvChargingStatusFieldsViewModel, {
  alias: 'evchargingstatusfields',
  kind: 'viewmodel',
});

REGISTRY.define('DroviMobile.view.EvChargingStatusFields', EvChargingStatusFields, {
  alias: 'evchargingstatusfields',
});
