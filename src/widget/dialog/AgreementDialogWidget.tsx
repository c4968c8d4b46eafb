import { useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { Global } from '../../common/Global';
import { SizeUtil } from '../../utils/SizeUtil';
import { useT } from '../../utils/LanguageContext';
import { AlertUtil } from '../../utils/AlertUtil';
import { CustomWidget } from '../CustomWidget';
import { PdfViewWidget } from '../PdfViewWidget';
import './dialog.css';

export interface AgreementDialogProps {
  /** Called with true on each confirm with the box ticked; never with false. */
  onAgree: (agreed: boolean) => void;
}

/**
 * Only web documents are shown: the address comes from the remote configuration, and a
 * script or local address must never load inside the app's origin.
 */
export function documentAddress(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : '';
  } catch {
    return '';
  }
}

/** The user agreement as a document, a consent box and a confirm button. */
export function AgreementDialogWidget({ onAgree }: AgreementDialogProps): ReactNode {
  const { t } = useT();
  // Read once: a configuration that arrives while the dialog is open does not change it.
  const [url] = useState(() => documentAddress(Global.agreementUrl || ''));
  const [agreed, setAgreed] = useState(false);
  const confirm = () => {
    if (agreed) onAgree(true);
    else AlertUtil.showWarnBar(t('mine_property_select'));
  };
  return (
    <div className="d-pass d-agreement" style={{ top: 100 }}>
      <div
        className="d-panel"
        role="dialog"
        data-testid="agreement-dialog"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          background: ZColors.ZFFFAFAFATheme,
          borderRadius: '6px 6px 0 0',
          padding: SizeUtil.padding({ top: 20, bottom: 40 }).css,
        }}
      >
        <h2 className="d-title" style={{ ...AppTheme.text16(), textAlign: 'center' }}>
          {t('mine_about_property')}
        </h2>
        <div
          className="d-doc"
          data-testid="agreement-document"
          style={{ borderRadius: 6, margin: SizeUtil.margin({ all: 14 }).css, padding: SizeUtil.padding({ all: 10 }).css }}
        >
          {url !== '' && <PdfViewWidget url={url} controls={false} />}
        </div>
        <label className="d-consent" style={{ height: 40, margin: SizeUtil.margin({ left: 30, right: 30, top: 10 }).css }}>
          <input type="checkbox" data-testid="agreement-consent" checked={agreed} onChange={(e) => setAgreed(e.target.checked)} />
          <span style={AppTheme.text14()}>{t('mine_property_tip')}</span>
        </label>
        <div style={{ margin: '0 20px' }}>{CustomWidget.buildButtonImage(confirm, t('common_confirm'), { name: 'agreement-confirm' })}</div>
      </div>
    </div>
  );
}
