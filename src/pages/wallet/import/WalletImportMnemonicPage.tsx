import { laterVersionPage } from '../../shell/laterVersion';

// Import comes in a later version; until then the chooser's entry opens this page.
export const WalletImportMnemonicPage = laterVersionPage<Record<string, never>>('WalletImportMnemonicPage', 'wallet_import_mnemonic');
