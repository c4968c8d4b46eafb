// Addresses of the DApp host. Each upstream origin gets its own proxy origin, so the browser's
// same-origin rules (storage, cookies, postMessage origins) separate upstream sites inside the
// frame exactly as they would outside it, and the app can tell from a message's origin which
// upstream site sent it:
//   http://<base32 of the upstream origin, in labels>.<mode>.<proxy host>:<port><path>
// The mode label picks what the proxy injects: the providers of one chain, or nothing.
// The proxy host is the app's own host (wallet.localhost), on the proxy's port: every DApp
// origin is then on the app's site, so a browser that partitions the storage of frames of other
// sites still gives a DApp frame its own localStorage, IndexedDB and cookies, while the origin
// (host and port) still separates each DApp from the app and from every other DApp.
import { CHAIN_ROWS, type ChainDappMode } from './chainTable';

/** One mode per chain DApps are served on (the chain table's), and "plain": nothing injected. */
export type DappMode = ChainDappMode | 'plain';
export const DAPP_MODES: readonly DappMode[] = [...CHAIN_ROWS.flatMap((row) => (row.dappMode === null ? [] : [row.dappMode])), 'plain'];

export interface ProxyBase {
  /** e.g. "wallet.localhost" (Chromium resolves every *.localhost name to loopback). */
  host: string;
  port: number;
}

/** The proxy's base from its origin setting ("http://wallet.localhost:8836"); null when unusable. */
export function proxyBaseOf(origin: string): ProxyBase | null {
  try {
    const url = new URL(origin);
    const port = Number(url.port);
    if (url.protocol !== 'http:' || !url.hostname || !Number.isInteger(port) || port <= 0 || url.origin !== origin) return null;
    return { host: url.hostname, port };
  } catch {
    return null;
  }
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz234567';
const LABEL = 63;
const MAX_HOST = 253;

function base32(bytes: Uint8Array): string {
  let out = '';
  let bits = 0;
  let value = 0;
  for (const b of bytes) {
    value = (value << 8) | b;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

function unbase32(text: string): Uint8Array | null {
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const c of text) {
    const v = ALPHABET.indexOf(c);
    if (v < 0) return null;
    value = ((value << 5) | v) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Uint8Array.from(out);
}

/** The canonical origin of an http(s) address, or null for anything else. */
export function webOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  return url.origin;
}

export function isDappMode(text: string): text is DappMode {
  return (DAPP_MODES as readonly string[]).includes(text);
}

/** The proxy origin that stands for an upstream origin; null when it cannot be one. */
export function proxyOriginFor(upstreamOrigin: string, mode: DappMode, base: ProxyBase): string | null {
  const origin = webOrigin(upstreamOrigin);
  if (origin === null || origin !== upstreamOrigin) return null;
  const code = base32(new TextEncoder().encode(origin));
  const labels: string[] = [];
  for (let i = 0; i < code.length; i += LABEL) labels.push(code.slice(i, i + LABEL));
  const host = `${labels.join('.')}.${mode}.${base.host}`;
  if (host.length > MAX_HOST) return null;
  return `http://${host}:${base.port}`;
}

/** The proxy address that loads `address` in the frame; null for a non-web address. */
export function proxyUrlFor(address: string, mode: DappMode, base: ProxyBase): string | null {
  const origin = webOrigin(address);
  if (origin === null) return null;
  const proxyOrigin = proxyOriginFor(origin, mode, base);
  if (proxyOrigin === null) return null;
  const url = new URL(address);
  return proxyOrigin + url.pathname + url.search + url.hash;
}

export interface ProxyTarget {
  upstreamOrigin: string;
  mode: DappMode;
}

/** Reads a Host header ("labels.mode.wallet.localhost:8836") back into its upstream origin. */
export function parseProxyHost(hostHeader: string, base: ProxyBase): ProxyTarget | null {
  const suffix = `.${base.host}:${base.port}`;
  const host = hostHeader.toLowerCase();
  if (!host.endsWith(suffix)) return null;
  const labels = host.slice(0, -suffix.length).split('.');
  const mode = labels.pop() ?? '';
  if (!isDappMode(mode) || labels.length === 0 || labels.some((l) => l.length === 0 || l.length > LABEL)) return null;
  const bytes = unbase32(labels.join(''));
  if (bytes === null) return null;
  let origin: string;
  try {
    origin = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  // Only the canonical spelling is accepted, so one upstream origin has exactly one proxy origin.
  if (webOrigin(origin) !== origin || proxyOriginFor(origin, mode, base) !== `http://${host}`) return null;
  return { upstreamOrigin: origin, mode };
}

/** The upstream target of a message origin that the proxy serves; null for any other origin. */
export function parseProxyOrigin(origin: string, base: ProxyBase): ProxyTarget | null {
  const prefix = 'http://';
  if (!origin.startsWith(prefix)) return null;
  return parseProxyHost(origin.slice(prefix.length), base);
}
