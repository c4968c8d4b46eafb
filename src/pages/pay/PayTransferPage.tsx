/*
 * Lets the payer send the payment for an order received in the route arguments; recipient and
 * amount come from that order and cannot be edited, while the fee can be changed. On opening, the
 * wallet's paying account is read first and its fee levels after it. A tap on the pay button runs
 * inside the attempt guard, which builds a job from account, order and gas values and hands it to
 * runSigningRoad, with the confirmation dialog supplied as a callback. The page closes itself
 * after a successful payment, and also whenever an UpdateTrade event arrives.
 */
import { useState } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { eventBus, UpdateChain, UpdateTrade } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import type { CoinModel } from '../../model/CoinModel';
import { appNavigator, definePage, useRoute } from '../../platform/navigator';
import type { PayOrderModel } from '../../service/model';
import { AlertUtil } from '../../utils/AlertUtil';
import { CommonUtil } from '../../utils/CommonUtil';
import { useT } from '../../utils/LanguageContext';
import { afterNextPaint } from '../../utils/nextTask';
import { useMounted } from '../../utils/useMounted';
import { useOnOpen } from '../../utils/useOnOpen';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { CustomWidget } from '../../widget/CustomWidget';
import { blurOutsideInputs } from '../wallet/blurOutsideInputs';
import { TransferDialogWidget } from '../send/dialog/TransferDialogWidget';
import { confirmOnDialog } from '../send/dialog/showTransferDialogs';
import { feeOf, gasLine } from '../send/feeMath';
import { AttemptGuard, runSigningRoad } from '../send/signingRoad';
import { useFeeChoice } from '../send/useFeeChoice';
import '../send/send.css';
import { PayPageController } from './PayPageController';
import { payingAccount } from './payAccount';
import { payTransferJob } from './payTransferJob';

export interface PayTransferPageArgs {
  payOrderModel: PayOrderModel;
}

