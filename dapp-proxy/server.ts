// The DApp host: a pass-through proxy that serves every upstream origin on a proxy origin of
// its own (see shared/proxyUrl.ts), puts the wallet's bootstrap first in each HTML
// document's head and lets the app frame the page. It reaches only http(s) upstreams, never
// private or loopback ones unless their host is listed, and only the upstream origin its proxy
// origin stands for. Documents are held (to inject) within a size cap, a few at a time; every
// other body streams through, bounded by how long it may stay silent.
import http, { type ClientRequest, type IncomingMessage, type ServerResponse, type OutgoingHttpHeaders } from 'node:http';
import https from 'node:https';
import { isIP, type AddressInfo, type Socket } from 'node:net';
import type { Duplex, Readable } from 'node:stream';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { parseProxyHost, proxyOriginFor, proxyUrlFor, webOrigin, type DappMode, type ProxyTarget } from '../shared/proxyUrl';
import { isAllowedHost, isPrivateAddress, publicOnlyLookup, RefusedAddress } from '../shared/hostAddresses';
import { adjustPolicy, documentInjectionOffset, framingSourcesOf, hasFrameAncestors, scriptHash, scriptText } from './html';
import { bootstrapSource, TRONWEB_PATH, tronwebSource } from './inject';
import type { ProxySettings } from './settings';
import { refuse } from '../shared/plainRefusal';
import { refuseDocument, type Refusal } from './refuse';

/** Paths the proxy answers itself on every proxy origin. */
export const GO_PREFIX = '/__jshost/go/';

const FORWARDED_REQUEST_HEADERS = [
  'accept',
  'accept-language',
  'content-type',
  'cookie',
  'authorization',
  'range',
  'if-none-match',
  'if-modified-since',
  'cache-control',
  'pragma',
  'x-requested-with',
];
const WEBSOCKET_REQUEST_HEADERS = ['sec-websocket-key', 'sec-websocket-version', 'sec-websocket-protocol', 'sec-websocket-extensions'];
const WEBSOCKET_RESPONSE_HEADERS = ['upgrade', 'connection', 'sec-websocket-accept', 'sec-websocket-protocol', 'sec-websocket-extensions'];
const DROPPED_RESPONSE_HEADERS = new Set([
  'x-frame-options',
  'content-security-policy',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'strict-transport-security',
  'public-key-pins',
  'alt-svc',
  'set-cookie',
  'location',
]);

const REFUSED = {
  badTarget: { status: 400, message: 'the address must be a path of this origin', key: 'dapp_host_bad_address' },
  unreadable: { status: 400, message: 'unreadable address', key: 'dapp_host_bad_address' },
  requestTooLarge: { status: 413, message: 'request too large', key: 'dapp_host_request_large' },
  unreachable: { status: 502, message: 'upstream unreachable', key: 'dapp_host_unreachable' },
  unreadableAnswer: { status: 502, message: 'upstream answer unreadable', key: 'dapp_host_unreadable' },
  slow: { status: 504, message: 'upstream too slow', key: 'dapp_host_slow' },
} as const satisfies Record<string, Refusal>;

const refusedAddress = (err: RefusedAddress): Refusal => ({ status: 403, message: err.message, key: 'dapp_host_private' });

class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.message);
  }
}

/**
 * The upstream address of a request target: the upstream origin followed by the target, which
 * must be a path beginning with exactly one slash ("//host", "/\host", absolute and other
 * schemes' targets name another origin). The resolved origin must still be the upstream's, so
 * no spelling the URL parser reads differently can leave it. Null when it is not such a path.
 */
export function upstreamUrlOf(target: string, upstreamOrigin: string): URL | null {
  if (!target.startsWith('/') || target[1] === '/' || target[1] === '\\') return null;
  let url: URL;
  try {
    url = new URL(upstreamOrigin + target);
  } catch {
    return null;
  }
  return url.origin === upstreamOrigin ? url : null;
}

/** The upstream address a Referer or Origin header of the proxy stands for, if any. */
function upstreamAddress(value: string | undefined, s: ProxySettings): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    const target = parseProxyHost(url.host, s);
    if (!target) return undefined;
    return target.upstreamOrigin + (value === url.origin ? '' : url.pathname + url.search);
  } catch {
    return undefined;
  }
}

