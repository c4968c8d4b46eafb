import { useState, type ReactNode } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import type { WalletFeeModel } from '../../../service/model';
import { useT } from '../../../utils/LanguageContext';
import { SizeUtil } from '../../../utils/SizeUtil';
import { CustomWidget } from '../../../widget/CustomWidget';
import { CommonDialogWidget } from '../../../widget/dialog/CommonDialogWidget';
import { FeeChoiceView } from '../FeeChoiceView';
import { canConfirmFee, initialFeeChoice, pickFeeLevel, typeGwei } from '../feeChoice';

export interface FeeDialogProps {
  /** Appended to the fee with no blank (the upper-case chain code). */
  unit: string;
  levels: readonly WalletFeeModel[];
  /** Gets the chosen price and limit; the caller closes the dialog. Only offered for a fee that can be signed. */
  onConfirm: (fee: { gas_price: string; gas_limit: string }) => void;
}

/** The fee choice as a bottom panel, for dialogs that cannot open a page. */
export function FeeDialogWidget({ unit, levels, onConfirm }: FeeDialogProps): ReactNode {
  const { t } = useT();
  const [choice, setChoice] = useState(() => initialFeeChoice(levels));
  const [open, setOpen] = useState(false);
  return (
    <CommonDialogWidget
      padding={SizeUtil.padding({ top: 16, bottom: 24, left: 15, right: 15 })}
      child={
        <div data-testid="fee-dialog" role="dialog" style={{ maxHeight: '85vh', overflowY: 'auto' }}>
          <h2 className="as-dialog-title" style={AppTheme.text16({ fontWeight: 600 })}>
            {t('wallet_transfer_fee')}
          </h2>
          <FeeChoiceView
            choice={choice}
            levels={levels}
            unit={unit}
            blank={false}
            advanceOpen={open}
            onToggleAdvance={() => setOpen((o) => !o)}
            onPick={(level) => setChoice(pickFeeLevel(level))}
            onType={(text) => setChoice((c) => typeGwei(c, text))}
          />
          {CustomWidget.buildButtonImage(() => onConfirm({ gas_price: choice.gasPrice, gas_limit: choice.gasLimit }), t('common_confirm'), {
            name: 'fee-confirm',
            disabled: !canConfirmFee(choice),
          })}
        </div>
      }
    />
  );
}
