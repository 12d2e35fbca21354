// The dial's entry point: what other subsystems may call.
export { Gauge } from './Gauge';
export { GaugeCanvas, type GaugeCanvasConfig } from './GaugeCanvas';
export {
  CHARGING_FRAME_EVENT,
  GAUGE_EVENT_TYPES,
  defaultGaugeOptions,
  type GaugeEventMap,
  type GaugeOptions,
  type GaugeOptionsInput,
  type GaugeSegment,
  type GaugeState,
  type ScaleEntry,
} from './GaugeOptions';
export { HtmlTextField, type HtmlTextFieldConfig } from './HtmlTextField';
