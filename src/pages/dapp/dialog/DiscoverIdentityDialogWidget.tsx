/*
 * Asks the user to let a DApp use the wallet and turns the choice into a promise of a boolean. The
 * component draws the question and reports which button was pressed; the function that shows it
 * stores that answer, closes the dialog by its key and answers once the dialog's own result has
 * settled.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import { ZColors } from '../../../common/ZColors';
import { useT } from '../../../utils/LanguageContext';
import { SizeUtil } from '../../../utils/SizeUtil';
import { CustomWidget } from '../../../widget/CustomWidget';
import { CommonDialogWidget } from '../../../widget/dialog/CommonDialogWidget';
import { closeDialog, showDialogWidget } from '../../../widget/dialog/showDialogWidget';
import '../dapp.css';

export interface DiscoverIdentityDialogProps {
  icon: string;
  name: string;
  /** True for confirm, false for cancel; the caller closes the dialog. */
  onResult: (ok: boolean) => void;
}

/** The risk consent before a DApp may use the wallet. */
export function DiscoverIdentityDialogWidget({ icon, name, onResult }: DiscoverIdentityDialogProps): ReactNode {
  const { t } = useT();
  return (
    <CommonDialogWidget
      padding={SizeUtil.padding({ top: 20, bottom: 30, left: 15, right: 15 })}
      child={
        <div data-testid="dapp-identity-dialog" role="dialog">
          <h2 className="dp-title" style={AppTheme.text16({ fontWeight: 600 })}>
            {t('wallet_authorization')}
          </h2>
          <div className="dp-card" style={{ background: ZColors.ZFFF3F4F6Theme }}>
            {CustomWidget.buildNetworkImage(icon, 40, 40, 8)}
            <span style={AppTheme.text14()}>{t('discover_tip').replaceAll('{name}', name)}</span>
          </div>
          <div className="dp-buttons">
            <button
              type="button"
              className="dp-button dp-button-secondary"
              data-testid="dapp-identity-cancel"
              style={AppTheme.text16({ color: ZColors.KFF111827Theme })}
              onClick={() => onResult(false)}
            >
              {t('common_cancel')}
            </button>
            <button
              type="button"
              className="dp-button"
              data-testid="dapp-identity-confirm"
              style={AppTheme.text16({ color: '#ffffff', fontWeight: 600 })}
              onClick={() => onResult(true)}
            >
              {t('common_confirm')}
            </button>
          </div>
        </div>
      }
    />
  );
}

/** Shows the consent over the current page; true on confirm, false on cancel or when dismissed. The dialog is closed before it answers. */
export function showDiscoverIdentityDialog(icon: string, name: string): Promise<boolean> {
  // Stays false unless a button reports otherwise, which is why a dismissal counts as a refusal.
  let answer = false;
  // The key is known only after showDialogWidget returns, yet the callback passed to it needs the
  // key. The callback reads this variable when a button is pressed, by which time it has been
  // assigned.
  let key = 0;
  const shown = showDialogWidget(() => (
    <DiscoverIdentityDialogWidget
      icon={icon}
      name={name}
      onResult={(ok) => {
        // Stored before closing, so the answer is in place when the dialog's result settles.
        answer = ok;
        closeDialog(key);
      }}
    />
  ));
  key = shown.key;
  // The value the dialog resolves with is ignored; only its timing matters, and the answer is read
  // at that moment.
  return shown.result.then(() => answer);
}