/** A cookie of the upstream, kept to the proxy origin that stands for it. */
function hostOnlyCookie(cookie: string): string {
  return cookie
    .split(';')
    .filter((part) => !/^\s*domain\s*=/i.test(part))
    .join(';');
}

function isHtml(contentType: string | undefined): boolean {
  return !!contentType && /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType);
}

/** Whether an answer of this status may carry a body at all. */
function hasBody(method: string | undefined, status: number): boolean {
  return method !== 'HEAD' && status >= 200 && status !== 204 && status !== 304;
}

function decoded(stream: IncomingMessage): Readable {
  const encoding = String(stream.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  if (encoding === 'gzip' || encoding === 'x-gzip') return stream.pipe(createGunzip());
  if (encoding === 'deflate') return stream.pipe(createInflate());
  if (encoding === 'br') return stream.pipe(createBrotliDecompress());
  return stream;
}

/**
 * V8 collects the chunks a stream relays only under heap pressure, and a stream of large
 * buffers makes almost none: a 20 MB script left the host 20 MB larger until the next
 * collection. A young-generation collection after every few relayed megabytes (well under a
 * millisecond each) frees them as they go, so the host's memory stays flat however much passes.
 */
const COLLECT_EVERY_BYTES = 4 * 1024 * 1024;
const collectYoung: () => void = (() => {
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as (options: { type: 'minor' }) => void;
    return () => gc({ type: 'minor' });
  } catch {
    return () => {};
  }
})();
let relayedSinceCollection = 0;
function relayed(bytes: number): void {
  relayedSinceCollection += bytes;
  if (relayedSinceCollection < COLLECT_EVERY_BYTES) return;
  relayedSinceCollection = 0;
  collectYoung();
}

/** At most `max` documents held at once; the others wait their turn, their upstream paused. */
class DocumentSlots {
  private held = 0;
  private readonly queue: Array<() => void> = [];
  constructor(private readonly max: number) {}

  /** Runs `start` (never synchronously) once a slot is free; the function answered frees it, or leaves the queue. */
  take(start: () => void): () => void {
    let state: 'waiting' | 'held' | 'done' = 'waiting';
    const begin = () => {
      if (state !== 'waiting') return;
      state = 'held';
      this.held++;
      setImmediate(start);
    };
    if (this.held < this.max) begin();
    else this.queue.push(begin);
    return () => {
      if (state === 'held') {
        this.held--;
        this.queue.shift()?.();
      } else if (state === 'waiting') {
        const at = this.queue.indexOf(begin);
        if (at >= 0) this.queue.splice(at, 1);
      }
      state = 'done';
    };
  }
}

export interface DappProxy {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function createDappProxyHandler(s: ProxySettings) {
  const agents = {
    http: new http.Agent({ keepAlive: true, maxSockets: 64 }),
    https: new https.Agent({ keepAlive: true, maxSockets: 64 }),
  };
  const slots = new DocumentSlots(Math.max(1, Math.floor(s.maxDocuments) || 1));
  const tunnels = new Set<Duplex>();

  /** Whether the upstream host is listed; throws RefusedAddress for a private literal or a localhost name that is not. */
  function checkTarget(url: URL): boolean {
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const port = url.port || (url.protocol === 'https:' ? '443' : '80');
    if (isAllowedHost(s.allowHosts, host, port)) return true;
    if (isIP(host) && isPrivateAddress(host)) throw new RefusedAddress(host);
    if (host === 'localhost' || host.endsWith('.localhost')) throw new RefusedAddress(host);
    return false;
  }

  /** The upstream request's options: the headers of the browser's request that go on, the fixed user agent, the lookup. */
  function upstreamOptions(req: IncomingMessage, allowed: boolean, extra: readonly string[] = []) {
    const headers: OutgoingHttpHeaders = { 'user-agent': s.userAgent };
    for (const name of [...FORWARDED_REQUEST_HEADERS, ...extra]) {
      const v = req.headers[name];
      if (v !== undefined) headers[name] = v;
    }
    const referer = upstreamAddress(req.headers.referer, s);
    if (referer) headers.referer = referer;
    const origin = upstreamAddress(req.headers.origin, s);
    if (origin) headers.origin = origin;
    return { headers, lookup: allowed ? undefined : (publicOnlyLookup as unknown as typeof import('node:dns').lookup) };
  }

