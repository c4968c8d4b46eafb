// The size limit of one bridge request, shared by the app (which refuses to send a larger one)
// and the core page (which refuses to read one).

/**
 * Far above any real request; a larger one (a 10 MB "message") would hold the app's thread for
 * seconds while it is parsed and signed.
 */
export const MAX_REQUEST_BYTES = 256 * 1024;

export const REQUEST_TOO_LARGE = 'request too large';

/** UTF-8 size over the limit; the bytes are counted only when the length cannot settle it. */
export function isOversized(text: string): boolean {
  if (text.length > MAX_REQUEST_BYTES) return true;
  if (text.length * 3 <= MAX_REQUEST_BYTES) return false;
  return new TextEncoder().encode(text).length > MAX_REQUEST_BYTES;
}
