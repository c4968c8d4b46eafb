import type { ReactNode } from 'react';
import type { WalletFeeTrxModel } from '../../../service/model';
import { TransferDetail, type TransferDetailProps } from './TransferDetail';

export interface TransferTrxDialogProps extends TransferDetailProps {
  fee: WalletFeeTrxModel;
}

/** Confirmation of a TRON transfer: the level's fee in TRX, no gas price or limit. */
export function TransferTrxDialogWidget(props: TransferTrxDialogProps): ReactNode {
  return (
    <TransferDetail
      props={props}
      testId="transfer-trx-dialog"
      gas={<span data-testid="transfer-dialog-fee">{`${props.fee.fee}${props.contract}`}</span>}
    />
  );
}
