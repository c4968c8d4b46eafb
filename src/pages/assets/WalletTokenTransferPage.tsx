/*
 * Collects a recipient, an amount and a fee for one coin and sends the transfer. Pressing the
 * button takes the values of the current render, builds a job from them with transferJob and hands
 * it to runSigningRoad, with this page supplying the check and the confirmation dialog. The
 * attempt guard wraps the whole run and drives the button's disabled state. A sent transfer closes
 * the page, opens the result and then announces UpdateChain; any other outcome goes back to the
 * guard with the page still open. TRON and EVM chains differ here in the fee section, the fee
 * check and the dialog.
 */
import { isTronContract } from '../../../shared/chainTable';
import { useState } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { eventBus, UpdateChain, UpdateTrade } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import type { CoinModel } from '../../model/CoinModel';
import { appNavigator, definePage, useRoute } from '../../platform/navigator';
import { ChainUtil } from '../../keys/ChainUtil';
import { useT } from '../../utils/LanguageContext';
import { afterNextPaint } from '../../utils/nextTask';
import { useOnOpen } from '../../utils/useOnOpen';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { blurOutsideInputs } from '../wallet/blurOutsideInputs';
import { CustomWidget } from '../../widget/CustomWidget';
import { InputRules } from '../../widget/InputFilter';
import { useFilteredInput } from '../../widget/useFilteredInput';
import { RecipientScanButton, RecipientSection, useRecipientField } from '../send/RecipientField';
import { TransferDialogWidget } from '../send/dialog/TransferDialogWidget';
import { TransferTrxDialogWidget } from '../send/dialog/TransferTrxDialogWidget';
import { confirmOnDialog, showTransferFinish } from '../send/dialog/showTransferDialogs';
import { defaultTronLevel, feeOf, gasLine, isUsableFee } from '../send/feeMath';
import { AttemptGuard, runSigningRoad } from '../send/signingRoad';
import { checkTransfer } from '../send/transferChecks';
import { useFeeChoice } from '../send/useFeeChoice';
import '../send/send.css';
import { fiatEstimate } from './fiatEstimate';
import { transferJob } from './transferJob';

/**
 * The coin is required: its contract decides the chain family, and its symbol, address, balance
 * and price are read without a check.
 */
export interface WalletTokenTransferPageArgs {
  coinModel: CoinModel;
}

