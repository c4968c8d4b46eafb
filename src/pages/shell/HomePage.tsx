import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { ZColors } from '../../common/ZColors';
import { UpdateChain, UpdateDrawer, UpdateIdentity, UpdateTokenid } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import { definePage } from '../../platform/navigator';
import { DatabaseUtil } from '../../utils/DatabaseUtil';
import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';
import { useSizeUtil } from '../../utils/ThemeContext';
import { useMounted } from '../../utils/useMounted';
import { useOnOpen } from '../../utils/useOnOpen';
import { nextTask } from '../../utils/nextTask';
import { uploadToken } from '../../startup/globalStart';
import { DrawerVexelController } from '../../vender/drawer/DrawerVexelController';
import type { DrawerActions } from '../../vender/drawer/DrawerContain';
import { pushNamed } from '../routes';
import { ContainPage } from './ContainPage';
import type { IdentityModel } from '../../model/IdentityModel';

export interface HomePageArgs {
  /** "refresh" right after a wallet was created, imported or restored: send the push token again. */
  action?: string;
  wid?: string;
}

const drawerActions: DrawerActions = {
  onManageWallet: (wallet) => void pushNamed('WalletManagerPage', { identityModel: wallet }),
  onAddWallet: () => void pushNamed('WalletCreatePage', { canBack: true }, { transition: 'fade' }),
};

/** The home of the app once a wallet exists: the wallet drawer over the tab shell. */
export const HomePage = definePage<HomePageArgs>('HomePage', ({ args }): ReactNode => {
  const size = useSizeUtil();
  const [wallets, setWallets] = useState<IdentityModel[]>([]);
  const mounted = useMounted();
  // One tab shell for the page's whole life, built in the frame after the page's first one: drawing both in one task would hold the
  // app's thread for more than a frame.
  const [containPage, setContainPage] = useState<ReactNode>(null);
  useEffect(() => {
    void nextTask().then(() => startTransition(() => setContainPage(<ContainPage />)));
  }, []);

  const drawerClipAction = useCallback(async () => {
    const list = await DatabaseUtil.queryIdentityList();
    if (mounted()) setWallets(list);
  }, [mounted]);

  const deviceTokenAction = useCallback((token: string) => void uploadToken(token), []);

  useEvent(UpdateIdentity, () => void drawerClipAction());
  useEvent(UpdateChain, () => void drawerClipAction());
  useEvent(UpdateDrawer, () => void drawerClipAction());
  useEvent(UpdateTokenid, (e) => deviceTokenAction(e.token));

  // Once per page life: the token upload and the first wallet list follow the opening arguments.
  useOnOpen(() => {
    // After the task that draws the page, so its first frame is not held back by the store.
    void nextTask().then(() => {
      if (!mounted()) return;
      const token = PreferencesUtil.getString(PrefKeys.FCMToken);
      if (args.action === 'refresh' && token !== '') deviceTokenAction(token);
      void drawerClipAction();
    });
  });

  return (
    <div className="home-page" data-testid="home-page" style={{ background: ZColors.KFFFFFFFFTheme, height: '100%' }}>
      <DrawerVexelController screenWidth={size.screenWidth() || 360} mainPage={containPage} wallets={wallets} actions={drawerActions} />
    </div>
  );
});
