import type { ReactNode } from 'react';
import { TransferDialogWidget, type TransferDialogProps } from '../send/dialog/TransferDialogWidget';

/**
 * The NFT transfer's confirmation: the coin transfer's dialog for one item of the collection
 * (the amount reads "1"; the contract row names the collection, hidden when it has none).
 */
export function TransferQorDialogWidget(props: TransferDialogProps): ReactNode {
  return <TransferDialogWidget {...props} />;
}
