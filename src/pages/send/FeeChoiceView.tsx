/*
 * Draws the fee choice for a page or a dialog and keeps no choice of its own. The parent passes in
 * the current choice, the levels and whether the custom entry is open; clicks and typing go back
 * through callbacks, and the parent's next props change what is shown. The summary at the top is
 * derived from the choice on each render, so it follows both a picked level and a typed price.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import type { WalletFeeModel } from '../../service/model';
import { useT } from '../../utils/LanguageContext';
import { InputRules } from '../../widget/InputFilter';
import { useFilteredInput } from '../../widget/useFilteredInput';
import { gasLine, gweiText } from './feeMath';
import { feeSummary, type FeeChoice } from './feeChoice';
import './send.css';

export interface FeeChoiceViewProps {
  /**
   * Holds the selected level's type, the custom entry's text and the gas limit. The parent must
   * replace it after onPick or onType, or the view keeps showing the old choice.
   */
  choice: FeeChoice;
  /**
   * Shown in the order given. A level is ticked when its type equals the choice's selected one; if
   * none matches, no row has a tick.
   */
  levels: readonly WalletFeeModel[];
  /** The fee's unit (the chain code). */
  unit: string;
  /** The page writes "0.00042 ETH" and "20.0 GWEI", the dialog "0.00042ETH" and "20.0GWEI". */
  blank: boolean;
  /**
   * Owned by the parent. Closing removes the input from the page, but its text survives because it
   * lives in choice.field.
   */
  advanceOpen: boolean;
  onToggleAdvance: () => void;
  /**
   * Gets the whole level, and is also called when the row already ticked is clicked again.
   */
  onPick: (level: WalletFeeModel) => void;
  /**
   * Reached through the amount filter, not straight from the input's change event.
   */
  onType: (text: string) => void;
}

/** What the fee page and the fee dialog share: summary, headings, one row per level, custom entry. */
export function FeeChoiceView(p: FeeChoiceViewProps): ReactNode {
  const { t } = useT();
  // Goes between number and unit in the summary fee and in the level rows, so both switch style
  // together: "20.0" gives "20.0 GWEI" or "20.0GWEI".
  const sep = p.blank ? ' ' : '';
  const summary = feeSummary(p.choice);
  // The filter is given the text now in the field along with the callback, so it must receive the
  // same value the input shows.
  const onType = useFilteredInput<HTMLInputElement>(InputRules.amount, p.choice.field, p.onType);
  const card = { background: ZColors.KFFFFFFFFTheme1 };
  // The row key joins type and index, so two levels of one type still get distinct keys. A level
  // whose price gives no gwei text shows "0.0", and rows without a tick render an empty span in
  // its place.
  return (
    <>
      <div className="as-card" data-static="true" style={card} data-testid="fee-summary">
        <div className="as-row">
          <span style={AppTheme.text14()}>{t('wallet_transfer_fee')}</span>
          <span style={AppTheme.text16({ fontWeight: 600 })} data-testid="fee-summary-fee">{`${summary.fee}${sep}${p.unit}`}</span>
        </div>
        <div className="as-divider" />
        <div style={{ ...AppTheme.text12(), textAlign: 'right' }} data-testid="fee-summary-line">
          {gasLine(summary.gwei, p.choice.gasLimit)}
        </div>
      </div>
      <div className="as-row" style={{ padding: '14px 4px 0' }}>
        <span style={AppTheme.text12()}>{t('wallet_transfer_gas_price')}</span>
        <span style={AppTheme.text12()}>{t('wallet_transfer_trade_time')}</span>
      </div>
      <div className="as-card" data-static="true" style={{ ...card, paddingTop: 0, paddingBottom: 0 }}>
        {p.levels.map((level, i) => (
          <div
            key={`${level.type}:${i}`}
            className="as-level"
            role="button"
            data-testid={`fee-level-${level.type}`}
            data-selected={level.type === p.choice.selected}
            onClick={() => p.onPick(level)}
          >
            {level.type === p.choice.selected ? <img className="as-tick" src="/images/common_tick.svg" alt="" /> : <span className="as-tick" />}
            <div className="as-grow">
              <div style={AppTheme.text14({ fontWeight: 600 })}>{t(level.type)}</div>
              <div style={AppTheme.text12()}>{`${gweiText(level.gas_price) ?? '0.0'}${sep}GWEI`}</div>
            </div>
            <span style={AppTheme.text12()}>{`< ${level.time}${t('wallet_transfer_min')}`}</span>
          </div>
        ))}
      </div>
      <div className="as-card" style={card}>
        <div className="as-row" role="button" data-testid="fee-advance" onClick={p.onToggleAdvance}>
          <span style={AppTheme.text14()}>{t('wallet_transfer_advance')}</span>
          <img src="/images/common_arrow.svg" alt="" width={16} height={16} style={{ transform: p.advanceOpen ? 'rotate(90deg)' : undefined }} />
        </div>
        {p.advanceOpen && (
          <div className="as-amount-row" style={{ marginTop: 8, borderTop: `1px solid ${ZColors.ZFFEEEEEETheme}` }}>
            <input
              className="as-field"
              data-testid="fee-custom"
              aria-label={t('wallet_transfer_advance')}
              inputMode="decimal"
              value={p.choice.field}
              style={AppTheme.text16()}
              onChange={onType}
            />
            <span className="as-suffix" style={AppTheme.text14()}>
              GWEI
            </span>
          </div>
        )}
      </div>
    </>
  );
}
