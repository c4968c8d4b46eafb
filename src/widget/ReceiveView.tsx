/*
 * Shows an address as a QR code and as text, with buttons to share and copy it. The address comes
 * in as a prop and is the single input to all of these; the QR code is painted on the canvas by an
 * effect after render, while the text is ordinary markup. The view keeps no state of its own, and
 * the outcome of a copy is reported through AlertUtil.
 */
import { useEffect, useRef } from 'react';
import { AppTheme } from '../common/AppTheme';
import { ZColors } from '../common/ZColors';
import { copyText } from '../platform/clipboard';
import { shareText } from '../platform/share';
import { AlertUtil } from '../utils/AlertUtil';
import { useT } from '../utils/LanguageContext';
import { drawReceiveQr } from './receiveQr';
import './receive.css';

export interface ReceiveViewProps {
  /** Without one (no record) copy and share do nothing and the address line stays empty. */
  address: string | undefined;
  /**
   * Shown as given, like scanLine; this view translates just its own captions, so the caller
   * supplies finished text.
   */
  tip: string;
  scanLine: string;
}

/**
 * Side of the code in CSS pixels. The device pixel ratio goes to the drawing function separately.
 */
const QR_SIZE = 180;

/** The warning banner and the card with the address's QR code, the address text, share and copy. */
export function ReceiveView({ address, tip, scanLine }: ReceiveViewProps) {
  const { t } = useT();
  const canvas = useRef<HTMLCanvasElement>(null);

  // Runs after the canvas is mounted and again when the address changes. A missing address is
  // passed on as an empty string, so the drawing function is called in that case too.
  useEffect(() => {
    if (canvas.current) void drawReceiveQr(canvas.current, address ?? '', QR_SIZE, window.devicePixelRatio || 1);
  }, [address]);

  const copyAction = async () => {
    if (address === undefined) return;
    // copyText reports success by its resolved value, so one of the two bars follows a copy
    // attempt that resolves.
    if (await copyText(address)) AlertUtil.showTipsBar(t('common_clipboard'));
    else AlertUtil.showWarnBar(t('common_failed'));
  };

  const shareAction = () => {
    // Stricter than copying: an empty address ends here as well, so no share is started with
    // nothing in it.
    if (address === undefined || address === '') return;
    // The result is not awaited or reported, so the view shows no bar after sharing.
    void shareText(address);
  };

  return (
    <div className="rc-body">
      <div className="rc-banner" data-testid="receive-tip">
        <img src="/images/wallet_warming.svg" width={18} height={18} alt="" />
        <span style={AppTheme.text12({ color: '#FFFFFF' })}>{tip}</span>
      </div>
      <div className="rc-card" style={{ background: ZColors.ZFFFFFFFFTheme1 }}>
        <div className="rc-scan-line" data-testid="receive-scan-line" style={AppTheme.text14({ fontWeight: 600 })}>
          {scanLine}
        </div>
        <div className="rc-qr-frame">
          <canvas ref={canvas} data-testid="receive-qr" width={QR_SIZE} height={QR_SIZE} style={{ width: QR_SIZE, height: QR_SIZE }} />
        </div>
        <div style={AppTheme.text12()}>{t('wallet_address')}</div>
        <div className="rc-address" data-testid="receive-address" style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}>
          {address ?? ''}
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
  );
}
