// Which upstream addresses the proxy may reach: public ones, and private or loopback ones only
// when their host is listed in the settings. The check runs on the address actually connected
// to (inside the socket's DNS lookup), so a name that resolves differently later cannot slip by.
import { BlockList, isIP } from 'node:net';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';

const blocked = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  blocked.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['2001:db8::', 32],
  // NAT64 for local use, discard-only, and the deprecated site-local range.
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['fec0::', 10],
] as const) {
  blocked.addSubnet(net, bits, 'ipv6');
}

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part read as two); null when unreadable. */
function ipv6Groups(address: string): number[] | null {
  let text = address.toLowerCase();
  const zone = text.indexOf('%');
  if (zone >= 0) text = text.slice(0, zone);
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const b = tail.slice(1).map(Number);
    if (b.some((n) => n > 255)) return null;
    text = text.slice(0, tail.index) + ((b[0] << 8) | b[1]).toString(16) + ':' + ((b[2] << 8) | b[3]).toString(16);
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const part = (h: string) => (h === '' ? [] : h.split(':').map((g) => (/^[0-9a-f]{1,4}$/.test(g) ? parseInt(g, 16) : NaN)));
  const head = part(halves[0]);
  const rest = halves.length === 2 ? part(halves[1]) : [];
  const fill = halves.length === 2 ? 8 - head.length - rest.length : 0;
  const groups = [...head, ...Array<number>(Math.max(fill, 0)).fill(0), ...rest];
  if (groups.length !== 8 || fill < 0 || (halves.length === 2 && fill === 0) || groups.some(Number.isNaN)) return null;
  return groups;
}

const v4 = (hi: number, lo: number) => [hi >>> 8, hi & 255, lo >>> 8, lo & 255].join('.');

/**
 * The IPv4 addresses an IPv6 address carries and would reach: mapped and compatible (::/96),
 * SIIT-translated, NAT64 (64:ff9b::/96), 6to4 (2002::/16), Teredo (server and client) and
 * ISATAP interface ids. A host behind any of them is judged by its IPv4 address.
 */
function embeddedIpv4(g: readonly number[]): string[] {
  const zero = (from: number, to: number) => g.slice(from, to).every((x) => x === 0);
  const found: string[] = [];
  if (zero(0, 5) && (g[5] === 0 || g[5] === 0xffff)) found.push(v4(g[6], g[7]));
  if (zero(0, 4) && g[4] === 0xffff && g[5] === 0) found.push(v4(g[6], g[7]));
  if (g[0] === 0x64 && g[1] === 0xff9b && zero(2, 6)) found.push(v4(g[6], g[7]));
  if (g[0] === 0x2002) found.push(v4(g[1], g[2]));
  if (g[0] === 0x2001 && g[1] === 0) found.push(v4(g[2], g[3]), v4(g[6] ^ 0xffff, g[7] ^ 0xffff));
  if ((g[4] & 0xfdff) === 0 && g[5] === 0x5efe) found.push(v4(g[6], g[7]));
  return found;
}

/** Whether an IP address is private, loopback, link-local or otherwise not a public host. */
export function isPrivateAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return blocked.check(address, 'ipv4');
  if (family !== 6) return true;
  const groups = ipv6Groups(address);
  if (!groups) return true;
  const canonical = groups.map((x) => x.toString(16)).join(':');
  if (blocked.check(canonical, 'ipv6')) return true;
  return embeddedIpv4(groups).some((a) => blocked.check(a, 'ipv4'));
}

/** Whether `host` (lower case, without brackets) and `port` are listed among the allowed hosts. */
export function isAllowedHost(allowHosts: readonly string[], host: string, port: string): boolean {
  const h = host.toLowerCase();
  const bare = h.includes(':') ? `[${h}]` : h;
  return allowHosts.includes(bare) || allowHosts.includes(`${bare}:${port}`);
}

export class RefusedAddress extends Error {
  constructor(host: string) {
    super(`refused: ${host} is not a public address`);
    this.name = 'RefusedAddress';
  }
}

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** A socket lookup that refuses private and loopback results. */
export function publicOnlyLookup(hostname: string, options: { all?: boolean; family?: number | string }, callback: LookupCallback): void {
  dnsLookup(hostname, { all: true, family: typeof options.family === 'number' ? options.family : 0 }, (err, addresses) => {
    if (err) return callback(err, []);
    if (addresses.length === 0 || addresses.some((a) => isPrivateAddress(a.address))) return callback(new RefusedAddress(hostname), []);
    if (options.all) return callback(null, addresses);
    callback(null, addresses[0].address, addresses[0].family);
  });
}
