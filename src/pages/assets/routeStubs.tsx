// Pages of the send road that arrive with the address book and the scanner. Until then their
// routes lead to a placeholder that closes without a result, so callers keep what they had.
import type { CoinModel } from '../../model/CoinModel';
import { laterVersionPage } from '../shell/laterVersion';

export const CommonScanPage = laterVersionPage<Record<string, never>>('CommonScanPage', 'common_scan_code');
export const WalletAddressPage = laterVersionPage<{ contract?: string }>('WalletAddressPage', 'mine_address_book');
export const WalletTokenReceivePage = laterVersionPage<{ coinModel: CoinModel }>('WalletTokenReceivePage', 'wallet_receive');