  /** Who may frame an upstream document: the app, and those the upstream allowed, on their proxy origins. */
  function ancestors(mode: DappMode, upstream: URL) {
    return (sources: string[]): string => {
      const out = new Set([s.appOrigin]);
      for (const raw of sources) {
        const source = raw.toLowerCase();
        if (source === "'self'") out.add("'self'");
        else if (source === '*' || /^[a-z][a-z0-9+.-]*:$/.test(source)) out.add(`http://*.${s.host}:${s.port}`);
        else if (!source.startsWith("'") && !source.includes('*')) {
          const origin = webOrigin(source.includes('://') ? source : `${upstream.protocol}//${source}`);
          const proxied = origin && proxyOriginFor(origin, mode, s);
          if (proxied) out.add(proxied);
        }
      }
      return [...out].join(' ');
    };
  }

  /** The page's policy for the browser: the upstream's with framing given to the app (see adjustPolicy). */
  function policyOf(up: IncomingMessage, mode: DappMode, url: URL, inlineHashes: readonly string[]): string | undefined {
    const given = up.headers['content-security-policy'];
    const frameOptions = up.headers['x-frame-options'];
    const framing = ancestors(mode, url);
    const parts: string[] = [];
    if (given) {
      const adjusted = adjustPolicy(String(given), inlineHashes, framing);
      if (adjusted) parts.push(adjusted);
    }
    // X-Frame-Options counts only where no policy names frame ancestors; it is kept as the policy that means the same.
    const fromOptions = frameOptions && !hasFrameAncestors(String(given ?? '')) ? framingSourcesOf(String(frameOptions)) : null;
    if (fromOptions) parts.push(`frame-ancestors ${framing(fromOptions)}`);
    return parts.length > 0 ? parts.join(', ') : undefined;
  }

