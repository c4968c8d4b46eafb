/*
 * Registers the keystore import page: no arguments, just the shared form for keystores.
 */
import { definePage } from '../../../platform/navigator';
import { WalletImportForm } from './WalletImportForm';

export const WalletImportKeystorePage = definePage<Record<string, never>>('WalletImportKeystorePage', () => <WalletImportForm kind="keystore" />);
