/*
 * Answers two location requests with fixed data: a zone file read from the fixtures folder, and
 * one constant position for a POST that asks to be placed by IP. The caller's real address plays
 * no part.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR } from '../StandinFixtures';
import type { PageGroup } from './PageTypes';

/** Where the stand-in places a client by its IP address: Leuven. */
export const IP_LOCATION = { lat: 50.8792, lng: 4.7009 };

/** The neutral-zone file and the position by client IP. */
export const locationPages: PageGroup = [
  {
    name: 'neutral_zones.json',
    method: 'GET',
    path: /\/KML\/neutral_zones\.json$/i,
    // The file is read anew on each request, so an edited fixture shows without a restart, and a
    // missing one throws here.
    handle: () => ({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: readFileSync(join(FIXTURES_DIR, 'neutral_zones.json'), 'utf8'),
    }),
  },
  {
    name: 'GeoLocation.ashx',
    method: 'POST',
    path: /\/GeoLocation\.ashx$/i,
    handle: ({ json }) => {
      const considerIp =
        json && typeof json === 'object' ? (json as Record<string, unknown>).considerIp : undefined;
      // Only the string `'true'` is accepted; a JSON boolean `true` gets the 400, as does a body
      // that is absent or not JSON.
      if (considerIp !== 'true') {
        return {
          status: 400,
          type: 'application/json; charset=utf-8',
          body: JSON.stringify({ error: 'considerIp' }),
        };
      }
      return {
        status: 200,
        type: 'application/json; charset=utf-8',
        body: JSON.stringify({ location: IP_LOCATION, accuracy: 5000 }),
      };
    },
  },
];
