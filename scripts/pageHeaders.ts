// Content-Security-Policy and framing headers of the pages the app's servers send (the
// development server and the preview of a build). Each page gets only what it needs:
//  - the chain core page runs the bridge's request texts with eval, so it allows 'unsafe-eval'
//    but no inline script, and reaches nothing but the TRON API;
//  - every other page (the app, the test pages) runs the SQLite WebAssembly ('wasm-unsafe-eval'),
//    keeps inline styles (React style props, the hidden frame's style, the development server's
//    injected CSS), reaches its backend hosts and frames them, the core page and a DApp proxy.
// No page may be framed by another origin.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin, ResolvedConfig } from 'vite';

/** The backend the build talks to when no VITE_* host is given (the app's own settings default). */
const DEFAULT_BACKEND_ORIGIN = 'http://127.0.0.1:8787';

export interface PolicyHosts {
  walletApi: string;
  providerApi: string;
  push: string;
  tronApi: string;
  /** Origin the in-app browser frames DApp pages from; none until that proxy exists. */
  dappProxy?: string;
}

export interface PolicyOptions {
  hosts: PolicyHosts;
  /** The development server's live-reload socket (ws://host:port); development only. */
  devSocket?: string;
  /** Development only: Vite's error overlay styles itself inline, also on the core page. */
  dev?: boolean;
  /** 'sha256-…' sources of inline scripts the server itself wrote into this very page. */
  inlineScriptHashes?: string[];
}

type Directives = Record<string, string[]>;

/** The origin of an http(s) address, or null for anything else (a bad setting opens nothing). */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function unique(sources: (string | null | undefined)[]): string[] {
  return [...new Set(sources.filter((s): s is string => typeof s === 'string' && s !== ''))];
}

function serialize(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => (sources.length ? `${name} ${sources.join(' ')}` : name))
    .join('; ');
}

/** The core page, wherever it is served from ("/core.html", or "/core" by the servers' fallback). */
export function isCorePage(pathname: string): boolean {
  return /^\/core(?:\.html)?$/.test(pathname);
}

function hashSources(opts: PolicyOptions): string[] {
  return (opts.inlineScriptHashes ?? []).map((h) => `'${h}'`);
}

export function corePolicy(opts: PolicyOptions): string {
  return serialize({
    'default-src': ["'none'"],
    'script-src': unique(["'self'", "'unsafe-eval'", ...hashSources(opts)]),
    // The keystore's scrypt runs in a worker of the page's own origin.
    'worker-src': ["'self'"],
    'connect-src': unique([originOf(opts.hosts.tronApi), ...(opts.devSocket ? ["'self'", opts.devSocket] : [])]),
    ...(opts.dev ? { 'style-src': ["'unsafe-inline'"] } : {}),
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  });
}

/** The DApp host serves each upstream site on a subdomain of its own origin: both may be framed. */
function proxyFrameSources(address: string | undefined): string[] {
  const origin = originOf(address);
  if (!origin) return [];
  const url = new URL(origin);
  return [origin, `${url.protocol}//*.${url.host}`];
}

export function appPolicy(opts: PolicyOptions): string {
  const backends = unique([opts.hosts.walletApi, opts.hosts.providerApi, opts.hosts.push].map(originOf));
  return serialize({
    'default-src': ["'self'"],
    'script-src': unique(["'self'", "'wasm-unsafe-eval'", ...hashSources(opts)]),
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'blob:', ...backends]),
    'font-src': ["'self'", 'data:'],
    // The production build's service worker, and the keystore's scrypt worker.
    'worker-src': ["'self'"],
    'connect-src': unique(["'self'", ...backends, opts.devSocket]),
    'frame-src': unique(["'self'", ...backends, ...proxyFrameSources(opts.hosts.dappProxy)]),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  });
}

/** The policy of the page at this path (the path below the build's base). */
export function pagePolicy(pathname: string, opts: PolicyOptions): string {
  return isCorePage(pathname) ? corePolicy(opts) : appPolicy(opts);
}

