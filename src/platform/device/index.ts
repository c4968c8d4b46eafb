import { Settings } from '../../common/settings';

// Package, device and network information as a phone platform would report it, read from the
// build and the browser. Nothing here throws: an unreadable field comes back as "".

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** A model name a person would recognise ("Pixel 7", "iPhone", "Linux x86_64"). */
  model: string;
  /** The operating system's release ("14", "17.4", "" when the agent does not say). */
  osRelease: string;
  /** The build identifier: the Android build id when the agent carries one, else browser and version. */
  id: string;
}

export type NetworkType = 'wifi' | 'mobile' | 'none';

export interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  onLine?: boolean;
  connection?: { type?: string };
}

export async function packageInfo(): Promise<PackageInfo> {
  return { version: Settings.APP_VERSION, buildNumber: Settings.APP_BUILD };
}

function browserNavigator(): NavigatorLike {
  return typeof navigator === 'undefined' ? {} : (navigator as unknown as NavigatorLike);
}

/** Reads the model, release and build id out of a user-agent text. */
export function parseUserAgent(ua: string, platform = ''): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/([^;)\s]+))?[;)]/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').trim();
    return { model: model === 'K' ? 'Android' : model || 'Android', osRelease: android[1], id: android[3] ?? browserBuild(ua) };
  }
  const ios = /\((iPhone|iPad|iPod)[^)]*?OS\s+([\d_]+)/.exec(ua);
  if (ios) return { model: ios[1], osRelease: ios[2].replace(/_/g, '.'), id: browserBuild(ua) };
  const desktop = /\(([^)]*)\)/.exec(ua);
  const model =
    platform ||
    (desktop
      ? (desktop[1]
          .split(';')
          .map((s) => s.trim())
          .pop() ?? '')
      : '');
  const release = /(?:Windows NT|Mac OS X|CrOS\s+\S+)\s+([\d._]+)/.exec(ua);
  return { model, osRelease: release ? release[1].replace(/_/g, '.') : '', id: browserBuild(ua) };
}

function browserBuild(ua: string): string {
  const m = /(Edg|OPR|Firefox|Chrome|Version)\/([\d.]+)/.exec(ua);
  if (!m) return '';
  const name = m[1] === 'Version' ? 'Safari' : m[1];
  return `${name}/${m[2]}`;
}

export async function deviceInfo(nav: NavigatorLike = browserNavigator()): Promise<DeviceInfo> {
  return parseUserAgent(nav.userAgent ?? '', nav.platform ?? '');
}

/** "mobile" on a cellular link, "none" offline, otherwise "wifi" (a browser on a fixed line counts as wifi). */
export async function connectivity(nav: NavigatorLike = browserNavigator()): Promise<NetworkType> {
  if (nav.onLine === false) return 'none';
  const type = nav.connection?.type;
  if (type === 'cellular') return 'mobile';
  if (type === 'none') return 'none';
  return 'wifi';
}

export const Device = { packageInfo, deviceInfo, connectivity };
