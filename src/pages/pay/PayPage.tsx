/*
 * Draws the payee's tab and passes each action on to a PayPageState, which holds the amounts, the
 * account and the order. That state is built once with the real services, started by an effect,
 * and redraws the page through its version. Typing converts between fiat and ORVO, the main button
 * asks for an order, and the order's text then appears as a QR code while the inputs are locked.
 * Identity and currency events make the state load its data again.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { ECurrency, UpdateIdentity } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import { CoinModel } from '../../model/CoinModel';
import { ApiManager } from '../../service/ApiManager';
import type { PayPriceModel } from '../../service/model/PayModels';
import { AlertUtil } from '../../utils/AlertUtil';
import { DatabaseUtil } from '../../utils/DatabaseUtil';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { useT } from '../../utils/LanguageContext';
import { withLoading } from '../../utils/withLoading';
import { PreferencesUtil } from '../../utils/PreferencesUtil';
import { currentWid } from '../../utils/CurrentWallet';
import { CustomWidget, RefreshController } from '../../widget/CustomWidget';
import { InputRules } from '../../widget/InputFilter';
import { useFilteredInput } from '../../widget/useFilteredInput';
import { blurOutsideInputs } from '../wallet/blurOutsideInputs';
import { pushNamed } from '../routes';
import { OrderQrCode } from './OrderQrCode';
import { PayPageState, type PayPageDeps } from './PayPageState';
import './pay.css';

/**
 * PayPageState reaches the backend, the preferences and the wallet through this object, which lets
 * its tests hand in plain functions instead.
 */
const deps: PayPageDeps = {
  api: {
    getOrderAll: (m) => ApiManager.getOrderAll(m),
    postAddOrder: (m) => ApiManager.postAddOrder(m),
    postQueryOrderInfoById: (m) => ApiManager.postQueryOrderInfoById(m),
  },
  prefs: { getString: (k) => PreferencesUtil.getString(k), putString: (k, v) => PreferencesUtil.putString(k, v) },
  wallet: {
    currentWid,
    identity: (wid) => DatabaseUtil.queryCurrentIdentityByWid(wid),
    coins: (wid, contract) => DatabaseUtil.queryCoinList(new CoinModel({ wid, contract })),
  },
  // Translated through LanguageUtil because this runs outside a render, where the page's hook
  // cannot be called.
  warn: (key) => AlertUtil.showWarnBar(LanguageUtil.tr(key)),
  withLoading,
  // Undefined when the currency page closes without a choice, because the optional chaining passes
  // a missing result on.
  pickCurrency: async (currency) =>
    (await pushNamed<'PayCurrencyPage', { payPriceModel: PayPriceModel }>('PayCurrencyPage', { currency }))?.payPriceModel,
  now: Date.now,
};

function OrvoMark() {
  return (
    <span className="pay-orvo">
      <img src="/images/pay_orvo.svg" alt="" width={20} height={20} />
      <span style={AppTheme.text14({ fontWeight: 600 })}>ORVO</span>
    </span>
  );
}

