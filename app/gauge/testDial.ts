/** Test helper: a dial on a real-pixel canvas in the happy-dom page. */
import { installCanvas } from '../../platform/ui/testing/canvas';
import { Gauge } from './Gauge';
import type { GaugeEventType, GaugeOptionsInput } from './GaugeOptions';

let uninstall: (() => void) | null = null;
let current: Gauge | null = null;

export interface TestDial {
  gauge: Gauge;
  canvas: HTMLCanvasElement;
  /** Payloads received per event type, in order. */
  events: Record<GaugeEventType, unknown[]>;
  /** Every event as [type, payload], in order. */
  log: [GaugeEventType, unknown][];
}

/** Mounts a canvas with the given id and creates a dial on it, recording every event. */
export function mountDial(options: GaugeOptionsInput = {}, pixelRatio = 1): TestDial {
  uninstall ??= installCanvas();
  (window as { devicePixelRatio: number }).devicePixelRatio = pixelRatio;
  // The previous test's dial would still hear window events and ask for frames.
  current?.destroy();
  document.body.innerHTML = '';
  const canvas = document.createElement('canvas');
  canvas.id = options.canvasId ?? 'gaugeCanvasId';
  document.body.appendChild(canvas);
  const gauge = new Gauge(options);
  current = gauge;
  const events = {
    'ball-click': [],
    'value-changed': [],
    'segment-changed': [],
    'progress-changed': [],
    'gauge-disabled': [],
    'gauge-state-changed': [],
  } as Record<GaugeEventType, unknown[]>;
  const log: [GaugeEventType, unknown][] = [];
  for (const type of Object.keys(events) as GaugeEventType[]) {
    gauge.on(type, (payload: unknown) => {
      events[type].push(payload);
      log.push([type, payload]);
    });
  }
  return { gauge, canvas, events, log };
}

/** Restores happy-dom's canvas; call from afterAll. */
export function unmountCanvasShim(): void {
  uninstall?.();
  uninstall = null;
}
