// Settings of the DApp host, each overridable from the environment.
import type { ProxyBase } from '../shared/proxyUrl';

export interface ProxySettings extends ProxyBase {
  /** The app's origin: the only window the injected bootstrap talks to. */
  appOrigin: string;
  /** The user agent every upstream request carries. */
  userAgent: string;
  /** Hosts ("host" or "host:port") reachable although private or loopback: test and development servers. */
  allowHosts: string[];
  /** Upper bound of an HTML document (held whole to inject into) and of a request body; other answers stream uncapped. */
  maxBytes: number;
  /** Upper bound of an exchange up to the answer's head, and of a document to its last byte; of a streamed body's silence. */
  timeoutMs: number;
  /** How many HTML documents are held at once; the others wait their turn. */
  maxDocuments: number;
}

export const DEFAULT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 5.1.1; Nexus 4 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.130 Mobile Safari/537.36';

export const DEFAULT_PROXY_PORT = 8836;

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ProxySettings {
  const list = (v: string | undefined) =>
    (v ?? '')
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean);
  return {
    host: env.DAPP_PROXY_HOST ?? 'wallet.localhost',
    port: Number(env.DAPP_PROXY_PORT ?? DEFAULT_PROXY_PORT),
    appOrigin: env.DAPP_PROXY_APP_ORIGIN ?? `http://wallet.localhost:${env.APP_PORT ?? 5173}`,
    userAgent: env.DAPP_PROXY_USER_AGENT ?? DEFAULT_USER_AGENT,
    allowHosts: list(env.DAPP_PROXY_ALLOW_HOSTS),
    maxBytes: Number(env.DAPP_PROXY_MAX_BYTES ?? 16 * 1024 * 1024),
    timeoutMs: Number(env.DAPP_PROXY_TIMEOUT_MS ?? 20000),
    maxDocuments: Number(env.DAPP_PROXY_MAX_DOCUMENTS ?? 4),
  };
}