/** The hash sources of the inline scripts of an HTML text, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const body = m[1] ?? '';
    if (body.trim() !== '') hashes.push('sha256-' + createHash('sha256').update(body, 'utf8').digest('base64'));
  }
  return hashes;
}

export function hostsFromEnv(env: Record<string, string | undefined>): PolicyHosts {
  const read = (name: string, fallback: string) => {
    const value = env[`VITE_${name}`];
    return value !== undefined && value !== '' ? value : fallback;
  };
  return {
    walletApi: read('WALLET_API_HOST', DEFAULT_BACKEND_ORIGIN),
    providerApi: read('PROVIDER_API_HOST', DEFAULT_BACKEND_ORIGIN),
    push: read('PUSH_HOST', DEFAULT_BACKEND_ORIGIN),
    tronApi: read('TRON_API_HOST', DEFAULT_BACKEND_ORIGIN),
    dappProxy: read('DAPP_PROXY_ORIGIN', ''),
  };
}

function pathBelowBase(url: string | undefined, base: string): string {
  let pathname = '/';
  try {
    pathname = new URL(url ?? '/', 'http://x').pathname;
  } catch {
    // An unreadable address gets the app's policy, the stricter one for scripts.
  }
  const prefix = base.endsWith('/') ? base.slice(0, -1) : base;
  return prefix && pathname.startsWith(prefix) ? pathname.slice(prefix.length) || '/' : pathname;
}

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

function headerMiddleware(config: ResolvedConfig, preview: boolean, appOrigin: string | undefined): Middleware {
  const hosts = hostsFromEnv(config.env as Record<string, string | undefined>);
  const hmr = config.server.hmr;
  const hmrOptions = typeof hmr === 'object' ? hmr : {};
  // The page opens the socket under the name it was loaded from: the app's own host.
  const appHost = originOf(appOrigin) ? new URL(appOrigin!).hostname : null;
  const host = appHost ?? (typeof config.server.host === 'string' ? config.server.host : 'localhost');
  const socketPort = hmrOptions.clientPort ?? hmrOptions.port ?? config.server.port;
  const base: PolicyOptions = {
    hosts,
    dev: !preview,
    // The development client opens its socket even with live reload off.
    devSocket: preview ? undefined : `ws://${hmrOptions.host ?? host}:${socketPort}`,
  };
  return (req, res, next) => {
    const pathname = pathBelowBase(req.url, config.base);
    res.setHeader('Content-Security-Policy', pagePolicy(pathname, base));
    res.setHeader('X-Frame-Options', 'SAMEORIGIN');
    if (!preview) {
      // With live reload on, the development server writes an inline script of its own (the
      // React refresh preamble) into every page: that one, and only that, is allowed by its hash.
      // A page is always sent whole, so the hashes never go out on a bodiless 304 answer.
      if (String(req.headers.accept ?? '').includes('text/html')) delete req.headers['if-none-match'];
      const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
      res.end = ((...args: unknown[]) => {
        const body = args[0];
        const type = String(res.getHeader('Content-Type') ?? '');
        if (!res.headersSent && type.includes('text/html') && (typeof body === 'string' || Buffer.isBuffer(body))) {
          const hashes = inlineScriptHashes(body.toString());
          if (hashes.length) res.setHeader('Content-Security-Policy', pagePolicy(pathname, { ...base, inlineScriptHashes: hashes }));
        }
        return end(...args);
      }) as ServerResponse['end'];
    }
    next();
  };
}

/** Sends each page's policy from the development server and from `vite preview`. */
export function pageHeaders(opts: { appOrigin?: string } = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvo-page-headers',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use(headerMiddleware(config, false, opts.appOrigin));
    },
    configurePreviewServer(server) {
      server.middlewares.use(headerMiddleware(config, true, opts.appOrigin));
    },
  };
}
