import { useEffect, useRef } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import type { CoinModel } from '../../model/CoinModel';
import { copyText } from '../../platform/clipboard';
import { definePage } from '../../platform/navigator';
import { shareText } from '../../platform/share';
import { AlertUtil } from '../../utils/AlertUtil';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { drawReceiveQr, receiveScanLine, receiveTip } from './receiveQr';
import './receive.css';

export interface WalletTokenReceivePageArgs {
  /** The account shown; without one the page shows empty texts and its buttons do nothing. */
  coinModel?: CoinModel;
}

const QR_SIZE = 180;

/** The address of one coin as a QR code and as text, to copy or share. */
export const WalletTokenReceivePage = definePage<WalletTokenReceivePageArgs>('WalletTokenReceivePage', ({ args }) => {
  const { t } = useT();
  const coin = args.coinModel;
  const address = coin?.address ?? '';
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (canvas.current) void drawReceiveQr(canvas.current, address, QR_SIZE, window.devicePixelRatio || 1);
  }, [address]);

  const copyAction = async () => {
    if (!coin) return;
    if (await copyText(coin.address)) AlertUtil.showTipsBar(t('common_clipboard'));
    else AlertUtil.showWarnBar(t('common_failed'));
  };

  const shareAction = () => {
    if (!coin || coin.address === '') return;
    void shareText(coin.address);
  };

  return (
    <div className="rc-page" data-testid="wallet-token-receive-page">
      {AppbarWidget.initAppBar(true, { title: t('wallet_receive') })}
      <div className="rc-body">
        <div className="rc-banner" data-testid="receive-tip">
          <img src="/images/wallet_warming.svg" width={18} height={18} alt="" />
          <span style={AppTheme.text12({ color: '#FFFFFF' })}>{receiveTip(t('wallet_receive_tip'), coin)}</span>
        </div>
        <div className="rc-card" style={{ background: ZColors.ZFFFFFFFFTheme1 }}>
          <div className="rc-scan-line" data-testid="receive-scan-line" style={AppTheme.text14({ fontWeight: 600 })}>
            {receiveScanLine(t('wallet_transfer_scan'), coin)}
          </div>
          <div className="rc-qr-frame">
            <canvas ref={canvas} data-testid="receive-qr" width={QR_SIZE} height={QR_SIZE} style={{ width: QR_SIZE, height: QR_SIZE }} />
          </div>
          <div style={AppTheme.text12()}>{t('wallet_address')}</div>
          <div className="rc-address" data-testid="receive-address" style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}>
            {address}
          </div>
          <div className="rc-dash" />
          <div className="rc-actions">
            <button type="button" className="rc-action" data-testid="receive-share" onClick={shareAction}>
              <img src="/images/common_share.svg" width={28} height={28} alt="" />
              <span style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}>{t('common_share')}</span>
            </button>
            <button type="button" className="rc-action" data-testid="receive-copy" onClick={() => void copyAction()}>
              <img src="/images/common_copy.svg" width={28} height={28} alt="" />
              <span style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}>{t('common_copy')}</span>
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});
