import QRCode from 'qrcode';
import type { PageAnswer, PageGroup } from './PageTypes';

const SVG = 'image/svg+xml';
/** Modules of white around the code, as readers expect. */
const QUIET_ZONE = 4;

const plain = (status: number, body: string): PageAnswer => ({
  status,
  type: 'text/plain; charset=utf-8',
  body,
});

/** A QR code of the text as an SVG image, one unit per module. */
export function qrSvg(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size + 2 * QUIET_ZONE;
  let path = '';
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++)
      if (modules.get(row, col)) path += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size * 8}" ` +
    `height="${size * 8}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/>` +
    `<path fill="#000" d="${path}"/></svg>`
  );
}

/** The text each kind of code holds, or the names of the missing values. */
export function qrTextOf(query: URLSearchParams): { text: string } | { missing: string[] } {
  const need = (...keys: string[]) => keys.filter((k) => !query.get(k));
  const type = query.get('type');
  if (type === 'cloud-user-qr') {
    const missing = need('AccountId', 'PlateNumber');
    if (missing.length) return { missing };
    const cc = query.get('PlateNumberCC') ?? '';
    return { text: `FREEFLOW|${query.get('AccountId')}|${query.get('PlateNumber')}|${cc}` };
  }
  if (type === 'season-card-qr') {
    const missing = need('ParkingId', 'CardId');
    if (missing.length) return { missing };
    const own = query.get('CardQRText');
    return { text: own || `SEASONCARD|${query.get('ParkingId')}|${query.get('CardId')}` };
  }
  return { missing: ['type'] };
}

/** The server's QR images: the free-flow code of an account and the code of a season card. */
export const qrImagePages: PageGroup = [
  {
    name: 'Image.ashx',
    method: 'GET',
    path: /\/Image\.ashx$/i,
    handle: ({ state, query }) => {
      const found = qrTextOf(query);
      if ('missing' in found) return plain(400, `Missing: ${found.missing.join(', ')}`);
      if (query.get('type') === 'cloud-user-qr' && !state.accounts.has(Number(query.get('AccountId'))))
        return plain(404, 'No such account');
      return { status: 200, type: SVG, body: qrSvg(found.text) };
    },
  },
];
