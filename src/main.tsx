/*
 * Starts the app in the browser: unless the page is being moved to the app's own address, it
 * installs the guard, alert views and offline worker, sets up push, and renders once the window
 * has a size. The alert views go in before push setup, whose presenter shows its tips through
 * AlertUtil. Rendering itself happens in the callback handed to globalInit.
 */
import { createRoot } from 'react-dom/client';
import { installGuard, globalInit, lockPortrait, whenWindowHasSize } from './startApp';
import { setPushTipsPresenter, setUpPush } from './startup/pushSetup';
import { setPushChannel } from './platform/push';
import { createSseChannel } from './platform/push/sseChannel';
import { Settings } from './common/settings';
import { AlertUtil } from './utils/AlertUtil';
import { installAlertViews } from './widget/installAlertViews';
import { OrvoApp } from './OrvoApp';
import { registerOfflineWorker } from './startup/offlineWorker';
import { moveToAppOrigin } from './startup/originMove';

function runOrvoApp(): void {
  void globalInit(() => {
    const host = document.getElementById('root')!;
    createRoot(host).render(<OrvoApp />);
  });
}

async function main(): Promise<void> {
  // Before anything opens the store or reads a preference: the page may be on the app's old address.
  if (await moveToAppOrigin(window, Settings.APP_ORIGIN)) return;
  installGuard(window);
  installAlertViews();
  registerOfflineWorker(navigator, import.meta.env.BASE_URL, import.meta.env.PROD);
  try {
    lockPortrait();
    setPushChannel(createSseChannel({ host: Settings.PUSH_HOST }));
    setPushTipsPresenter((text, ms) => AlertUtil.showTipsBar(text, { duration: ms }));
    await setUpPush();
  } catch (err) {
    // A failure in the portrait lock or push setup is only logged, so the app still goes on to
    // render.
    console.log('App Start err ' + String(err));
  }
  whenWindowHasSize(window, runOrvoApp);
}

void main();
