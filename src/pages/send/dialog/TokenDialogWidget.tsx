/*
 * Draws the list of coins a user can pick from and reports the tap to its caller. It holds no
 * state: a tapped row goes out through `onSelect`, the button at the top through `close`, and
 * neither path triggers the other. With an empty list only the panel and its close button remain.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import { ZColors } from '../../../common/ZColors';
import type { CoinModel } from '../../../model/CoinModel';
import { SizeUtil } from '../../../utils/SizeUtil';
import { CustomWidget } from '../../../widget/CustomWidget';
import '../send.css';

export interface TokenDialogProps {
  /**
   * Shown in the order given, neither sorted nor filtered. Duplicates are allowed: the row key
   * ends with the index, so two entries with the same contract, symbol and address still get
   * distinct keys.
   */
  coins: readonly CoinModel[];
  /** Called with the tapped coin; the caller closes the dialog. */
  onSelect: (coin: CoinModel) => void;
  /**
   * Runs for the close button alone. A row tap does not call it, so a caller that wants the picker
   * gone after a choice must close it in its `onSelect`.
   */
  close: () => void;
}

/** The coin picker: from a quarter of the screen down, one row per coin with its balance. */
export function TokenDialogWidget({ coins, onSelect, close }: TokenDialogProps): ReactNode {
  return (
    <div className="d-pass" style={{ position: 'absolute', inset: 0 }}>
      <div className="as-token-panel" data-testid="token-dialog" role="dialog" style={{ background: ZColors.KFFFFFFFFTheme }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 8px 0' }}>
          <button type="button" className="as-icon-btn" aria-label="close" data-testid="token-dialog-close" onClick={close}>
            <img src="/images/common_close.svg" alt="" width={24} height={24} />
          </button>
        </div>
        <div className="as-token-list">
          {coins.map((coin, i) => (
            <button
              type="button"
              key={`${coin.contract}:${coin.symbol}:${coin.contractAddress}:${i}`}
              className="as-token-row"
              data-testid={`token-dialog-${coin.symbol}`}
              onClick={() => onSelect(coin)}
            >
              {CustomWidget.buildNetworkImage(coin.icon ?? '', SizeUtil.width(32), SizeUtil.width(32), SizeUtil.width(16))}
              <span className="as-ellipsis as-grow" style={AppTheme.text16({ fontWeight: 600 })}>
                {coin.symbol ?? ''}
              </span>
              <span className="as-ellipsis" style={{ ...AppTheme.text14(), maxWidth: '45%' }}>
                {coin.balance ?? ''}
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
