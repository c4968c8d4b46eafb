/*
 * Registers the private key import page: no arguments, just the shared form for private keys.
 */
import { definePage } from '../../../platform/navigator';
import { WalletImportForm } from './WalletImportForm';

export const WalletImportPrivatekeyPage = definePage<Record<string, never>>('WalletImportPrivatekeyPage', () => <WalletImportForm kind="private" />);
