/*
 * Defines an argument-free page showing the shared import form with kind "private".
 */
import { definePage } from '../platform/navigator';
import { WalletImportForm } from './wallet/import/WalletImportForm';

export const WalletImportPrivatekeyPage = definePage<Record<string, never>>('WalletImportPrivatekeyPage', () => <WalletImportForm kind="private" />);
