// The app's own route for web PDFs of other origins (GET /__pdf?url=…), on the development
// server and the preview of a build: the PDF viewer draws documents itself and a cross-origin
// document answers no CORS. It is no open relay: only http(s) GETs, only PDF bodies (checked
// by their first bytes), capped in size and time, no redirects, and private or loopback
// targets only for the hosts it is given (the app's own backend).
import http from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { isAllowedHost, isPrivateAddress, publicOnlyLookup, RefusedAddress } from '../shared/hostAddresses.ts';
import { refuse } from '../shared/plainRefusal.ts';

export const PDF_ROUTE = '/__pdf';

export interface PdfProxySettings {
  /** host or host:port allowed even when private or loopback. */
  allowHosts: readonly string[];
  maxBytes: number;
  timeoutMs: number;
}

const PDF_MAGIC = Buffer.from('%PDF-', 'latin1');

/** The target of a request, or an error text. */
export function pdfTarget(requestUrl: string): URL | string {
  const q = new URL(requestUrl, 'http://app.invalid').searchParams.get('url');
  if (!q) return 'missing url';
  let target: URL;
  try {
    target = new URL(q);
  } catch {
    return 'unreadable url';
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return 'only http(s) documents';
  if (target.username || target.password) return 'no credentials in the address';
  return target;
}

export function createPdfProxyHandler(s: PdfProxySettings) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method !== 'GET') return refuse(res, 405, 'GET only');
    const target = pdfTarget(req.url ?? '');
    if (typeof target === 'string') return refuse(res, 400, target);
    const host = target.hostname.replace(/^\[|\]$/g, '');
    const port = target.port || (target.protocol === 'https:' ? '443' : '80');
    const allowed = isAllowedHost(s.allowHosts, host, port);
    if (!allowed && ((isIP(host) && isPrivateAddress(host)) || host === 'localhost' || host.endsWith('.localhost'))) {
      return refuse(res, 403, new RefusedAddress(host).message);
    }
    let done = false;
    const lib = target.protocol === 'https:' ? https : http;
    const upstream = lib.get(target, {
      headers: { accept: 'application/pdf', 'user-agent': 'ORVO-Wallet-PDF' },
      lookup: allowed ? undefined : (publicOnlyLookup as unknown as typeof import('node:dns').lookup),
    });
    const fail = (status: number, message: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      upstream.destroy();
      refuse(res, status, message);
    };
    const timer = setTimeout(() => fail(504, 'document too slow'), s.timeoutMs);
    upstream.on('error', (err) =>
      fail(err instanceof RefusedAddress ? 403 : 502, err instanceof RefusedAddress ? err.message : 'document unreachable'),
    );
    upstream.on('response', (up) => {
      if ((up.statusCode ?? 0) !== 200) return fail(502, `document answered ${up.statusCode ?? 0}`);
      if (Number(up.headers['content-length'] ?? 0) > s.maxBytes) return fail(502, 'document too large');
      const chunks: Buffer[] = [];
      let size = 0;
      up.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > s.maxBytes) return fail(502, 'document too large');
        chunks.push(chunk);
      });
      up.on('error', () => fail(502, 'document unreadable'));
      up.on('end', () => {
        if (done) return;
        const body = Buffer.concat(chunks);
        if (!body.subarray(0, PDF_MAGIC.length).equals(PDF_MAGIC)) return fail(502, 'not a PDF');
        done = true;
        clearTimeout(timer);
        res.writeHead(200, {
          'content-type': 'application/pdf',
          'content-length': String(body.length),
          'cache-control': 'no-store',
          'x-content-type-options': 'nosniff',
          'content-security-policy': "default-src 'none'; sandbox",
        });
        res.end(body);
      });
    });
  };
}

function hostOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).host;
  } catch {
    return null;
  }
}

/** The backend hosts the build talks to, and PDF_PROXY_ALLOW_HOSTS (comma-separated host[:port]). */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): PdfProxySettings {
  const hosts = [env.VITE_WALLET_API_HOST, env.VITE_PROVIDER_API_HOST].map(hostOf).filter((h): h is string => h !== null);
  const extra = (env.PDF_PROXY_ALLOW_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  return { allowHosts: [...new Set([...hosts, ...extra])], maxBytes: 20 * 1024 * 1024, timeoutMs: 15_000 };
}

export function pdfProxy(settings: PdfProxySettings = settingsFromEnv()): Plugin {
  const handler = createPdfProxyHandler(settings);
  const mount = (use: (path: string, fn: (req: IncomingMessage, res: ServerResponse) => void) => unknown) =>
    use(PDF_ROUTE, (req, res) => handler(req, res));
  return {
    name: 'orvo-pdf-proxy',
    configureServer(server) {
      mount((p, fn) => server.middlewares.use(p, fn));
    },
    configurePreviewServer(server) {
      mount((p, fn) => server.middlewares.use(p, fn));
    },
  };
}
