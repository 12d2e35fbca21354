/**
 * Tariff records as the server sends them in the answer of "GetOnStreetAreaTariffs2".
 * Times are ISO 8601 UTC texts; amounts are in the group's currency. Steps also carry
 * the fields the client adds (`angleBegin`, `angleEnd`, `angle`, `feeUpdatedByApp`),
 * which travel back to the server inside the chosen step.
 */

/** One step of a tariff group. */
export interface TariffSegment {
  beginDateTime?: string;
  endDateTime?: string;
  /** The step's end on the dial, 0..1. */
  endValue: number;
  fee?: number;
  isExtensionSegment?: boolean;
  /** The knob cannot rest at this step's end. */
  isSelectionDisabled?: boolean;
  /** Scale label at the step's end. */
  label?: string | number;
  color: string;
  segmentLabel?: string;
  segmentLabelColor?: string;
  isHideScale?: boolean;
  isHideLabel?: boolean;
  isHideLabelLine?: boolean;
  /** Written by the dial: the step's arc in radians. */
  angleBegin?: number;
  angleEnd?: number;
  /** Written by the dial: the middle of the arc, for steps with a `segmentLabel`. */
  angle?: number;
  feeUpdatedByApp?: boolean;
  [key: string]: unknown;
}

/** One page of the dial. */
export interface TariffGroup {
  beginDateTime?: string;
  maxFee?: number;
  maxEndDateTime?: string;
  currency?: string;
  tariffZone?: string;
  tariffHtmlColor?: string;
  timeLimitUtc?: string;
  freezingSegments?: { begin: string; end: string }[];
  isLastSegmentExtension?: boolean;
  defaultSelectedEndValue?: number;
  zeroFeeFormatted?: string;
  beginLabel?: string | number;
  unit?: string;
  labelUnits?: string;
  minAllowedSelectedValue?: number;
  isUseDirectionWhenSelectingSegment?: boolean;
  segments: TariffSegment[];
  [key: string]: unknown;
}

/** The answer of the zone's tariff query. */
export interface TariffResponse {
  groups: TariffGroup[];
  freeParkingError?: string;
  [key: string]: unknown;
}
