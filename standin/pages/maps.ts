/*
 * Answers GET requests for the maps script, the zone polygon files and a zone's tariff page. The
 * script is bundled in memory on its first request and reused until the process ends, while a
 * polygon file is read from the fixtures folder at each request. The tariff page is built from the
 * state handed to the handler and changes nothing in it. Incomplete queries get 400, unknown files
 * and zones 404.
 */
import { buildSync } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { moneyText } from '../commands/moneyText';
import { FIXTURES_DIR } from '../StandinFixtures';
import type { PageAnswer, PageGroup } from './PageTypes';

const FAKE_SCRIPT_ENTRY = fileURLToPath(new URL('../../platform/google/fakeMapsScript.ts', import.meta.url));
/**
 * The route pattern lets through any run of letters after "onstreet-polygons-"; this set decides
 * which names reach the disk.
 */
const KML_FILES = new Set([
  'onstreet-polygons-ptr.kml',
  'onstreet-polygons-flowbird.kml',
  'onstreet-polygons-npr.kml',
]);

let fakeScript: string | null = null;

/** The fake maps script, bundled once from its source. */
export function fakeMapsScript(): string {
  if (fakeScript === null) {
    // With write off, the bundle comes back in outputFiles instead of going to disk. A failed
    // build throws and leaves fakeScript null, so the next request builds again.
    const out = buildSync({
      entryPoints: [FAKE_SCRIPT_ENTRY],
      bundle: true,
      format: 'iife',
      target: 'es2022',
      write: false,
      logLevel: 'silent',
    });
    fakeScript = out.outputFiles[0].text;
  }
  return fakeScript;
}

const escape = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const html = (status: number, body: string): PageAnswer => ({
  status,
  type: 'text/html; charset=utf-8',
  body,
});

/** The maps script at the maps origin, the zone layers and the zone tariff page. */
export const mapsPages: PageGroup = [
  {
    name: 'maps/api/js',
    method: 'GET',
    path: /^\/maps\/api\/js$/,
    handle: ({ query }) => {
      if (!query.get('callback')) {
        return { status: 400, type: 'text/plain; charset=utf-8', body: 'callback is required' };
      }
      return { status: 200, type: 'text/javascript; charset=utf-8', body: fakeMapsScript() };
    },
  },
  {
    name: 'KML',
    method: 'GET',
    path: /\/KML\/onstreet-polygons-[a-z]+\.kml$/i,
    handle: ({ path }) => {
      // The route pattern ignores case but the set does not: "/KML/Onstreet-Polygons-PTR.kml"
      // becomes "onstreet-polygons-ptr.kml" here.
      const file = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
      if (!KML_FILES.has(file)) return { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found' };
      return {
        status: 200,
        type: 'application/vnd.google-earth.kml+xml',
        body: readFileSync(join(FIXTURES_DIR, 'kml', file), 'utf8'),
      };
    },
  },
  {
    name: 'ZoneTariff.aspx',
    method: 'GET',
    path: /\/ZoneTariff\.aspx$/i,
    handle: ({ state, query }) => {
      const zone = query.get('zone');
      const areaId = query.get('areaId');
      // An empty language passes, as only its presence is checked; an empty zone or areaId does
      // not.
      if (!zone || !areaId || !query.has('language'))
        return html(400, '<p>zone, areaId and language are required</p>');
      const area = state.zones.find((z) => String(z.Id) === areaId);
      const plan = state.tariffs[zone];
      // A car park keeps its own tariffs: its page shows what is known of it without a table.
      const isCarPark = area?.ParkingId !== null && area?.ParkingId !== undefined;
      // An area without a plan gets past this line only as a car park; it then has no rows, and
      // the table is left out.
      if (!area || (!plan && !isCarPark)) return html(404, '<p>Unknown zone</p>');
      const rows = (plan?.steps ?? [])
        .map(
          (s) =>
            `<tr><td>${escape(s.label)}</td><td>${escape(moneyText(s.fee, plan?.currency ?? ''))}</td></tr>`,
        )
        .join('');
      return html(
        200,
        `<div class="zone-tariff"><h3>${escape(String(area.Name))}</h3>` +
          `<p>${escape(typeof area.Description === 'string' ? area.Description : '')}</p>` +
          (rows ? `<table class="zone-tariff-table"><tbody>${rows}</tbody></table>` : '') +
          '</div>',
      );
    },
  },
];
