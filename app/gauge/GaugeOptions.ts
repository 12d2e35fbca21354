import type { TariffGroup, TariffSegment } from '../model/TariffTypes';

/** Angle of dial value 0 (lower left), radians clockwise on screen from +x. */
export const BEGIN_ANGLE = (3 * Math.PI) / 4;
/** Angle of dial value 1 (lower right). */
export const END_ANGLE = (9 * Math.PI) / 4;
/** The 270-degree sweep of the dial. */
export const SWEEP = (3 * Math.PI) / 2;

/** An arc laid on the ring. Tariff steps are used as they are. */
export interface GaugeSegment {
  color: string;
  label?: string | number;
  angleBegin?: number;
  angleEnd?: number;
  endValue?: number;
  isHideScale?: boolean;
  segmentLabel?: string;
  segmentLabelColor?: string;
  angle?: number;
}

/** A mark of the inner scale. */
export interface ScaleEntry {
  label?: string | number;
  angleEnd?: number;
  color?: string;
  isHideScale?: boolean;
  isHideLabel?: boolean;
  isHideLabelLine?: boolean;
}

export type TicketState =
  'ticket-scan' | 'ticket-running' | 'ticket-running-qr' | 'ticket-info' | 'ticket-pay' | 'ticket-error';

export type ChargingState =
  'ev-scan' | 'ev-start' | 'ev-starting' | 'ev-stop' | 'ev-stopping' | 'ev-service-na';

export type GaugeState =
  | 'initial-state'
  | 'start'
  | 'start-pay'
  | 'start-extending'
  | 'stop'
  | TicketState
  | ChargingState
  | 'disabled';

export interface GaugeOptions {
  canvasId: string;
  size: number;
  gaugeRadius: number;
  gaugeLineWidth: number;
  selectedValue: number;
  minAllowedSelectedValue: number;
  progressRatio: number;
  freeProgressRatio: number;
  isEdit: boolean;
  isUseDirectionWhenSelectingSegment: boolean;
  allowedValues: number[];
  isDisabled: boolean;
  isEvCharging?: boolean;
  evChargingState?: GaugeState | 'none';
  progressRatioUnknown?: boolean;
  progressRatioConnectingCable?: boolean;
  isOffStreetTicket?: boolean;
  offStreetState?: GaugeState | 'none';
  isOffStreetFreeSession?: boolean;
  maxValue?: number;
  tariffGroup: TariffGroup | null;
  isTariffGroupExtending: boolean;
  segments: (GaugeSegment | TariffSegment)[] | null;
  scaleValues: (ScaleEntry | TariffSegment)[] | null;
  labelUnits?: string;
  defaultColor: string;
  gaugeDisabledColor: string;
  gaugeFreeColor: string;
  gaugePayColor: string;
  minutesTranslation: string;
  hoursTranslation: string;
  daysTranslation: string;
  maxTranslation: string;
  startTranslation: string;
  stopTranslation: string;
  extendingTranslation: string;
  payTranslation: string;
  freeSessionTranslation?: string;
  isScaleVisible: boolean;
  isSyncPaint: boolean;
  /** Keys the dial does not know stay in the record. */
  [key: string]: unknown;
}

/** What callers pass: any subset of the record. */
export type GaugeOptionsInput = Partial<GaugeOptions>;

/** The record a new dial starts from (a fresh copy each call). */
export function defaultGaugeOptions(): GaugeOptions {
  return {
    canvasId: 'gaugeCanvasId',
    size: 300,
    gaugeRadius: (300 * 245) / 580,
    gaugeLineWidth: (300 * 27.5) / 300,
    selectedValue: 2 / 3,
    minAllowedSelectedValue: 0,
    progressRatio: 0,
    freeProgressRatio: 0,
    isEdit: true,
    isUseDirectionWhenSelectingSegment: true,
    allowedValues: [0, 1],
    isDisabled: false,
    tariffGroup: null,
    isTariffGroupExtending: false,
    segments: null,
    scaleValues: null,
    labelUnits: 'minutes',
    defaultColor: '#4E6E7C',
    gaugeDisabledColor: '#DCDCDC',
    gaugeFreeColor: '#B1D46E',
    gaugePayColor: '#EC2B3A',
    minutesTranslation: 'minutes',
    hoursTranslation: 'hours',
    daysTranslation: 'days',
    maxTranslation: 'max',
    startTranslation: 'START',
    stopTranslation: 'STOP',
    extendingTranslation: 'OK',
    payTranslation: 'PAY',
    isScaleVisible: true,
    isSyncPaint: false,
  };
}

/** The six event types of the dial and their payloads. */
export interface GaugeEventMap {
  'ball-click': { gaugeState: GaugeState };
  'value-changed': number;
  'segment-changed': TariffSegment | 0;
  'progress-changed': { progressRatio: number; currentSegment: TariffSegment | 0 };
  'gauge-disabled': undefined;
  'gauge-state-changed': GaugeState;
}

export type GaugeEventType = keyof GaugeEventMap;

export const GAUGE_EVENT_TYPES: readonly GaugeEventType[] = [
  'ball-click',
  'value-changed',
  'segment-changed',
  'progress-changed',
  'gauge-disabled',
  'gauge-state-changed',
];

/** The window event of the charging tab that drives the charge blink. */
export const CHARGING_FRAME_EVENT = 'ks-ev-charging-animation-frame-500ms';

export interface ChargingFrameDetail {
  start: number;
  now: number;
  isBlink: boolean;
}