/** The payer's side of a scanned order: pays its ORVO amount to its payee through the order service. */
export const PayTransferPage = definePage<PayTransferPageArgs>('PayTransferPage', ({ args }) => {
  const { t } = useT();
  const route = useRoute();
  const mounted = useMounted();
  const order = args.payOrderModel.fields;
  // Three values matter: undefined while the account is being looked up, null when the wallet has
  // none, otherwise the coin row. The button is disabled only for undefined; null shows the notice
  // and leaves the button active, so a tap answers with the warning. Merging undefined and null
  // would flash that notice during loading.
  const [coin, setCoin] = useState<CoinModel | null | undefined>(undefined);
  const feeChoice = useFeeChoice();
  const { gas, chosenEvm: chosen } = feeChoice;
  const [busy, setBusy] = useState(false);
  // The lazy initialiser keeps one guard for the life of the page. A guard built on each render
  // would know nothing of an attempt already running. It reports through setBusy, which disables
  // the button.
  const [guard] = useState(() => AttemptGuard.forButton(setBusy));
  // Created here instead of taken from PayPageController.put() as the pay tab's state does,
  // because payingAccount writes the wallet id, identity and contract into whichever controller it
  // gets.
  const [controller] = useState(() => new PayPageController());

  // Removes this page by its own route key, so it does not depend on being the topmost page.
  // Without a route it does nothing.
  const closePage = () => {
    if (route) appNavigator.remove(route.key);
  };
  useEvent(UpdateTrade, closePage);

  // The account and its fee levels are read once, when the page opens.
  useOnOpen(() => {
    // The account is stored before the fee levels are loaded, so balance and button need not wait
    // for them. The mounted check follows the await because the page may have been left meanwhile.
    // Without an account no fees are requested.
    void (async () => {
      const account = await payingAccount(controller);
      if (!mounted()) return;
      setCoin(account);
      if (!account) return;
      await feeChoice.load(account);
    })();
  });

  // Does nothing while the account is still loading or when there is none, since the fee page
  // works on a coin row.
  const openFeePage = async () => {
    if (coin) await feeChoice.openFeePage(coin);
  };

  const transferBtnAction = () =>
    void guard.run(async () => {
      // Reached with null, as the button is disabled for undefined. The 'stopped' outcome tells
      // the guard that the attempt ended before any job was built.
      if (!coin) {
        AlertUtil.showWarnBar(t('pay_no_orvo_account'));
        return { kind: 'stopped', message: 'pay_no_orvo_account' };
      }
      // Read once per tap, so the dialog shows the level held at that moment; the job takes its
      // gas limit and price from the same render.
      const fee = feeChoice.confirmedLevel();
      const job = payTransferJob(
        { coin, order: args.payOrderModel, gasLimit: gas.limit, gasPrice: gas.price, feeChosen: chosen !== undefined },
        {
          // Called by the signing job when it wants consent. Amount and recipient come from the
          // order, the sender from the account, and a coin row with an empty contract falls back
          // to its symbol.
          confirm: () =>
            confirmOnDialog((onConfirm) => (
              <TransferDialogWidget
                amount={order.orvo_amount}
                symbol={coin.symbol}
                contract={coin.contract || coin.symbol}
                from={coin.address}
                to={order.to_address}
                contractAddress={coin.contractAddress}
                fee={fee}
                onConfirm={onConfirm}
              />
            )),
        },
      );
      const outcome = await runSigningRoad(job);
      // Any outcome other than 'sent' goes back to the guard unchanged, with no tip from this page
      // and the page left open.
      if (outcome.kind !== 'sent') return outcome;
      // 'sent' alone does not mean success: the value decides. When it is falsy, the failure tip
      // appears, the page stays open and no UpdateChain is fired.
      if (outcome.value) {
        // The page leaves and the bar opens in one render; the wallet home's reload that
        // UpdateChain sets off waits until they are drawn.
        closePage();
        AlertUtil.showTipsBar(t('pay_send_success'));
        afterNextPaint(() => eventBus.fire(new UpdateChain()));
      } else {
        AlertUtil.showTipsBar(t('pay_send_failed'));
      }
      return outcome;
    });

  const card = { background: ZColors.KFFFFFFFFTheme1 };
  return (
    <div className="as-page" data-testid="pay-transfer-page" onPointerDown={blurOutsideInputs}>
      {AppbarWidget.initAppBar(true, { title: t('pay') })}
      <div className="as-body">
        <div className="as-panel" style={card}>
          <div className="as-section as-row">
            <span style={AppTheme.text14({ fontWeight: 600 })}>Order ID</span>
            <span className="as-ellipsis" style={AppTheme.text14()} data-testid="pay-order-id">
              {CommonUtil.formatAddress(order.order_id)}
            </span>
          </div>
          <div className="as-section">
            <div style={AppTheme.text14({ fontWeight: 600 })}>{t('wallet_transfer_receive_address')}</div>
            <textarea
              className="as-field"
              data-testid="pay-recipient"
              aria-label={t('wallet_transfer_receive_address')}
              placeholder={t('wallet_input_receive_address')}
              rows={2}
              disabled
              value={order.to_address}
              style={AppTheme.text14()}
            />
          </div>
          <div className="as-section">
            <div className="as-row">
              <span style={AppTheme.text14({ fontWeight: 600 })}>{t('wallet_transfer_amount')}</span>
              <span
                className="as-ellipsis"
                style={AppTheme.text12()}
                data-testid="pay-balance"
              >{` ${coin?.balance || '0.0'} ${coin?.symbol ?? ''}`}</span>
            </div>
            <div className="as-amount-row">
              <input
                className="as-field"
                data-testid="pay-amount"
                aria-label={t('wallet_transfer_amount')}
                placeholder="0.00"
                disabled
                value={order.orvo_amount}
                style={AppTheme.text20()}
              />
              <span className="as-suffix as-ellipsis" style={{ ...AppTheme.text12(), maxWidth: '45%' }} data-testid="pay-fiat">
                {`≈ ${order.pay_amount} ${order.pay_type}`}
              </span>
            </div>
          </div>
          <div className="as-section" role="button" data-testid="pay-fee" style={{ cursor: 'pointer' }} onClick={() => void openFeePage()}>
            <div className="as-row">
              <span style={AppTheme.text14({ fontWeight: 600 })}>{t('wallet_transfer_fee')}</span>
              <span className="as-row" style={{ gap: 4 }}>
                <span style={AppTheme.text14()} data-testid="pay-fee-value">{`${feeOf(gas.limit, gas.price) ?? '0.0'} ORVO`}</span>
                <img src="/images/common_arrow.svg" alt="" width={16} height={16} />
              </span>
            </div>
            <div style={{ ...AppTheme.text12(), textAlign: 'right', marginTop: 4 }}>{gasLine(gas.gwei, gas.limit)}</div>
          </div>
        </div>
        {coin === null && (
          <div style={{ ...AppTheme.text12({ color: 'var(--c-error, #F44336)' }), marginTop: 12, textAlign: 'center' }} data-testid="pay-no-account">
            {t('pay_no_orvo_account')}
          </div>
        )}
        {CustomWidget.buildButtonImage(transferBtnAction, t('pay'), { name: 'pay-button', disabled: busy || coin === undefined })}
      </div>
    </div>
  );
});