/** Sends the chain's own coin, a named asset or a contract token, on an EVM chain or TRON. */
export const WalletTokenTransferPage = definePage<WalletTokenTransferPageArgs>('WalletTokenTransferPage', ({ args }) => {
  const { t } = useT();
  const route = useRoute();
  const coin = args.coinModel;
  // Decided by the coin's contract field, which also names the fee's unit further down. A token on
  // TRON therefore takes the TRON branch whatever its own symbol is.
  const tron = isTronContract(coin.contract);
  const recipientField = useRecipientField({ contract: coin.contract });
  const recipient = recipientField.value;
  // Kept as the typed text, so no digits are lost to a number conversion before the job and the
  // dialog receive it.
  const [amount, setAmount] = useState('');
  // Input passes through the amount rule before it reaches the state.
  const onAmount = useFilteredInput<HTMLInputElement>(InputRules.amount, amount, setAmount);
  const feeChoice = useFeeChoice();
  const { gas, chosenEvm, chosenTron } = feeChoice;
  const [busy, setBusy] = useState(false);
  // Created once in a state initialiser: a new guard on each render would not know about an
  // attempt already running. It reports through setBusy, which disables the button.
  const [guard] = useState(() => AttemptGuard.forButton(setBusy));

  // Removes this page by its route key, so a dialog or another page above it is not closed by
  // mistake.
  const closePage = () => {
    if (route) appNavigator.remove(route.key);
  };
  // Closes the page if it is still open when a trade is announced, including the UpdateTrade that
  // the result's own callback fires.
  useEvent(UpdateTrade, closePage);

  // The levels are fetched once, when the page opens.
  useOnOpen(() => {
    void feeChoice.load(coin);
  });

  const transferBtnAction = () =>
    void guard.run(async () => {
      // Fixed once per attempt, so that the check and the confirmation dialog use the same TRON
      // fee even when no level has been chosen.
      const tronLevel = chosenTron ?? defaultTronLevel();
      // The values the job checks and works from, taken when the button is pressed; later edits to
      // the fields do not reach a running attempt.
      const input = { coin, recipient, amount, gasLimit: gas.limit, gasPrice: gas.price };
      // What the confirmation dialog displays, built from the same amount and recipient as the
      // input above. An empty contract falls back to the symbol.
      const detail = {
        amount,
        symbol: coin.symbol,
        contract: coin.contract || coin.symbol,
        from: coin.address,
        to: recipient,
        contractAddress: coin.contractAddress,
      };
      const job = transferJob(input, {
        // Returns a message key to stop the attempt, or null to let it go on. The general transfer
        // checks come first, so their message wins over the one about a missing fee.
        check: async () => {
          const checked = await checkTransfer({
            ...input,
            tronFee: tron ? tronLevel.fee : undefined,
            verifyEvmAddress: (a) => ChainUtil.vertityAddress(a),
          });
          if (!checked.ok) return checked.message;
          // Without a level there is nothing to confirm or sign; the fee page offers one.
          if (!tron && (!chosenEvm || !isUsableFee(gas.limit, gas.price))) return 'wallet_transfer_fee_missing';
          return null;
        },
        // Opens the dialog of the coin's chain family and passes it the callback that
        // confirmOnDialog supplies.
        confirm: () =>
          confirmOnDialog((onConfirm) =>
            tron ? (
              <TransferTrxDialogWidget {...detail} onConfirm={onConfirm} fee={tronLevel} />
            ) : (
              <TransferDialogWidget {...detail} onConfirm={onConfirm} fee={feeChoice.confirmedLevel()} />
            ),
          ),
      });
      const outcome = await runSigningRoad(job);
      // Everything but a sent transfer ends here: no result is opened, no event is fired, and the
      // guard receives the outcome.
      if (outcome.kind !== 'sent') return outcome;
      const confirmed = () => eventBus.fire(new UpdateTrade());
      // An outcome of kind "sent" may still carry an empty value. The result is shown in that case
      // too, but the page stays open and UpdateChain is not fired.
      const sent = outcome.value !== '';
      // The page leaves and the result opens in one render; the wallet home's reload that
      // UpdateChain sets off waits until the result is drawn.
      if (sent) closePage();
      // Not awaited, so the attempt ends without waiting for the user to leave the result.
      void showTransferFinish(outcome.value, confirmed);
      if (sent) afterNextPaint(() => eventBus.fire(new UpdateChain()));
      return outcome;
    });

  // The fee text of the EVM section; when feeOf has no result for the limit and price, "0.0" is
  // shown instead. The TRON section does not use it.
  const fee = feeOf(gas.limit, gas.price) ?? '0.0';
  const card = { background: ZColors.KFFFFFFFFTheme1 };
  return (
    <div className="as-page" data-testid="wallet-token-transfer-page" onPointerDown={blurOutsideInputs}>
      {AppbarWidget.initAppBar(true, {
        title: t('wallet_transfer'),
        action: <RecipientScanButton field={recipientField} testId="transfer-scan" />,
      })}
      <div className="as-body">
        <div className="as-panel" style={card}>
          <RecipientSection field={recipientField} bookTestId="transfer-address-book" fieldTestId="transfer-recipient" />
          <div className="as-section">
            <div className="as-row">
              <span style={AppTheme.text14({ fontWeight: 600 })}>{t('wallet_transfer_amount')}</span>
              <span className="as-ellipsis" style={AppTheme.text12()} data-testid="transfer-balance">
                {` ${coin.balance || '0.0'} ${coin.symbol}`}
              </span>
            </div>
            <div className="as-amount-row">
              <input
                className="as-field"
                data-testid="transfer-amount"
                aria-label={t('wallet_transfer_amount')}
                placeholder="0.00"
                inputMode="decimal"
                value={amount}
                style={AppTheme.text20()}
                onChange={onAmount}
              />
              <span className="as-suffix as-ellipsis" style={{ ...AppTheme.text12(), maxWidth: '40%' }} data-testid="transfer-fiat">
                {fiatEstimate(coin.csUnit, amount === '' ? '0' : amount, coin.price)}
              </span>
            </div>
          </div>
          {tron ? (
            <div className="as-section" data-testid="transfer-fee" data-static="true">
              <div style={AppTheme.text14({ fontWeight: 600 })}>{t('wallet_transfer_fee')}</div>
              <div
                style={{ ...AppTheme.text14(), marginTop: 6 }}
                data-testid="transfer-fee-value"
              >{`${chosenTron?.fee ?? '1'} ${coin.contract}`}</div>
            </div>
          ) : (
            <div
              className="as-section"
              role="button"
              data-testid="transfer-fee"
              style={{ cursor: 'pointer' }}
              onClick={() => void feeChoice.openFeePage(coin)}
            >
              <div className="as-row">
                <span style={AppTheme.text14({ fontWeight: 600 })}>{t('wallet_transfer_fee')}</span>
                <span className="as-row" style={{ gap: 4 }}>
                  <span style={AppTheme.text14()} data-testid="transfer-fee-value">{`${fee} ${coin.contract}`}</span>
                  <img src="/images/common_arrow.svg" alt="" width={16} height={16} />
                </span>
              </div>
              <div style={{ ...AppTheme.text12(), textAlign: 'right', marginTop: 4 }} data-testid="transfer-fee-line">
                {gasLine(gas.gwei, gas.limit)}
              </div>
            </div>
          )}
        </div>
        {CustomWidget.buildButtonImage(transferBtnAction, t('wallet_transfer'), { name: 'transfer-button', disabled: busy })}
      </div>
    </div>
  );
});
