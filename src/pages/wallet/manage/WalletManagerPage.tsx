import { laterVersionPage } from '../../shell/laterVersion';
import type { IdentityModel } from '../../../model/IdentityModel';

/** Wallet management arrives in a later version. */
export const WalletManagerPage = laterVersionPage<{ identityModel: IdentityModel }>('WalletManagerPage', 'wallet_manager');
