import QRCode from 'qrcode';
import { useEffect, useRef } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import type { CoinModel } from '../../model/CoinModel';
import { copyText } from '../../platform/clipboard';
import { definePage } from '../../platform/navigator';
import { shareText } from '../../platform/share';
import type { QorTokenModel } from '../../service/model/QorModels';
import { AlertUtil } from '../../utils/AlertUtil';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { qorReceiveScanLine, qorReceiveTip } from './qorReceive';
import './nft.css';

export interface QorTokenReceivePageArgs {
  coinModel?: CoinModel;
  qorTokenModel?: QorTokenModel;
}

const QR_SIZE = 180;

/** The account's address as a QR code (the bare address) and as text, to copy or share. */
export const QorTokenReceivePage = definePage<QorTokenReceivePageArgs>('QorTokenReceivePage', ({ args }) => {
  const { t } = useT();
  const address = args.coinModel?.address ?? '';
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const el = canvas.current;
    if (!el || address === '') return;
    const ratio = window.devicePixelRatio || 1;
    QRCode.toCanvas(el, address, { errorCorrectionLevel: 'L', margin: 0, width: Math.round(QR_SIZE * ratio) })
      .then(() => {
        el.style.width = `${QR_SIZE}px`;
        el.style.height = `${QR_SIZE}px`;
      })
      .catch(() => {});
  }, [address]);

  const shareAction = () => {
    if (address !== '') void shareText(address);
  };
  const copyAction = async () => {
    if (await copyText(address)) AlertUtil.showTipsBar(t('common_clipboard'));
    else AlertUtil.showWarnBar(t('common_failed'));
  };

  return (
    <div className="nf-page" data-testid="qor-token-receive-page">
      {AppbarWidget.initAppBar(true, { title: t('wallet_receive') })}
      <div className="nf-scroll" style={{ padding: '10px 15px 20px' }}>
        <div className="nf-receive-tip" data-testid="qor-receive-tip">
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 3 2 21h20L12 3z" fill="none" stroke="#fff" strokeWidth="2" strokeLinejoin="round" />
            <path d="M12 10v5M12 17.5v.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <span style={AppTheme.text12({ color: '#FFFFFF' })}>{qorReceiveTip(t('wallet_receive_tip'), args.coinModel)}</span>
        </div>
        <div className="nf-receive-card" style={{ background: ZColors.ZFFFFFFFFTheme1 }}>
          <div data-testid="qor-receive-scan-line" style={AppTheme.text14({ fontWeight: 600 })}>
            {qorReceiveScanLine(t('wallet_transfer_scan'), args.qorTokenModel)}
          </div>
          <div className="nf-receive-qr">
            <canvas ref={canvas} data-testid="qor-receive-qr" width={QR_SIZE} height={QR_SIZE} style={{ width: QR_SIZE, height: QR_SIZE }} />
          </div>
          <div style={AppTheme.text12()}>{t('wallet_address')}</div>
          <div className="nf-receive-address" data-testid="qor-receive-address" style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}>
            {address}
          </div>
          <div className="nf-receive-dash" />
          <div className="nf-receive-actions">
            <button
              type="button"
              className="nf-receive-action"
              data-testid="qor-receive-share"
              onClick={shareAction}
              style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}
            >
              <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="18" cy="5" r="2.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
                <circle cx="6" cy="12" r="2.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
                <circle cx="18" cy="19" r="2.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
                <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" stroke="currentColor" strokeWidth="1.6" />
              </svg>
              {t('common_share')}
            </button>
            <button
              type="button"
              className="nf-receive-action"
              data-testid="qor-receive-copy"
              onClick={() => void copyAction()}
              style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}
            >
              <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
                <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
                <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" fill="none" stroke="currentColor" strokeWidth="1.6" />
              </svg>
              {t('common_copy')}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});
