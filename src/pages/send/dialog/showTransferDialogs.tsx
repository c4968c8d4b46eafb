// How the transfer roads open their dialogs: each as a dialog route over the current page; a
// tap outside the panel or the back key closes it without an action.
import type { ReactNode } from 'react';
import type { CoinModel } from '../../../model/CoinModel';
import type { WalletFeeModel } from '../../../service/model';
import { closeDialog, showDialogWidget } from '../../../widget/dialog/showDialogWidget';
import { FeeDialogWidget } from './FeeDialogWidget';
import { TokenDialogWidget } from './TokenDialogWidget';
import { TransferFinishDialogWidget, warmFinishPictures } from './TransferFinishDialogWidget';

/** Shows a confirmation built around its confirm action; true when confirmed, false when dismissed. */
export function confirmOnDialog(render: (onConfirm: () => void) => ReactNode): Promise<boolean> {
  // A confirmed send ends on the result dialog.
  warmFinishPictures();
  let confirmed = false;
  let key = 0;
  const shown = showDialogWidget(() =>
    render(() => {
      confirmed = true;
      closeDialog(key);
    }),
  );
  key = shown.key;
  return shown.result.then(() => confirmed);
}

/** The result dialog; `onConfirm` runs after it closed by its button (not when dismissed). */
export function showTransferFinish(hash: string, onConfirm: () => void): Promise<unknown> {
  let key = 0;
  const shown = showDialogWidget(() => <TransferFinishDialogWidget hash={hash} onConfirm={onConfirm} close={() => closeDialog(key)} />);
  key = shown.key;
  return shown.result;
}

/** The coin picker; `onSelect` gets the tapped coin while the picker is still open. */
export function showTokenDialog(coins: readonly CoinModel[], onSelect: (coin: CoinModel, close: () => void) => void): Promise<unknown> {
  let key = 0;
  const close = () => closeDialog(key);
  const shown = showDialogWidget(() => <TokenDialogWidget coins={coins} onSelect={(coin) => onSelect(coin, close)} close={close} />);
  key = shown.key;
  return shown.result;
}

/** The fee choice as a panel; `onConfirm` gets the chosen values while it is still open. */
export function showFeeDialog(
  unit: string,
  levels: readonly WalletFeeModel[],
  onConfirm: (fee: { gas_price: string; gas_limit: string }, close: () => void) => void,
): Promise<unknown> {
  let key = 0;
  const close = () => closeDialog(key);
  const shown = showDialogWidget(() => <FeeDialogWidget unit={unit} levels={levels} onConfirm={(fee) => onConfirm(fee, close)} />);
  key = shown.key;
  return shown.result;
}
