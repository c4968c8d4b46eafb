// Checks the device cookie every request carries: app id, a fresh nonce and the signature of
// the request's fields, computed by the same routine the app signs with.
import { parseDeviceCookie } from '../shared/deviceCookie';
import { APP_ID, signForHttpSync } from '../shared/requestSignature';
import { sameText } from '../shared/sameText';
import type { Db } from './store';

/** How far a request's nonce (its send time) may be from the backend's clock. */
export const NONCE_WINDOW_MS = 5 * 60 * 1000;

export interface DeviceCookie {
  language: string;
  cs: string;
  nonce: string;
  sign: string;
}

export type Verdict = { ok: true; cookie: DeviceCookie } | { ok: false; message: string };

export interface VerifyOptions {
  /**
   * Refuse a signature seen before on any route (requests that change state). Reads accept a
   * repeat: the app's nonce is its clock in milliseconds, so two identical reads sent in the same
   * millisecond carry one signature.
   */
  once: boolean;
  now?: number;
}

/** Verifies one request. `fields` is the GET query or the POST body, as the app signed it. */
export async function verifyRequest(
  db: Db,
  headers: Record<string, string | string[] | undefined>,
  fields: Record<string, unknown>,
  opts: VerifyOptions,
): Promise<Verdict> {
  const texts = [headers['orvo-cc-device'], headers.cookie].filter((h) => h !== undefined);
  if (texts.length === 0) return { ok: false, message: 'missing device cookie' };
  let first: DeviceCookie | null = null;
  for (const text of texts) {
    const parsed = parseDeviceCookie(Array.isArray(text) ? text[0] : text);
    if (!parsed) return { ok: false, message: 'malformed device cookie' };
    if (parsed.appid !== APP_ID) return { ok: false, message: 'unknown app id' };
    const cookie = { language: parsed.language, cs: parsed.cs, nonce: parsed.nonce, sign: parsed.net_sign };
    if (first && (cookie.sign !== first.sign || cookie.nonce !== first.nonce)) return { ok: false, message: 'cookie headers disagree' };
    first ??= cookie;
  }
  const cookie = first as DeviceCookie;
  if (!/^[0-9a-f]{40}$/.test(cookie.sign)) return { ok: false, message: 'bad signature' };
  const now = opts.now ?? Date.now();
  const nonce = Number(cookie.nonce);
  if (!/^\d{1,16}$/.test(cookie.nonce) || !Number.isSafeInteger(nonce) || Math.abs(now - nonce) > NONCE_WINDOW_MS)
    return { ok: false, message: 'stale request' };
  let expected: string;
  try {
    expected = signForHttpSync(fields, cookie.nonce);
  } catch {
    return { ok: false, message: 'bad signature' };
  }
  if (!sameText(expected, cookie.sign)) return { ok: false, message: 'bad signature' };
  // Every signature is remembered for as long as its nonce is accepted, whatever route it came on:
  // one captured from a read must not then be spent on a route that changes state.
  db.prepare('DELETE FROM seen_signs WHERE nonce < ?').run(now - 2 * NONCE_WINDOW_MS);
  const fresh = db.prepare('INSERT OR IGNORE INTO seen_signs (sign, nonce) VALUES (?, ?)').run(cookie.sign, nonce).changes === 1;
  if (opts.once && !fresh) return { ok: false, message: 'replayed request' };
  return { ok: true, cookie };
}
