/*
 * Lets the user pick one coin from a bottom panel and gives the choice back as a promise. The
 * opening function keeps the choice and the dialog's key in local variables, and the list only
 * runs the callbacks that use them. A pick is stored first, then the dialog is closed, and the
 * promise follows the dialog's result.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import type { CoinModel } from '../../model/CoinModel';
import { useT } from '../../utils/LanguageContext';
import { CustomWidget } from '../CustomWidget';
import { CommonDialogWidget } from './CommonDialogWidget';
import { closeDialog, showDialogWidget } from './showDialogWidget';

function TokenList({ coins, onPick, onCancel }: { coins: readonly CoinModel[]; onPick: (coin: CoinModel) => void; onCancel: () => void }): ReactNode {
  const { t } = useT();
  return (
    <CommonDialogWidget
      child={
        <div data-testid="token-dialog">
          {coins.map((coin, i) => (
            <button key={`${coin.symbol}:${i}`} type="button" className="d-token-row" data-testid={`token-pick-${coin.symbol}`} onClick={() => onPick(coin)}>
              {CustomWidget.buildNetworkImage(coin.icon, 32, 32, 16)}
              <span style={{ ...AppTheme.text16({ fontWeight: 600 }), flex: 1, textAlign: 'left' }}>{coin.symbol}</span>
              <span style={AppTheme.text14({ color: ZColors.KFFA0A0A8Theme })}>{coin.balance}</span>
            </button>
          ))}
          <button type="button" className="d-token-cancel" style={AppTheme.text16()} onClick={onCancel}>
            {t('common_cancel')}
          </button>
        </div>
      }
    />
  );
}

/** The coin picker of the transfer button: resolves with the picked coin, or undefined when dismissed. */
export function TokenDialogWidget(coins: readonly CoinModel[]): Promise<CoinModel | undefined> {
  // Known only once showDialogWidget has returned. The callbacks read the variable when clicked,
  // not when created, so they see the key assigned below.
  let key: number | null = null;
  let picked: CoinModel | undefined;
  const dialog = showDialogWidget<CoinModel>(() => (
    <TokenList
      coins={coins}
      onPick={(coin) => {
        picked = coin;
        closeDialog(key);
      }}
      onCancel={() => closeDialog(key)}
    />
  ));
  key = dialog.key;
  // The dialog's own result serves only as the signal that it ended. Cancelling leaves picked
  // undefined, while a tap on the second row gives coins[1].
  return dialog.result.then(() => picked);
}
