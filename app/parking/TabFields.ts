import { CreditCard, IdCard, Wallet } from 'lucide';
import type { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { splitCls, type Component } from '../../platform/ui/Component';
import type { IconNode } from '../../platform/ui/Icon';
import { APP, H, StartupSeams, TRANS, clockParts, whenSideMenu } from '../core';
import type { GaugeOptionsInput } from '../gauge';

// What the home tab and the charging tab both show: the dial's size, the time labels, the
// currency symbol, the payment mean's icon and the plate choice. Kept apart from the home
// tab's rules so that only these load with the dashboard.

/** The dial's ring and line as fractions of its size option (the dial's own ratios). */
const RING_RATIO = 245 / 2 / 290;
const LINE_RATIO = 27.5 / 300;
const MAX_DIAMETER = 360;

export interface DialSize {
  /** Outer diameter of the ring with its line, even pixels. */
  diameter: number;
  /** The dial's size option. */
  size: number;
  /** Height of the box around the dial: the open bottom of the ring is cut off. */
  wheelHeight: number;
}

/** The dial's texts that both tabs give it, in the language of the moment. */
export function dialTexts(): Pick<
  GaugeOptionsInput,
  | 'minutesTranslation'
  | 'hoursTranslation'
  | 'daysTranslation'
  | 'startTranslation'
  | 'stopTranslation'
  | 'payTranslation'
  | 'maxTranslation'
> {
  return {
    minutesTranslation: TRANS('MINUTES_PART_LBL'),
    hoursTranslation: TRANS('HOURS_PART_LBL'),
    daysTranslation: TRANS('DAYS_PART_LBL'),
    startTranslation: TRANS('GAUGE_START_BTN'),
    stopTranslation: TRANS('GAUGE_STOP_BTN'),
    payTranslation: TRANS('GAUGE_PAY_BTN'),
    maxTranslation: TRANS('GAUGE_MAX_LBL'),
  };
}

/** The dial fits the smaller window side; narrow phones get a smaller share of it. */
export function dialSize(width: number, height: number): DialSize {
  const m = Math.min(width, height);
  const factor = m < 340 ? 0.7 : 0.75;
  const diameter = Math.min(MAX_DIAMETER, 2 * Math.trunc((m * factor) / 2));
  const size = diameter / (2 * RING_RATIO + LINE_RATIO);
  const radius = RING_RATIO * size;
  const strip = (radius * (2 - Math.SQRT2)) / 2;
  return { diameter, size, wheelHeight: 2 * Math.trunc((size - strip) / 2) };
}

/** A time text, a Date or epoch milliseconds as epoch milliseconds; NaN when it is none. */
export function instant(value: string | number | Date | null | undefined): number {
  if (value === null || value === undefined || value === '') return NaN;
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  return Date.parse(value);
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The colon of a blinking clock: shown in the second half of each second, its place kept. */
export function colonHtml(blinkRef: number | null | undefined): string {
  if (blinkRef === null || blinkRef === undefined) return ':';
  const ms = ((blinkRef % 1000) + 1000) % 1000;
  return ms >= 500 ? ':' : '<span class="ks-colon-hidden">:</span>';
}

/** True when the two times fall on different days of the local calendar. */
export function isShowDate(first: string | number | Date, second: string | number | Date): boolean {
  const a = new Date(instant(first));
  const b = new Date(instant(second));
  return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
}

export interface DateWords {
  today: string;
  tomorrow: string;
  weekday(date: Date): string;
  month(date: Date): string;
  /** The application's clock: 12-hour or 24-hour, as on every other screen. */
  isAmPm: boolean;
}

/** Weekday and month names in the application's language, not the browser's. */
function dateName(d: Date, part: Intl.DateTimeFormatOptions): string {
  try {
    return d.toLocaleDateString(APP.getLanguage(), part);
  } catch {
    return d.toLocaleDateString('en', part);
  }
}

/** The day words of the translation table, the weekday and month names and the clock of the application. */
export const DATE_WORDS: DateWords = {
  get today() {
    return TRANS('WEEKDAY_TODAY');
  },
  get tomorrow() {
    return TRANS('WEEKDAY_TOMORROW');
  },
  weekday: (d) => dateName(d, { weekday: 'long' }),
  month: (d) => dateName(d, { month: 'short' }),
  get isAmPm() {
    return APP.isAmPm();
  },
};

/** A label's markup: hh:mm, and with the date flag a second line naming the day. */
export function timeLabelHtml(
  time: number,
  blinkRef: number | null,
  withDate: boolean,
  today: number,
  words: DateWords,
  side: 'start' | 'stop',
): string {
  const d = new Date(time);
  const { hours, minutes, half } = clockParts(time, words.isAmPm);
  const halfHtml = half ? `<span class="ks-time-half">${half}</span>` : '';
  const clock = `${hours}${colonHtml(blinkRef)}${minutes}${halfHtml}`;
  if (!withDate) return clock;
  const t = new Date(today);
  const tomorrow = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
  const day = !isShowDate(d, t) ? words.today : !isShowDate(d, tomorrow) ? words.tomorrow : words.weekday(d);
  return `${clock}<div class="ks-time-date ks-time-date-${side}">${day}, ${d.getDate()} ${words.month(d)}</div>`;
}

export interface CurrencySources {
  area?: { CurrencyCode?: unknown; CountryCode?: unknown } | null;
  session?: { Currency?: unknown } | null;
  wallet?: { CurrencyCode?: unknown } | null;
}

export type CurrencyFormatter = (code: string | null, countryCode?: string | null) => string;

const asCode = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The symbol from the selected area, else the session, else the selected wallet; null when
 * none of them is there (the caller then reuses the last symbol shown).
 */
export function currencySymbol(src: CurrencySources, format: CurrencyFormatter): string | null {
  if (src.area) return format(asCode(src.area.CurrencyCode), asCode(src.area.CountryCode)) || null;
  if (src.session) return format(asCode(src.session.Currency)) || null;
  if (src.wallet) return format(asCode(src.wallet.CurrencyCode)) || null;
  return null;
}

// ---- the payment mean's icon and the plate choice ----------------------------------------

export const PAYMENT_SELECTION_VIEW = 'DroviMobile.view.AccountPaymentSelection';
export const PLATE_SELECTION_VIEW = 'DroviMobile.view.AccountPlateNumberSelection2';

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** The shared error dialog; its answer ends the tap either way. */
export const failed = (e: unknown): Promise<void> =>
  APP.getDialogErrorHandler()(e).then(
    () => undefined,
    () => undefined,
  );

/**
 * The side menu's payment entry, which a tab's tariff field runs when the payment-mean choice is
 * of no use; the menu may still be loading just after the home page opened.
 */
export function runPaymentEntry(caller: string): Promise<void> {
  return whenSideMenu()
    .then((menu) => {
      const entry = menu as { handlePaymentMenu?(): Promise<void> | void } | null;
      if (!entry?.handlePaymentMenu) {
        APP.Log.warn(`${caller}: no side menu with a payment entry`);
        return;
      }
      return entry.handlePaymentMenu();
    })
    .catch(failed);
}

const NO_MEAN_CLS = 'kestiv-card';

/** The picture of a payment mean's icon class: a wallet, an EV card, else a card. */
export function paymentMeanIcon(cls: string): IconNode {
  const list = splitCls(cls);
  if (list.includes('kestiv-wallet')) return Wallet;
  if (list.includes('fa-id-card')) return IdCard;
  return CreditCard;
}

/** The tariff field's icon follows the chosen payment mean: its picture and its classes (a warning too). */
export function showPaymentMeanIcon(button: Button, cls: unknown): void {
  const c = typeof cls === 'string' && cls.trim() ? cls : NO_MEAN_CLS;
  button.setIcon(paymentMeanIcon(c));
  button.setIconCls(c);
}

/** A tab with a plate field. */
export interface PlatePanel {
  setFieldPlateNumberValue(plate: string): void;
}

/** The plate field: the plate selection; its choice becomes the selected plate, then back here. */
export function selectPlateNumber(panel: PlatePanel): Promise<void> {
  return REGISTRY.createAsync<Component>(PLATE_SELECTION_VIEW, {})
    .then((view) => {
      view.on('ks-plate-number-selection-changed', (...args: unknown[]) => {
        // The plate is the event's text argument, whether or not the screen comes first.
        const plate = text(args.find((a) => typeof a === 'string'));
        if (plate && plate !== text(APP.VM?.get('SelectedPlateNumber'))) {
          StartupSeams.globalVm()?.set('SelectedPlateNumber', plate);
          APP.saveAccountVM();
          panel.setFieldPlateNumberValue(plate);
        }
        void H.goBack();
      });
      return H.goForward(view);
    })
    .catch(failed);
}
