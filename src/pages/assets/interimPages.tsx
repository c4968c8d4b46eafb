// Stand-ins for pages built on other branches, so the wallet pages can open them by name.
import type { CoinModel } from '../../model/CoinModel';
import { laterVersionPage } from '../shell/laterVersion';

export const WalletTokenTransferPage = laterVersionPage<{ coinModel: CoinModel }>('WalletTokenTransferPage', 'wallet_transfer', 'common_later');
export const WalletTokenReceivePage = laterVersionPage<{ coinModel: CoinModel }>('WalletTokenReceivePage', 'wallet_receive', 'common_later');
export const CommonScanPage = laterVersionPage<Record<string, never>>('CommonScanPage', 'common_scan_code', 'common_later');
