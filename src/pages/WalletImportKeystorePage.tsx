/*
 * Defines an argument-free page that shows the shared import form for keystores.
 */
import { definePage } from '../platform/navigator';
import { WalletImportForm } from './wallet/import/WalletImportForm';

export const WalletImportKeystorePage = definePage<Record<string, never>>('WalletImportKeystorePage', () => <WalletImportForm kind="keystore" />);
