import { useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { eventBus, UpdateDrawer, UpdateIdentity } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import { replaceAllNamed } from '../routes';
import { loadCurrentWallet } from '../../utils/CurrentWallet';
import { WalletName } from '../../widget/WalletName';
import { TabPlaceholder } from '../shell/TabPlaceholder';
import { InterimCoinList } from './InterimCoinList';
import type { IdentityModel } from '../../model/IdentityModel';

/** The wallet tab: follows the current wallet; with no wallet left, back to the start page. */
export function WalletPage(): ReactNode {
  const [wallet, setWallet] = useState<IdentityModel | undefined>(undefined);

  const load = async () => {
    eventBus.fire(new UpdateDrawer());
    const current = await loadCurrentWallet();
    if (!current) {
      void replaceAllNamed('WalletCreatePage', { canBack: false });
      return;
    }
    setWallet(current);
  };

  useEffect(() => {
    void load();
  }, []);
  useEvent(UpdateIdentity, () => void load());

  return (
    <TabPlaceholder titleKey="mine_home" testId="tab-wallet">
      {wallet && (
        <WalletName name={wallet.name} className="tab-wallet-name" testId="current-wallet-name" style={AppTheme.text16({ color: ZColors.KFF033B19Theme, fontWeight: 600 })} />
      )}
      {wallet && <InterimCoinList wid={wallet.wid} />}
    </TabPlaceholder>
  );
}
