/*
 * Answers GET and HEAD requests with files from one folder. The request path is decoded and joined
 * to the root, then checked twice: once as text, and once more after links are resolved on disk.
 * What passes is sent with its headers and streamed; refusals end as short plain-text answers.
 * Paths are looked up afresh for each request, so a folder built while the server runs is found by
 * the next one.
 */
import { createReadStream, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.kml': 'application/vnd.google-earth.kml+xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** The file's real path (links resolved), or null when it does not exist. */
function realPath(path: string): string | null {
  try {
    return realpathSync(path);
  } catch {
    return null;
  }
}

/** Serves the built application from one folder; nothing outside it is reachable, not even through a link. */
export class StaticFiles {
  private readonly root: string;

  constructor(
    root: string,
    private readonly contentSecurityPolicy?: string,
  ) {
    this.root = resolve(root);
  }

  private isInside(path: string, root: string): boolean {
    // The separator matters: for root /srv/app, the sibling /srv/app-old starts with the same text
    // but not with /srv/app/.
    return path === root || path.startsWith(root + sep);
  }

  serve(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Method not allowed');
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return plain(res, 400, 'Bad address');
    }
    if (rel.includes('\0')) return plain(res, 400, 'Bad address');
    // join comes first because the path starts with a slash, and resolve alone would take it as
    // absolute and drop the root.
    let file = resolve(join(this.root, rel));
    if (!this.isInside(file, this.root)) return plain(res, 404, 'Not found');
    const root = realPath(this.root);
    let real = root && realPath(file);
    if (real && statSync(real).isDirectory()) real = realPath(join(real, 'index.html'));
    // The null checks come before statSync, which throws on a missing path.
    if (!root || !real || !this.isInside(real, root) || !statSync(real).isFile()) {
      if (rel === '/' || rel === '/index.html') {
        return plain(res, 503, 'The application is not built: run "npm run build" (npm start builds it).');
      }
      return plain(res, 404, 'Not found');
    }
    file = real;
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': statSync(file).size,
      'Cache-Control': 'no-store',
      ...(this.contentSecurityPolicy && type.startsWith('text/html')
        ? { 'Content-Security-Policy': this.contentSecurityPolicy }
        : {}),
    });
    // HEAD gets the same headers as GET, Content-Length included, but no body.
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file).pipe(res);
  }
}
