// The device cookie every backend request carries (the device's fields, the nonce and the
// request signature): written by the app, read back by the backend.

/** The parts of a device cookie, by their key in the cookie text. */
export interface DeviceCookieFields {
  language: string;
  cs: string;
  platform: string;
  client_v: string;
  client_c: string;
  model: string;
  imei: string;
  resolution: string;
  network: string;
  mac: string;
  platfom_v: string;
  source: string;
  appid: string;
  nonce: string;
  net_sign: string;
}

/** The cookie's keys in their fixed order; "source" alone has no ";" after its value. */
export const DEVICE_COOKIE_KEYS: readonly (keyof DeviceCookieFields)[] = [
  'language',
  'cs',
  'platform',
  'client_v',
  'client_c',
  'model',
  'imei',
  'resolution',
  'network',
  'mac',
  'platfom_v',
  'source',
  'appid',
  'nonce',
  'net_sign',
];

/** Writes the cookie text from its fields. */
export function formatDeviceCookie(fields: DeviceCookieFields): string {
  return DEVICE_COOKIE_KEYS.map((key) => `${key}=${fields[key]}${key === 'source' ? '' : ';'}`).join('');
}

/**
 * Reads a cookie text back into its fields, or null when it is not one. Each value runs up
 * to the marker of the next key, so a ";" inside a device field does not shift the others;
 * the source value runs directly into "appid=".
 */
export function parseDeviceCookie(text: unknown): DeviceCookieFields | null {
  if (typeof text !== 'string' || text.length > 8192) return null;
  const fields: Partial<DeviceCookieFields> = {};
  let pos = 0;
  for (let i = 0; i < DEVICE_COOKIE_KEYS.length; i++) {
    const key = DEVICE_COOKIE_KEYS[i];
    const head = `${key}=`;
    if (!text.startsWith(head, pos)) return null;
    pos += head.length;
    const next = DEVICE_COOKIE_KEYS[i + 1];
    const end = next === undefined ? text.lastIndexOf(';') : findNext(text, pos, key === 'source' ? `${next}=` : `;${next}=`);
    if (end < pos) return null;
    fields[key] = text.slice(pos, end);
    pos = end + (key === 'source' ? 0 : 1);
  }
  if (text.slice(pos).trim() !== '') return null;
  return fields as DeviceCookieFields;
}

function findNext(text: string, from: number, marker: string): number {
  // The fixed tail (appid, nonce, net_sign) is searched from the end so that a device field
  // holding "appid=" cannot cut the cookie short.
  return marker.endsWith('appid=') || marker.includes('nonce=') || marker.includes('net_sign=')
    ? text.lastIndexOf(marker)
    : text.indexOf(marker, from);
}