/** The payee's point-of-sale tab: an amount in fiat or ORVO, an order for it and its QR code. */
export function PayPage() {
  const { t } = useT();
  // Created in the initializer, so the typed amount and the shown order survive every redraw of
  // the mounted page.
  const [state] = useState(() => new PayPageState(deps));
  // The methods are passed without their object, so they must work unbound. React compares the
  // versions, so a change in the state is drawn only if its version changes too.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const [refresher] = useState(() => new RefreshController());
  // The filter works on whichever text the field shows: the fiat amount, or the ORVO amount after
  // a swap.
  const onTyped = useFilteredInput<HTMLInputElement>(InputRules.amount, state.fiatInput ? state.fiatText : state.orvoText, (text) =>
    state.typed(text),
  );
  // React's strict mode runs a mount effect twice in development; the ref lets only the first run
  // start the state.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    state.start();
  }, [state]);
  // Another identity can mean another account, so the account and its stored order are loaded
  // again.
  useEvent(UpdateIdentity, () => void state.initData());
  useEvent(ECurrency, () => state.initCurrencyAndPrice());

  // While an order is shown, the amounts must stay those in its QR code, so the field, the
  // currency and the swap are disabled together.
  const locked = state.orderShown;
  // One element for two places: beside the field while fiat is typed, beside the result while ORVO
  // is typed.
  const currency = (
    <button type="button" className="pay-currency" data-testid="pay-currency" disabled={locked} onClick={() => void state.setCurrency()}>
      <span style={AppTheme.text14({ fontWeight: 600 })}>{state.currencyLabel}</span>
      <img src="/images/common_arrow.svg" alt="" width={14} height={14} />
    </button>
  );
  const field = (
    <input
      className="pay-field"
      data-testid="pay-input"
      inputMode="decimal"
      disabled={locked}
      placeholder={t(state.fiatInput ? 'pay_enter_amount' : 'pay_enter_orvo')}
      aria-label={t(state.fiatInput ? 'pay_enter_amount' : 'pay_enter_orvo')}
      value={state.fiatInput ? state.fiatText : state.orvoText}
      style={AppTheme.text16()}
      onChange={onTyped}
    />
  );
  // Decides which control stands under the card. Pending is plain text with nothing to press;
  // complete, closed and failed all lead to acknowledge, which puts the order away and so unlocks
  // the inputs.
  const control = state.control;
  const button = (key: 'pay_click' | 'pay_complete' | 'pay_closed', action: () => void) =>
    CustomWidget.buildButtonImage(action, t(key), { name: `pay-${control}` });

  // The result line shows the unit that is not being typed: at 0.5 USD per ORVO, typing 10 in fiat
  // shows 20.00 ORVO, and after a swap typing 2 ORVO shows 1.00.
  const body = (
    <div className="pay-body" onPointerDown={blurOutsideInputs}>
      <div className="pay-notice" style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}>
        <img src="/images/pay_warning.svg" alt="" width={16} height={16} />
        <span>{t('wallet_receive_tip').replace('{##}', 'Orvo')}</span>
      </div>
      <div
        className="pay-card"
        style={{ background: ZColors.KFFFFFFFFTheme1 }}
        data-testid="pay-card"
        data-state={state.payOrderModel?.fields.state ?? ''}
      >
        <div style={AppTheme.text14({ fontWeight: 600 })}>{t('pay_tip')}</div>
        <div className="pay-row">
          {field}
          {state.fiatInput ? currency : <OrvoMark />}
        </div>
        <button type="button" className="pay-swap" data-testid="pay-swap" aria-label="swap" disabled={locked} onClick={() => state.swapAction()}>
          <img src="/images/pay_swap.svg" alt="" width={28} height={28} />
        </button>
        <div className="pay-row pay-result">
          <span style={AppTheme.text20()} data-testid="pay-result" className="as-ellipsis">
            {state.fiatInput ? state.orvoAmount : state.payAmount}
          </span>
          {state.fiatInput ? <OrvoMark /> : currency}
        </div>
        <div className="pay-qr-frame">{state.orderJson !== '' && <OrderQrCode text={state.orderJson} size={180} />}</div>
      </div>
      {!state.hasAccount && (
        <div className="pay-no-account" style={AppTheme.text12({ color: '#F44336' })} data-testid="pay-no-account">
          {t('pay_no_orvo_account')}
        </div>
      )}
      {control === 'click' && button('pay_click', () => void state.clickBtnAction())}
      {control === 'pending' && (
        <div className="pay-pending" style={AppTheme.text16({ fontWeight: 600 })} data-testid="pay-pending">
          {t('pay_pending')}
        </div>
      )}
      {control === 'complete' && button('pay_complete', () => void state.acknowledge())}
      {control === 'closed' && button('pay_closed', () => void state.acknowledge())}
      {control === 'failed' && (
        <button
          type="button"
          className="pay-failed"
          data-testid="pay-failed"
          style={AppTheme.text16({ fontWeight: 600 })}
          onClick={() => void state.acknowledge()}
        >
          {t('pay_failed')}
        </button>
      )}
    </div>
  );

  return (
    <div className="tab-page pay-page" data-testid="tab-pay" style={{ background: ZColors.KFFFFFFFFTheme }}>
      <header className="tab-title pay-title" style={AppTheme.text18({ color: ZColors.KFF033B19Theme })}>
        {t('pay')}
        <button
          type="button"
          className="pay-history-btn"
          data-testid="pay-history"
          aria-label={t('pay_record')}
          onClick={() => void pushNamed('PayHistoryPage', { coinModel: state.coinModel })}
        >
          <img src="/images/pay_history.svg" alt="" width={22} height={22} />
        </button>
      </header>
      <div className="pay-scroll">{CustomWidget.buildRefresh(body, refresher, null, () => state.refresh())}</div>
    </div>
  );
}
