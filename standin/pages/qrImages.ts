import QRCode from 'qrcode';
import type { PageAnswer, PageGroup } from './PageTypes';

/** The QR code of a text as an SVG picture: dark modules on white, with a quiet zone of four. */
export function qrSvg(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const side = n + 8;
  let path = '';
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) if (modules.get(x, y)) path += `M${x + 4} ${y + 4}h1v1h-1z`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  );
}

function answer(status: number, body: string, type = 'text/plain; charset=utf-8'): PageAnswer {
  return { status, type, body };
}

/** What each image type encodes, from the address's query; null when a value it needs is missing. */
const CONTENT: Record<string, (q: URLSearchParams) => string | null> = {
  'cloud-user-qr': (q) =>
    q.get('AccountId') ? `CU:${q.get('AccountId')}:${q.get('PlateNumber') ?? ''}` : null,
  'season-card-qr': (q) => q.get('CardQRText') || null,
};

/** The server's QR images: the account's free-flow code and the season cards' exit codes. */
export const qrImagePages: PageGroup = [
  {
    name: 'Image.ashx',
    method: 'GET',
    path: /\/Image\.ashx$/i,
    handle: ({ query }) => {
      const content = CONTENT[query.get('type') ?? '']?.(query);
      if (!content) return answer(400, 'Unknown image type or a missing value');
      return answer(200, qrSvg(content), 'image/svg+xml');
    },
  },
];
