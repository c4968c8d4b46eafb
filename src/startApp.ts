import { PreferencesUtil } from './utils/PreferencesUtil';
import { Global } from './common/Global';
import { Settings } from './common/settings';

export interface SizedWindow {
  innerWidth: number;
  innerHeight: number;
  addEventListener(type: 'resize', fn: () => void): void;
  removeEventListener(type: 'resize', fn: () => void): void;
}

/** Runs `start` once, as soon as the window has a positive width and height. */
export function whenWindowHasSize(win: SizedWindow, start: () => void): void {
  if (win.innerWidth > 0 && win.innerHeight > 0) {
    start();
    return;
  }
  const onResize = () => {
    if (win.innerWidth <= 0 || win.innerHeight <= 0) return;
    win.removeEventListener('resize', onResize);
    start();
  };
  win.addEventListener('resize', onResize);
}

/** Opens the preference store and reads the package information before the root view starts. */
export async function globalInit(startRootView: () => void): Promise<void> {
  await PreferencesUtil.getInstance();
  Global.packageInfo = { version: Settings.APP_VERSION, buildNumber: Settings.APP_BUILD };
  startRootView();
  lockPortrait();
}

export function lockPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation.lock?.('portrait-primary').catch(() => {
      // Most browsers allow the lock only in full screen; the phone layout holds anyway.
    });
  } catch {
    /* no orientation API */
  }
}

/** Every error that nobody else catches, for the life of the page. */
export function installGuard(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('error', (e: ErrorEvent) => console.log('App Start err ' + String(e.error ?? e.message)));
  target.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => console.log('App Start err ' + String(e.reason)));
}
