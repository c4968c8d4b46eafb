/*
 * Lets the user choose the gas fee of an EVM transfer and hands it back as the result of the
 * page's route. A single choice state drives the view: a tapped level replaces it whole, a typed
 * price is merged into the current one, and the confirm button is enabled from what it holds.
 * Confirming clears the routes above the page first and then removes the page's own route with the
 * result.
 */
import { useState } from 'react';
import type { CoinModel } from '../../model/CoinModel';
import { appNavigator, definePage, useRoute } from '../../platform/navigator';
import type { WalletFeeModel } from '../../service/model';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { blurOutsideInputs } from '../wallet/blurOutsideInputs';
import { CustomWidget } from '../../widget/CustomWidget';
import { FeeChoiceView } from './FeeChoiceView';
import { canConfirmFee, initialFeeChoice, pickFeeLevel, typeGwei, type WalletFeePageResult } from './feeChoice';
import './send.css';

export interface WalletFeePageArgs {
  /** The levels to show, in order; none when the fee request failed. */
  data?: readonly WalletFeeModel[];
  coinModel: CoinModel;
}

/** The gas fee of an EVM transfer: a level or a price typed in GWEI. */
export const WalletFeePage = definePage<WalletFeePageArgs>('WalletFeePage', ({ args }) => {
  const { t } = useT();
  const route = useRoute();
  // Without levels the gas limit stays "0" whatever price is typed, so confirm stays disabled.
  const levels = args.data ?? [];
  // The initializer runs on the first render only; later changes of the levels do not reset what
  // the user chose.
  const [choice, setChoice] = useState(() => initialFeeChoice(levels));
  const [open, setOpen] = useState(false);
  const confirm = () => {
    // The price goes out as held, possibly in exponent form: typing 25 gives `gas_price` "2.5e-8"
    // and `gas_price_str` "25.0".
    const result: WalletFeePageResult = { gas_price: choice.gasPrice, gas_price_str: choice.gasPriceStr, gas_limit: choice.gasLimit };
    // Bars and dialogs above the page close with it.
    if (route) appNavigator.popUntil((r) => r.key === route.key);
    if (route) appNavigator.remove(route.key, result);
  };
  return (
    <div className="as-page" data-testid="wallet-fee-page" onPointerDown={blurOutsideInputs}>
      {AppbarWidget.initAppBar(true, { title: t('wallet_transfer_fee') })}
      <div className="as-body">
        <FeeChoiceView
          choice={choice}
          levels={levels}
          unit={args.coinModel.contract}
          blank
          advanceOpen={open}
          onToggleAdvance={() => setOpen((o) => !o)}
          onPick={(level) => setChoice(pickFeeLevel(level))}
          onType={(text) => setChoice((c) => typeGwei(c, text))}
        />
        {CustomWidget.buildButtonImage(confirm, t('common_confirm'), { name: 'fee-confirm', disabled: !canConfirmFee(choice) })}
      </div>
    </div>
  );
});
