// The core's settings: its defaults serve a page opened on its own; the app's start call
// ("initCore") replaces them with the build's settings.

export interface CoreConfig {
  scryptN: number;
  tronApiHost: string;
  tronFeeLimitTrx: number;
}

export const DEFAULT_CONFIG: Readonly<CoreConfig> = Object.freeze({
  scryptN: 131072,
  tronApiHost: 'http://127.0.0.1:8787/tron',
  tronFeeLimitTrx: 100,
});

/** Takes the valid fields of a start call; anything else keeps the value in force. */
export function applyConfig(current: CoreConfig, given: Record<string, unknown>): CoreConfig {
  const next = { ...current };
  const n = given.scryptN;
  if (typeof n === 'number' && Number.isInteger(n) && n >= 2 && n <= 2 ** 20 && (n & (n - 1)) === 0) next.scryptN = n;
  const host = given.tronApiHost;
  if (typeof host === 'string' && /^https?:\/\/[^\s]+$/.test(host)) next.tronApiHost = host.replace(/\/+$/, '');
  const limit = given.tronFeeLimitTrx;
  if (typeof limit === 'number' && Number.isFinite(limit) && limit > 0 && limit <= 15000) next.tronFeeLimitTrx = limit;
  return next;
}
