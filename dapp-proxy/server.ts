// The DApp host: a pass-through proxy that serves every upstream origin on a proxy origin of
// its own (see src/vender/dapp/proxyUrl.ts), puts the wallet's bootstrap first in each HTML
// document's head and lets the app frame the page. It reaches only http(s) upstreams, never
// private or loopback ones unless their host is listed, and bounds each answer's size and time.
import http, { type IncomingMessage, type ServerResponse, type OutgoingHttpHeaders } from 'node:http';
import https from 'node:https';
import { isIP, type AddressInfo } from 'node:net';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Readable } from 'node:stream';
import { parseProxyHost, proxyUrlFor, webOrigin, type DappMode, type ProxyTarget } from '../src/vender/dapp/proxyUrl';
import { isAllowedHost, isPrivateAddress, publicOnlyLookup, RefusedAddress } from './addresses';
import { adjustPolicy, injectionOffset, scriptHash, scriptText } from './html';
import { bootstrapSource, TRONWEB_PATH, tronwebSource } from './inject';
import type { ProxySettings } from './settings';
import { refuse } from './refuse';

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

class UpstreamFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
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

function decoded(stream: IncomingMessage): Readable {
  const encoding = String(stream.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  if (encoding === 'gzip' || encoding === 'x-gzip') return stream.pipe(createGunzip());
  if (encoding === 'deflate') return stream.pipe(createInflate());
  if (encoding === 'br') return stream.pipe(createBrotliDecompress());
  return stream;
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

  function checkTarget(url: URL): void {
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const port = url.port || (url.protocol === 'https:' ? '443' : '80');
    if (isAllowedHost(s.allowHosts, host, port)) return;
    if (isIP(host) && isPrivateAddress(host)) throw new RefusedAddress(host);
    if (host === 'localhost' || host.endsWith('.localhost')) throw new RefusedAddress(host);
  }

  function forward(req: IncomingMessage, res: ServerResponse, target: ProxyTarget, url: URL): void {
    const allowed = isAllowedHost(s.allowHosts, url.hostname.replace(/^\[|\]$/g, ''), url.port || (url.protocol === 'https:' ? '443' : '80'));
    const headers: OutgoingHttpHeaders = { 'user-agent': s.userAgent, 'accept-encoding': 'gzip, deflate, br' };
    for (const name of FORWARDED_REQUEST_HEADERS) {
      const v = req.headers[name];
      if (v !== undefined) headers[name] = v;
    }
    const referer = upstreamAddress(req.headers.referer, s);
    if (referer) headers.referer = referer;
    if (req.headers.origin) {
      const origin = upstreamAddress(req.headers.origin, s);
      if (origin) headers.origin = origin;
    }
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > s.maxBytes) return refuse(res, 413, 'request too large');

    const lib = url.protocol === 'https:' ? https : http;
    let done = false;
    const timer = setTimeout(() => {
      fail(new UpstreamFailure(504, 'upstream too slow'));
    }, s.timeoutMs);
    const finish = () => {
      done = true;
      clearTimeout(timer);
    };
    const upstream = lib.request(url, {
      method: req.method,
      headers,
      agent: url.protocol === 'https:' ? agents.https : agents.http,
      lookup: allowed ? undefined : (publicOnlyLookup as unknown as typeof import('node:dns').lookup),
    });
    function fail(err: unknown): void {
      if (done) return;
      finish();
      upstream.destroy();
      if (err instanceof RefusedAddress) return refuse(res, 403, err.message);
      if (err instanceof UpstreamFailure) return refuse(res, err.status, err.message);
      refuse(res, 502, 'upstream unreachable');
    }
    upstream.on('error', fail);
    let sent = 0;
    req.on('data', (chunk: Buffer) => {
      sent += chunk.length;
      if (sent > s.maxBytes) fail(new UpstreamFailure(413, 'request too large'));
    });
    req.pipe(upstream);

    upstream.on('response', (up) => {
      if (done) return up.destroy();
      const length = Number(up.headers['content-length'] ?? 0);
      if (length > s.maxBytes) return fail(new UpstreamFailure(502, 'upstream answer too large'));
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
      const html = isHtml(up.headers['content-type']) && req.method !== 'HEAD';
      const policy = up.headers['content-security-policy'];

      if (!html) {
        if (policy) out['content-security-policy'] = adjustPolicy(String(policy), []);
        if (length) out['content-length'] = String(length);
        res.writeHead(up.statusCode ?? 502, out);
        let received = 0;
        up.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received > s.maxBytes) fail(new UpstreamFailure(502, 'upstream answer too large'));
        });
        up.on('end', finish);
        up.on('error', fail);
        up.pipe(res);
        return;
      }

      const body = decoded(up);
      const chunks: Buffer[] = [];
      let received = 0;
      body.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > s.maxBytes) return fail(new UpstreamFailure(502, 'upstream answer too large'));
        chunks.push(chunk);
      });
      body.on('error', () => fail(new UpstreamFailure(502, 'upstream answer unreadable')));
      body.on('end', () => {
        if (done) return;
        finish();
        const doc = Buffer.concat(chunks);
        const text = scriptText(bootstrapSource({ appOrigin: s.appOrigin, mode: target.mode, upstreamOrigin: target.upstreamOrigin }));
        const element = (target.mode === 'trx' ? `<script src="${TRONWEB_PATH}"></script>` : '') + `<script>${text}</script>`;
        const at = injectionOffset(doc.toString('latin1'));
        const result = Buffer.concat([doc.subarray(0, at), Buffer.from(element, 'utf8'), doc.subarray(at)]);
        delete out['content-encoding'];
        if (policy) {
          const adjusted = adjustPolicy(String(policy), [scriptHash(text)]);
          if (adjusted) out['content-security-policy'] = adjusted;
        }
        out['content-length'] = String(result.length);
        res.writeHead(up.statusCode ?? 502, out);
        res.end(result);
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
    if (path.startsWith(GO_PREFIX)) return go(res, target.mode, path.slice(GO_PREFIX.length));
    let url: URL;
    try {
      url = new URL(path, target.upstreamOrigin);
    } catch {
      return refuse(res, 400, 'unreadable address');
    }
    try {
      checkTarget(url);
    } catch (err) {
      return refuse(res, 403, (err as Error).message);
    }
    forward(req, res, target, url);
  }

  /** Sends the frame on to the proxy address of an upstream address the bootstrap rewrote. */
  function go(res: ServerResponse, mode: DappMode, rest: string): void {
    const q = rest.indexOf('?');
    let address: string;
    try {
      address = decodeURIComponent(q < 0 ? rest : rest.slice(0, q));
    } catch {
      return refuse(res, 400, 'unreadable address');
    }
    if (webOrigin(address) === null) return refuse(res, 400, 'only http and https addresses are opened');
    const url = new URL(address);
    // A GET form sends its fields as the query of the action, replacing the action's own.
    if (q >= 0) url.search = rest.slice(q);
    const next = proxyUrlFor(url.href, mode, s);
    if (!next) return refuse(res, 400, 'address too long');
    // 307 keeps a form's method and body.
    res.writeHead(307, { location: next, 'cache-control': 'no-store' });
    res.end();
  }

  return {
    handle,
    close: () => {
      agents.http.destroy();
      agents.https.destroy();
    },
  };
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
