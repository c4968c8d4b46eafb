import type { IdentityModel } from '../../../model/IdentityModel';
import { definePage } from '../../../platform/navigator';
import { ChainSelectionPage } from '../create/ChainPickList';

export interface WalletChainAddPageArgs {
  identityModel: IdentityModel;
  /** Every caller passes "" or nothing: the wallet is stored and the page asks itself. */
  pass?: '';
}

/** Adds chains to a stored wallet; confirm waits for a change. */
export const WalletChainAddPage = definePage<WalletChainAddPageArgs>('WalletChainAddPage', ({ args }) => (
  <ChainSelectionPage
    args={args}
    title="wallet_select_chain_more"
    testId="wallet-chain-add-page"
    wid={args.identityModel.wid}
    warnOnFailure={false}
    countTicks
  />
));
