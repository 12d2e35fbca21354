import { installCanvas } from '../platform/ui/testing/canvas';
import { Gauge } from '../app/gauge/Gauge';
import { quarterGroup } from '../app/gauge/GaugeFixtures';
import { ratioBench } from './ratio';

// One full redraw of a 360-pixel dial at pixel ratio 3 (a 1080 × 1080 buffer) on a real
// raster canvas, against one 60 Hz display frame.
installCanvas();
(window as { devicePixelRatio: number }).devicePixelRatio = 3;
const canvas = document.createElement('canvas');
canvas.id = 'benchGauge';
document.body.appendChild(canvas);

const group = quarterGroup();
group.segments[1].segmentLabel = 'Mo–Fr 8–18';
const gauge = new Gauge({
  canvasId: 'benchGauge',
  size: 360,
  isSyncPaint: true,
  tariffGroup: group,
  selectedValue: 0.6,
});
gauge.setOptions({ progressRatio: 0.1 });
const pixels = canvas.getContext('2d')!;
// The first draw loads the raster backend's fonts; keep it out of the figure.
gauge.paint();

const FRAME_MS = 1000 / 60;
const frameClock = new Int32Array(new SharedArrayBuffer(4));
let sink = 0;

ratioBench('gauge: full redraw of a 360 px dial at pixel ratio 3, as a share of a 16.7 ms frame', {
  // The frame itself: the thread blocked for 16.7 ms.
  baseline: () => {
    Atomics.wait(frameClock, 0, 0, FRAME_MS);
    sink++;
  },
  // The raster backend records drawing and rasterises later; reading a pixel makes each
  // redraw pay for its own rasterisation.
  subject: () => {
    gauge.paint();
    sink += pixels.getImageData(540, 540, 1, 1).data[0];
  },
  goal: 0.25,
  options: { time: 1000, warmupIterations: 20 },
});

export { sink };
