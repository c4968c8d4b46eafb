/*
 * Draws one payment order taken whole from the route arguments; it requests nothing and keeps no
 * state, so what is shown is what the opener passed. The order's state selects the picture and
 * wording through stateLook. The fields are drawn either as plain label and value cards or as
 * lines whose value copies itself when tapped. The payer's address, the transaction hash and the
 * explorer link appear only when their texts are filled, since an order without a transaction has
 * nothing to look up.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { Settings } from '../../common/settings';
import { definePage } from '../../platform/navigator';
import { copyText } from '../../platform/clipboard';
import type { PayOrderModel } from '../../service/model/PayModels';
import { AlertUtil } from '../../utils/AlertUtil';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { CustomWidget } from '../../widget/CustomWidget';
import { pushNamed } from '../routes';
import { explorerUrl, recordTime, stateLook } from './payRecords';
import './pay.css';

/**
 * The page needs the full order model, not an id, because it has no way to load an order itself.
 */
export interface PayRecordsDetailPageArgs {
  payOrderModel: PayOrderModel;
}

/** One payment order: state, amounts, addresses and the way to its transaction in the explorer. */
export const PayRecordsDetailPage = definePage<PayRecordsDetailPageArgs>('PayRecordsDetailPage', ({ args }) => {
  const { t } = useT();
  const f = args.payOrderModel.fields;
  const look = stateLook(f.state);
  // The tip waits for copyText's answer and appears only when that is truthy, so the page never
  // reports a copy that did not happen.
  const copy = async (value: string) => {
    if (await copyText(value)) AlertUtil.showTipsBar(t('common_clipboard'));
  };
  // Returns a bare row, so the caller can group several in one card. The button's text and the
  // copied text are the same value, unshortened; `name` serves only as the test id.
  const line = (label: string, value: string, name: string): ReactNode => (
    <div className="pay-detail-row">
      <span style={AppTheme.text14()}>{`${label}:`}</span>
      <button type="button" data-testid={name} style={AppTheme.text14({ color: '#eecc5b' })} onClick={() => void copy(value)}>
        {value}
      </button>
    </div>
  );
  // Unlike `line`, this wraps each row in a card of its own and its value does not react to taps.
  // Callers join the unit to the value beforehand, as in "2.5 ORVO".
  const pair = (label: string, value: string, name: string) =>
    CustomWidget.buildCardX(
      <div className="pay-detail-row" style={{ padding: '12px 0' }}>
        <span style={AppTheme.text14()}>{label}</span>
        <span style={AppTheme.text14({ fontWeight: 600 })} data-testid={name}>
          {value}
        </span>
      </div>,
    );
  return (
    <div className="as-page" data-testid="pay-detail-page">
      {AppbarWidget.initAppBar(true, { title: t('wallet_transfer_record') })}
      <div className="as-body" style={{ padding: '10px 0 20px' }}>
        {CustomWidget.buildCardX(
          <div className="pay-detail-state">
            {look.picture && <img src={`/images/${look.picture}`} alt="" width={48} height={48} />}
            <span style={AppTheme.text16({ fontWeight: 600 })} data-testid="pay-detail-state">
              {t(look.detail)}
            </span>
            <span style={AppTheme.text12()}>{recordTime(f.timestamp)}</span>
          </div>,
        )}
        {pair(t('pay_id'), f.order_id, 'pay-detail-id')}
        {pair(t('wallet_transfer_amount'), `${f.orvo_amount} ORVO`, 'pay-detail-amount')}
        {pair(t('pay_current'), `${f.pay_amount} ${f.pay_type}`, 'pay-detail-fiat')}
        {CustomWidget.buildCardX(
          <div style={{ padding: '8px 0' }}>
            {line(t('wallet_transfer_receive_address'), f.to_address, 'pay-detail-to')}
            {f.from_address !== '' && line(t('wallet_transfer_pay_address'), f.from_address, 'pay-detail-from')}
            {f.tx_hash !== '' && line(t('wallet_transfer_hash'), f.tx_hash, 'pay-detail-hash')}
          </div>,
        )}
        {f.tx_hash !== '' &&
          CustomWidget.buildCardX(
            <button
              type="button"
              className="pay-cell"
              style={{ padding: '14px 0' }}
              data-testid="pay-detail-look"
              onClick={() => void pushNamed('CommonWebviewPage', { url: explorerUrl(Settings.ORVO_EXPLORER_URL, f.tx_hash) })}
            >
              <span style={AppTheme.text14()}>{t('wallet_transfer_look')}</span>
              <img src="/images/common_arrow.svg" alt="" width={16} height={16} />
            </button>,
          )}
      </div>
    </div>
  );
});
