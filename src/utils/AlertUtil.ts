import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator } from '../platform/navigator';

// The app-wide ways of telling the user something: a red bar for failures, a blue bar for
// success and information, and the one loading dialog. Bars are overlay routes, each with its
// own timer; they are not queued.

const WARN_RED = '#F44336';
const TIPS_BLUE = '#2196F3';

/** How the bars and the loading dialog look; the widget layer gives them (installAlertViews). */
export interface AlertViews {
  bar(props: { text: string; background: string; kind: 'warn' | 'tips'; onDismiss: () => void }): ReactNode;
  loading(): ReactNode;
}

// Until the views are given, the routes still open and close; they just draw nothing.
let views: AlertViews = { bar: () => null, loading: () => null };
let navigator: AppNavigator = appNavigator;
/** The route of the open loading dialog, or null. */
let loadingKey: number | null = null;

function showBar(text: string, background: string, kind: 'warn' | 'tips', ms: number): void {
  let key = 0;
  const close = () => navigator.remove(key);
  key = navigator.showDialog(() => views.bar({ text, background, kind, onDismiss: close }), {
    kind: 'overlay',
    barrierDismissible: true,
  }).key;
  setTimeout(close, ms);
}

export class AlertUtil {
  /** The widget layer hands over its views once, before the first alert. */
  static setViews(next: AlertViews): void {
    views = next;
  }

  static showWarnBar(text: string): void {
    showBar(text, WARN_RED, 'warn', 1000);
  }

  static showTipsBar(text: string, opts: { duration?: number } = {}): void {
    showBar(text, TIPS_BLUE, 'tips', opts.duration ?? 1000);
  }

  /**
   * Opens (show) or closes the single loading dialog. Requests to open while it is open, and to
   * close while none is, are ignored. Closing removes exactly the dialog's own route, so a bar
   * or page on top of it is never taken instead. The promise of the call that opened the dialog
   * settles when it closes, by whatever way; other calls settle at once.
   */
  static showLoadingDialog(show: boolean): Promise<void> {
    if (loadingKey !== null && !navigator.isShown(loadingKey)) loadingKey = null;
    // The work behind the dialog goes on at once (its first request is sent before the views
    // render the change): drawSoon.
    if (!show) {
      const open = loadingKey;
      if (open !== null) navigator.drawSoon(() => navigator.remove(open));
      loadingKey = null;
      return Promise.resolve();
    }
    if (loadingKey !== null) return Promise.resolve();
    // A tap outside does nothing (the layer swallows it); the back key still closes it.
    let shown!: { key: number; result: Promise<unknown> };
    navigator.drawSoon(() => (shown = navigator.showDialog(() => views.loading(), { kind: 'dialog', barrierDismissible: true })));
    const { key, result } = shown;
    loadingKey = key;
    return result.then(() => {
      if (loadingKey === key) loadingKey = null;
    });
  }

  /** Whether the loading dialog is open; for the views that need to know. */
  static get isLoadingShown(): boolean {
    return loadingKey !== null && navigator.isShown(loadingKey);
  }

  /** Tests run the alerts on a navigator of their own. */
  static useNavigatorForTests(next: AppNavigator): void {
    navigator = next;
    loadingKey = null;
  }
}
