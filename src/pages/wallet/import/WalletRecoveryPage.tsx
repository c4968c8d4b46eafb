import type { WalletListModel } from '../../../model/WalletListModel';
import { laterVersionPage } from '../../shell/laterVersion';

export interface WalletRecoveryPageArgs {
  walletListModel: WalletListModel;
}

// The restore of old wallets comes in a later version; until then the card opens this page.
export const WalletRecoveryPage = laterVersionPage<WalletRecoveryPageArgs>('WalletRecoveryPage', 'wallet_recovery');
