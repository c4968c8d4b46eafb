import { laterVersionPage } from '../../shell/laterVersion';

// Import comes in a later version; until then the chooser's entry opens this page.
export const WalletImportPrivatekeyPage = laterVersionPage<Record<string, never>>('WalletImportPrivatekeyPage', 'wallet_import_privatekey');
