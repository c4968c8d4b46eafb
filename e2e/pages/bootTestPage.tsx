// What every test page starts with: the preference store, a device id, the alert views, the
// chain core frame and the navigator over a blank page; then "ready" in #state.
import { Global } from '../../src/common/Global';
import { appNavigator, definePage } from '../../src/platform/navigator';
import { CommonUtil } from '../../src/utils/CommonUtil';
import { PreferencesUtil } from '../../src/utils/PreferencesUtil';
import { ChainConfig } from '../../src/vender/chain/ChainConfig';
import { ChainCore } from '../../src/vender/chain/ChainCore';
import { installAlertViews } from '../../src/widget/installAlertViews';
import { renderNavigator } from './renderNavigator';

/** Boots the page; `install` puts the page's test functions on `window` before it is ready. */
export async function bootTestPage(pageName: string, install: () => void): Promise<void> {
  await PreferencesUtil.getInstance();
  Global.deviceUdid = CommonUtil.generateUDID();
  installAlertViews();
  ChainCore.install(document.body, new ChainConfig(), null);
  install();
  renderNavigator();
  const Blank = definePage(pageName, () => <div data-testid="blank-page" style={{ height: '100%' }} />);
  appNavigator.replaceAll(Blank, {}, { transition: 'none' });
  document.getElementById('state')!.textContent = 'ready';
}
