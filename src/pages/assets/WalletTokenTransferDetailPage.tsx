/*
 * Shows one history record from the page arguments alone: it requests nothing and keeps no state.
 * The helpers of walletToken turn the record into a status index, an amount text and the fee
 * texts, and the page lays these out in cards. The address and hash lines copy their value when
 * tapped, and the last card opens the record's browser address in the web view page.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import type { CoinModel } from '../../model/CoinModel';
import { definePage } from '../../platform/navigator';
import { copyText } from '../../platform/clipboard';
import type { WalletTokenTransferModel } from '../../service/model/WalletReplyModels';
import { AlertUtil } from '../../utils/AlertUtil';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { pushNamed } from '../routes';
import { WalletIcon } from '../../widget/walletIcons';
import { STATUS_TEXT, detailAmount, detailGas, statusIndex } from './walletToken';
import './wallet.css';

/**
 * Both fields are required and are read without a check, so a caller must have the record and its
 * coin at hand before opening the page.
 */
export interface WalletTokenTransferDetailPageArgs {
  walletTokenTransferModel: WalletTokenTransferModel;
  /** Its symbol is the unit of the amount. */
  coinModel: CoinModel;
}

/**
 * Ordered by the number statusIndex returns, and parallel to STATUS_TEXT: index 1 takes the "fail"
 * icon here and the second text there. Reordering one list without the other would pair an icon
 * with the wrong text.
 */
const STATUS_ICON = [
  { name: 'success', color: '#0DA34D' },
  { name: 'fail', color: '#F44336' },
  { name: 'pending', color: '#EECC5B' },
] as const;

/** One history record: status, amount, fee, both addresses and the hash, and its explorer page. */
export const WalletTokenTransferDetailPage = definePage<WalletTokenTransferDetailPageArgs>('WalletTokenTransferDetailPage', ({ args }): ReactNode => {
  const { t } = useT();
  const record = args.walletTokenTransferModel;
  // One index selects the icon, its colour and the status text, so the three cannot disagree. It
  // is also written to data-status.
  const index = statusIndex(record);
  // Two texts for the same card row: the fee, and below it the smaller gas detail.
  const gas = detailGas(record);
  const card = { background: ZColors.ZFFFFFFFFTheme1 };

  // The tip is shown only after copyText has resolved, so a rejected copy is not announced as
  // done.
  const copy = async (text: string) => {
    await copyText(text);
    AlertUtil.showTipsBar(t('common_clipboard'));
  };

  // Builds a labelled row whose value is a button. The label is a translation key, while the value
  // is shown and copied exactly as given, without shortening. It is a plain function called during
  // render, not a component, so it can use t and copy directly and must not call hooks of its own.
  const line = (label: string, value: string, testId: string) => (
    <div className="wd-line">
      <span className="wd-line-label" style={AppTheme.text14({ color: ZColors.KFFA0A0A8Theme })}>
        {t(label)}:
      </span>
      <button
        type="button"
        className="wd-value"
        data-testid={testId}
        style={{ ...AppTheme.text14({ color: '#2196F3' }) }}
        onClick={() => void copy(value)}
      >
        {value}
      </button>
    </div>
  );

  // The time, addresses and hash appear as the record holds them; only the amount needs the coin,
  // for its symbol.
  return (
    <div className="wt-page" data-testid="transfer-detail-page" style={{ background: ZColors.ZFFF3F4F6Theme }}>
      {AppbarWidget.initAppBar(true, { title: t('wallet_transfer_record') })}
      <div className="wt-scroll">
        <div className="wd-card wd-status" style={card}>
          <span className="wd-status-icon" style={{ background: ZColors.ZFFF3F4F6Theme }} data-status={index}>
            <WalletIcon name={STATUS_ICON[index].name} size={28} color={STATUS_ICON[index].color} strokeWidth={2.5} />
          </span>
          <span style={AppTheme.text16({ fontWeight: 600 })} data-testid="detail-status">
            {t(STATUS_TEXT[index])}
          </span>
          <span style={AppTheme.text12()}>{record.time}</span>
        </div>
        <div className="wd-card" style={card}>
          <div className="wd-line">
            <span style={AppTheme.text14()}>{t('wallet_transfer_amount')}</span>
            <span style={AppTheme.text16({ fontWeight: 700 })} data-testid="detail-amount">
              {detailAmount(record, args.coinModel.symbol)}
            </span>
          </div>
        </div>
        <div className="wd-card" style={card}>
          <div className="wd-line">
            <span className="wd-line-label" style={AppTheme.text14({ color: ZColors.KFFA0A0A8Theme })}>
              {t('wallet_transfer_gas')}:
            </span>
            <span style={{ textAlign: 'right', display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={AppTheme.text14()} data-testid="detail-fee">
                {gas.fee}
              </span>
              <span style={AppTheme.text12()} data-testid="detail-gas">
                {gas.detail}
              </span>
            </span>
          </div>
          {line('wallet_transfer_receive_address', record.to, 'detail-to')}
          {line('wallet_transfer_pay_address', record.from, 'detail-from')}
          {line('wallet_transfer_hash', record.hash, 'detail-hash')}
        </div>
        <div className="wd-card" style={card}>
          <button
            type="button"
            className="wd-link"
            data-testid="detail-explorer"
            onClick={() => void pushNamed('CommonWebviewPage', { url: record.browser })}
          >
            <span style={AppTheme.text14()}>{t('wallet_transfer_look')}</span>
            <WalletIcon name="forward" size={18} color={ZColors.KFFA0A0A8Theme} />
          </button>
        </div>
      </div>
    </div>
  );
});
