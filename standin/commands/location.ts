import { refusal, type CommandGroup } from '../CommandTypes';

/** A few countries by a central point: the stand-in names the nearest one. */
const COUNTRY_CENTRES: [string, number, number][] = [
  ['BE', 50.64, 4.67],
  ['NL', 52.13, 5.29],
  ['LU', 49.82, 6.13],
  ['DE', 51.17, 10.45],
  ['FR', 46.6, 2.21],
  ['GB', 53.0, -1.5],
  ['ES', 40.46, -3.75],
  ['DK', 56.26, 9.5],
  ['NO', 60.47, 8.47],
  ['PL', 51.92, 19.15],
  ['RO', 45.94, 24.97],
  ['BG', 42.73, 25.49],
  ['UZ', 41.38, 64.59],
];

/** The country of "latitude|longitude": the nearest of the known centres. */
export function countryOf(lat: number, lng: number): string {
  let best = COUNTRY_CENTRES[0];
  let bestD = Infinity;
  for (const c of COUNTRY_CENTRES) {
    const d = (c[1] - lat) ** 2 + ((c[2] - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return best[0];
}

/** The country of a position, asked before a login too. */
export const location: CommandGroup = {
  commands: {
    GetCountryCode: {
      public: true,
      handle: ({ params }) => {
        const text = typeof params.latLngString === 'string' ? params.latLngString : '';
        const [lat, lng] = text.split('|').map((s) => (s.trim() === '' ? NaN : Number(s)));
        if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
          return refusal('latLngString must be "latitude|longitude".');
        }
        return { countryCode: countryOf(lat, lng) };
      },
    },
  },
};
