// The app's server end of moving stored data from the app's old address to its own origin
// (src/startup/originMove.ts), on the development server and the preview of a build. The
// browser keeps data per origin and a page may read only its own, and a frame of the other
// name would see a partitioned copy, not the data: so the old origin's page hands its copy to
// this server, which keeps it in memory for one taking by the app's own origin.
//   POST /__origin-move           from a page of another name of this server: the copy → { ticket }
//   POST /__origin-move/<ticket>  from the app's origin only: the copy, once
// Copies are held for a minute at most, a few at a time, and never written anywhere or logged.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { refuse } from '../shared/plainRefusal.ts';

export const MOVE_ROUTE = '/__origin-move';
const HOLD_MS = 60_000;
const MAX_HELD = 4;
/** A wallet store is a few MB; its text form about a third more. */
export const MAX_COPY_BYTES = 256 * 1024 * 1024;

interface Held {
  body: Buffer;
  timer: ReturnType<typeof setTimeout>;
}

type Next = () => void;

/** The names the app was opened under before it had one of its own. */
export const OLD_HOSTS = ['localhost', '127.0.0.1'];

/** The origin a browser page's POST came from when it is a name of this very server; else null. */
function sameServerOrigin(req: IncomingMessage): string | null {
  const origin = req.headers.origin;
  const host = req.headers.host;
  if (typeof origin !== 'string' || typeof host !== 'string') return null;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && url.host === host.toLowerCase() ? url.origin : null;
  } catch {
    return null;
  }
}

export function createOriginMoveHandler(appOrigin: string) {
  const held = new Map<string, Held>();
  const drop = (ticket: string) => {
    const h = held.get(ticket);
    if (h) clearTimeout(h.timer);
    held.delete(ticket);
  };
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== MOVE_ROUTE && !path.startsWith(`${MOVE_ROUTE}/`)) return next();
    if (req.method !== 'POST') return refuse(res, 405, 'POST only');
    const from = sameServerOrigin(req);
    if (path === MOVE_ROUTE) {
      // Given by the old address only: never by the app itself, a DApp origin or another site.
      if (from === null || from === appOrigin || !OLD_HOSTS.includes(new URL(from).hostname))
        return refuse(res, 403, 'not from an old address of this app');
      if (held.size >= MAX_HELD) return refuse(res, 503, 'busy');
      const chunks: Buffer[] = [];
      let size = 0;
      let over = false;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_COPY_BYTES) over = true;
        else chunks.push(chunk);
      });
      req.on('error', () => undefined);
      req.on('end', () => {
        if (over) return refuse(res, 413, 'too large');
        const ticket = randomBytes(18).toString('base64url');
        held.set(ticket, { body: Buffer.concat(chunks), timer: setTimeout(() => drop(ticket), HOLD_MS).unref() });
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        res.end(JSON.stringify({ ticket }));
      });
      return;
    }
    if (from !== appOrigin) return refuse(res, 403, 'only the app origin takes a copy');
    const h = held.get(path.slice(MOVE_ROUTE.length + 1));
    if (!h) return refuse(res, 404, 'no such copy');
    drop(path.slice(MOVE_ROUTE.length + 1));
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(h.body);
  };
}

export function originMove(opts: { appOrigin: string }): Plugin {
  return {
    name: 'orvo-origin-move',
    configureServer(server) {
      server.middlewares.use(createOriginMoveHandler(opts.appOrigin));
    },
    configurePreviewServer(server) {
      server.middlewares.use(createOriginMoveHandler(opts.appOrigin));
    },
  };
}
