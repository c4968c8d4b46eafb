import type { CoinModel } from '../../../model/CoinModel';
import { definePage } from '../../../platform/navigator';
import { ChainSelectionPage, type ChainPageArgs } from './ChainPickList';

export type WalletChainPageArgs = ChainPageArgs;

/** The route result of the import road. */
export interface WalletChainPageResult {
  chains: CoinModel[];
}

/** The chain step of creating or importing a wallet: the default chain set of the wallet API. */
export const WalletChainPage = definePage<WalletChainPageArgs>('WalletChainPage', ({ args }) => (
  <ChainSelectionPage args={args} title="wallet_select_chain" testId="wallet-chain-page" wid="" warnOnFailure countTicks={false} />
));