  function forward(req: IncomingMessage, res: ServerResponse, target: ProxyTarget, url: URL, allowed: boolean): void {
    const refuseWith = (r: Refusal) => refuseDocument(req, res, r, s.appOrigin);
    if (Number(req.headers['content-length'] ?? 0) > s.maxBytes) return refuseWith(REFUSED.requestTooLarge);
    const lib = url.protocol === 'https:' ? https : http;
    let upstream: ClientRequest;
    try {
      const options = upstreamOptions(req, allowed);
      upstream = lib.request(url, {
        method: req.method,
        ...options,
        headers: { ...options.headers, 'accept-encoding': 'gzip, deflate, br' },
        agent: url.protocol === 'https:' ? agents.https : agents.http,
      });
    } catch {
      return refuseWith(REFUSED.unreadable);
    }
    let done = false;
    let body: Readable | undefined;
    let release = () => {};
    // Until the answer's head, and for a document until its last byte, this bounds the whole
    // exchange; for a streamed body it is refreshed by every chunk, bounding only silence.
    const timer = setTimeout(() => fail(new Refused(REFUSED.slow)), s.timeoutMs);
    const finish = () => {
      done = true;
      clearTimeout(timer);
    };
    function fail(err: unknown): void {
      if (done) return;
      finish();
      upstream.destroy();
      body?.destroy();
      if (err instanceof RefusedAddress) return refuseWith(refusedAddress(err));
      if (err instanceof Refused) return refuseWith(err.refusal);
      refuseWith(REFUSED.unreachable);
    }
    // The browser going away ends the exchange and frees what it held.
    res.on('close', () => {
      release();
      if (!done) {
        finish();
        upstream.destroy();
        body?.destroy();
      }
    });
    upstream.on('error', fail);
    req.on('error', fail);
    let sent = 0;
    req.on('data', (chunk: Buffer) => {
      sent += chunk.length;
      if (sent > s.maxBytes) fail(new Refused(REFUSED.requestTooLarge));
    });
    req.pipe(upstream);

    upstream.on('response', (up) => {
      if (done) return void up.destroy();
      up.on('error', fail);
      const status = up.statusCode ?? 502;
      const out: OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(up.headers)) {
        if (value !== undefined && !DROPPED_RESPONSE_HEADERS.has(name)) out[name] = value;
      }
      const location = up.headers.location;
      if (location) {
        try {
          const next = new URL(location, url);
          out.location = proxyUrlFor(next.href, target.mode, s) ?? location;
        } catch {
          /* an unreadable Location is dropped */
        }
      }
      const cookies = up.headers['set-cookie'];
      if (cookies) out['set-cookie'] = cookies.map(hostOnlyCookie);

      if (!isHtml(up.headers['content-type']) || !hasBody(req.method, status)) {
        const policy = policyOf(up, target.mode, url, []);
        if (policy) out['content-security-policy'] = policy;
        if (up.headers['content-length'] !== undefined) out['content-length'] = up.headers['content-length'];
        res.writeHead(status, out);
        const heard = () => timer.refresh();
        up.on('data', (chunk: Buffer) => {
          heard();
          relayed(chunk.length);
        });
        res.on('drain', heard);
        up.on('end', finish);
        up.pipe(res);
        return;
      }

      const declared = Number(up.headers['content-length'] ?? 0);
      const tooLarge = new Refused({
        status: 502,
        message: 'upstream answer too large',
        key: 'dapp_host_too_large',
        value: String(s.maxBytes / 2 ** 20),
      });
      if (declared > s.maxBytes) return fail(tooLarge);
      release = slots.take(() => {
        if (done) return release();
        const doc = decoded(up);
        body = doc;
        const chunks: Buffer[] = [];
        let received = 0;
        doc.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received > s.maxBytes) return fail(tooLarge);
          chunks.push(chunk);
        });
        doc.on('error', () => fail(new Refused(REFUSED.unreadableAnswer)));
        doc.on('end', () => {
          if (done) return;
          finish();
          const text = scriptText(
            bootstrapSource({ appOrigin: s.appOrigin, mode: target.mode, upstreamOrigin: target.upstreamOrigin, userAgent: s.userAgent }),
          );
          const element = Buffer.from((target.mode === 'trx' ? `<script src="${TRONWEB_PATH}"></script>` : '') + `<script>${text}</script>`, 'utf8');
          const at = documentInjectionOffset(chunks, received);
          delete out['content-encoding'];
          const policy = policyOf(up, target.mode, url, [scriptHash(text)]);
          if (policy) out['content-security-policy'] = policy;
          out['content-length'] = String(received + element.length);
          res.writeHead(status, out);
          // The chunks go out as they came, the bootstrap between two of them: no second copy of the document.
          let position = 0;
          for (const chunk of chunks) {
            const end = position + chunk.length;
            if (position <= at && at < end) {
              res.write(chunk.subarray(0, at - position));
              res.write(element);
              res.write(chunk.subarray(at - position));
            } else res.write(chunk);
            position = end;
          }
          if (at >= position) res.write(element);
          res.end();
        });
      });
    });
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const target = parseProxyHost(String(req.headers.host ?? ''), s);
    if (!target) return refuse(res, 400, 'not a DApp host address');
    const path = req.url ?? '/';
    if (path === TRONWEB_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'public, max-age=86400' });
      return void res.end(tronwebSource());
    }
    if (path.startsWith(GO_PREFIX)) return go(req, res, target.mode, path.slice(GO_PREFIX.length));
    const url = upstreamUrlOf(path, target.upstreamOrigin);
    if (!url) return refuseDocument(req, res, REFUSED.badTarget, s.appOrigin);
    let allowed: boolean;
    try {
      allowed = checkTarget(url);
    } catch (err) {
      return refuseDocument(req, res, refusedAddress(err as RefusedAddress), s.appOrigin);
    }
    forward(req, res, target, url, allowed);
  }

  /** Sends the frame on to the proxy address of an upstream address the bootstrap rewrote. */
  function go(req: IncomingMessage, res: ServerResponse, mode: DappMode, rest: string): void {
    const refuseWith = (message: string) => refuseDocument(req, res, { ...REFUSED.unreadable, message }, s.appOrigin);
    const q = rest.indexOf('?');
    let address: string;
    try {
      address = decodeURIComponent(q < 0 ? rest : rest.slice(0, q));
    } catch {
      return refuseWith('unreadable address');
    }
    if (webOrigin(address) === null) return refuseWith('only http and https addresses are opened');
    const url = new URL(address);
    // A GET form sends its fields as the query of the action, replacing the action's own.
    if (q >= 0) url.search = rest.slice(q);
    const next = proxyUrlFor(url.href, mode, s);
    if (!next) return refuseWith('address too long');
    // 307 keeps a form's method and body.
    res.writeHead(307, { location: next, 'cache-control': 'no-store' });
    res.end();
  }

  /**
   * A WebSocket of a page to its own proxy origin, relayed to the upstream origin under the
   * rules of every other request: the same path rule, the same refused addresses, the same
   * headers. Until the upstream accepts it the exchange is bounded in time; after, it is two
   * pipes, closed together.
   */
  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const target = parseProxyHost(String(req.headers.host ?? ''), s);
    if (!target) return answerRaw(socket, 400, 'not a DApp host address');
    if (String(req.headers.upgrade ?? '').toLowerCase() !== 'websocket') return answerRaw(socket, 400, 'only WebSocket upgrades are relayed');
    const url = upstreamUrlOf(req.url ?? '/', target.upstreamOrigin);
    if (!url) return answerRaw(socket, 400, REFUSED.badTarget.message);
    let allowed: boolean;
    try {
      allowed = checkTarget(url);
    } catch (err) {
      return answerRaw(socket, 403, (err as Error).message);
    }
    const lib = url.protocol === 'https:' ? https : http;
    const options = upstreamOptions(req, allowed, WEBSOCKET_REQUEST_HEADERS);
    let upstream: ClientRequest;
    try {
      upstream = lib.request(url, {
        method: 'GET',
        ...options,
        headers: { ...options.headers, connection: 'Upgrade', upgrade: 'websocket' },
        agent: false,
      });
    } catch {
      return answerRaw(socket, 400, 'unreadable address');
    }
    let settled = false;
    const settle = () => {
      settled = true;
      clearTimeout(timer);
    };
    const timer = setTimeout(() => {
      settle();
      upstream.destroy();
      answerRaw(socket, 504, 'upstream too slow');
    }, s.timeoutMs);
    socket.on('close', () => {
      if (!settled) {
        settle();
        upstream.destroy();
      }
    });
    upstream.on('error', (err) => {
      if (settled) return;
      settle();
      answerRaw(socket, err instanceof RefusedAddress ? 403 : 502, err instanceof RefusedAddress ? err.message : 'upstream unreachable');
    });
    upstream.on('response', (up) => {
      up.resume();
      if (settled) return;
      settle();
      answerRaw(socket, up.statusCode ?? 502, 'upstream refused the upgrade');
    });
    upstream.on('upgrade', (up, upSocket: Socket, upHead: Buffer) => {
      if (settled) return void upSocket.destroy();
      settle();
      const lines = ['HTTP/1.1 101 Switching Protocols'];
      for (const name of WEBSOCKET_RESPONSE_HEADERS) {
        const v = up.headers[name];
        if (v !== undefined) lines.push(`${name}: ${String(v)}`);
      }
      for (const cookie of up.headers['set-cookie'] ?? []) lines.push(`set-cookie: ${hostOnlyCookie(cookie)}`);
      socket.write(lines.join('\r\n') + '\r\n\r\n');
      if (upHead.length > 0) socket.write(upHead);
      if (head.length > 0) upSocket.write(head);
      const both = [socket, upSocket];
      const close = () => both.forEach((end) => (tunnels.delete(end), end.destroy()));
      for (const end of both) {
        tunnels.add(end);
        end.on('error', close);
        end.on('close', close);
      }
      upSocket.pipe(socket);
      socket.pipe(upSocket);
    });
    upstream.end();
  }

  return {
    handle,
    upgrade,
    close: () => {
      agents.http.destroy();
      agents.https.destroy();
      for (const end of tunnels) end.destroy();
    },
  };
}

/** A plain answer on a socket that asked to upgrade, then closed. */
function answerRaw(socket: Duplex, status: number, message: string): void {
  if (socket.destroyed) return;
  const body = Buffer.from(message, 'utf8');
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\ncontent-type: text/plain; charset=utf-8\r\n` +
      `content-length: ${body.length}\r\nconnection: close\r\n\r\n${message}`,
  );
}

export async function startDappProxy(settings: ProxySettings): Promise<DappProxy> {
  // Port 0 picks a free port; the handler reads the port from this copy once it is known.
  const s = { ...settings };
  const handler = createDappProxyHandler(s);
  const server = http.createServer((req, res) => {
    try {
      handler.handle(req, res);
    } catch {
      refuse(res, 500, 'proxy failure');
    }
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    try {
      handler.upgrade(req, socket, head);
    } catch {
      socket.destroy();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(s.port, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  s.port = port;
  return {
    port,
    url: `http://${s.host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        handler.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
