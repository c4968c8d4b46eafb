import type { ReactNode } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import { useT } from '../../../utils/LanguageContext';
import { SizeUtil } from '../../../utils/SizeUtil';
import { CustomWidget } from '../../../widget/CustomWidget';
import { CommonDialogWidget } from '../../../widget/dialog/CommonDialogWidget';
import { warmPictures } from '../../../widget/warmPictures';
import '../send.css';

export interface TransferFinishDialogProps {
  /** Called after the dialog has closed itself. */
  onConfirm: () => void;
  /** Sent when not empty; the hash itself is not shown. */
  hash: string;
  /** Closes this dialog (its route). */
  close: () => void;
}

const SENT_PICTURE = '/images/wallet_transfer_success.svg';
const FAILED_PICTURE = '/images/wallet_transfer_fail.svg';
/**
 * Fetches and decodes the result's pictures ahead: the dialog opens the moment the answer
 * arrives, and its picture must be ready by then. Called when a send is confirmed, not when
 * this module loads (the wallet tab loads it at start-up).
 */
export function warmFinishPictures(): void {
  warmPictures([SENT_PICTURE, FAILED_PICTURE]);
}

/** The result of a send: success or failure, and a confirm that closes before it acts. */
export function TransferFinishDialogWidget({ onConfirm, hash, close }: TransferFinishDialogProps): ReactNode {
  const { t } = useT();
  const sent = hash !== '';
  return (
    <CommonDialogWidget
      padding={SizeUtil.padding({ top: 20, bottom: 30, left: 15, right: 15 })}
      child={
        <div className="as-finish" data-testid="transfer-finish-dialog" data-sent={sent} role="dialog">
          <h2 className="as-dialog-title" style={AppTheme.text16({ fontWeight: 600 })}>
            {t('wallet_transfer_result')}
          </h2>
          <img src={sent ? SENT_PICTURE : FAILED_PICTURE} alt="" width={SizeUtil.width(64)} height={SizeUtil.width(64)} />
          <div style={AppTheme.text16({ fontWeight: 600 })} data-testid="transfer-finish-title">
            {t(sent ? 'wallet_transfer_result_tip1' : 'wallet_transfer_result_tip2')}
          </div>
          <div style={AppTheme.text14({ color: 'var(--c-KFFA0A0A8Theme)' })}>
            {t(sent ? 'wallet_transfer_result_tip3' : 'wallet_transfer_result_tip4')}
          </div>
          {CustomWidget.buildButtonImage(
            () => {
              close();
              onConfirm();
            },
            t('common_confirm'),
            { name: 'transfer-finish-confirm' },
          )}
        </div>
      }
    />
  );
}
