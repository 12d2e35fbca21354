/** A page with one dial over the quarter-step fixture group, for the browser tests. */
import { Gauge } from '../../app/gauge/Gauge';
import { quarterGroup } from '../../app/gauge/GaugeFixtures';
import { GAUGE_EVENT_TYPES } from '../../app/gauge/GaugeOptions';

const canvas = document.createElement('canvas');
canvas.id = 'gaugeCanvasId';
document.body.style.margin = '0';
document.body.appendChild(canvas);

const gauge = new Gauge({ size: 300, tariffGroup: quarterGroup(), selectedValue: 0.25 });
const events: [string, unknown][] = [];
for (const type of GAUGE_EVENT_TYPES) gauge.on(type, (payload: unknown) => events.push([type, payload]));
gauge.paint();

/** One canvas pixel at CSS coordinates, as RGBA. */
function pixel(x: number, y: number): number[] {
  const ratio = canvas.width / 300;
  const ctx = canvas.getContext('2d')!;
  return Array.from(ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data);
}

Object.assign(window, { gaugeTest: { gauge, events, pixel } });
