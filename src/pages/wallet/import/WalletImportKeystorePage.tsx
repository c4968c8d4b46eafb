import { laterVersionPage } from '../../shell/laterVersion';

// Import comes in a later version; until then the chooser's entry opens this page.
export const WalletImportKeystorePage = laterVersionPage<Record<string, never>>('WalletImportKeystorePage', 'wallet_import_keystore');
