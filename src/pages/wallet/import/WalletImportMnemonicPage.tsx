/*
 * Registers the mnemonic import page: no arguments, just the shared form for mnemonics.
 */
import { definePage } from '../../../platform/navigator';
import { WalletImportForm } from './WalletImportForm';

export const WalletImportMnemonicPage = definePage<Record<string, never>>('WalletImportMnemonicPage', () => <WalletImportForm kind="mnemonic" />);
