import { isTronContract } from '../../../../shared/chainTable';
import { useState, type ReactNode } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import type { WalletFeeModel } from '../../../service/model';
import { feeOf, gasLine, gweiText } from '../feeMath';
import { TransferDetail, type TransferDetailProps } from './TransferDetail';

export interface TransferDialogProps extends TransferDetailProps {
  fee: WalletFeeModel;
}

/**
 * Confirmation of an EVM transfer. The fee is gas limit × gas price of the level; a level
 * whose values are no numbers shows "0" rather than a guess. Confirm only calls `onConfirm`:
 * the caller closes the dialog.
 */
export function TransferDialogWidget(props: TransferDialogProps): ReactNode {
  // Computed once from the level the dialog was opened with.
  const [gas] = useState(() => ({
    limit: props.fee.gas_limit || '0',
    gwei: props.fee.gas_price_str || gweiText(props.fee.gas_price) || '0',
    fee: feeOf(props.fee.gas_limit, props.fee.gas_price) ?? '0',
  }));
  const tron = isTronContract(props.contract);
  return (
    <TransferDetail
      props={props}
      testId="transfer-dialog"
      gas={
        tron ? (
          `${props.fee.fee}${props.contract}`
        ) : (
          <>
            <span data-testid="transfer-dialog-fee">{`${gas.fee}${props.contract}`}</span>
            <br />
            <span style={{ ...AppTheme.text12(), wordBreak: 'normal' }}>={gasLine(gas.gwei, gas.limit)}</span>
          </>
        )
      }
    />
  );
}
