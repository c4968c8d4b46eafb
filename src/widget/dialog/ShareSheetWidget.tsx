import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { copyText } from '../../platform/clipboard';
import { AlertUtil } from '../../utils/AlertUtil';
import { useT } from '../../utils/LanguageContext';
import { SizeUtil } from '../../utils/SizeUtil';
import { CustomWidget } from '../CustomWidget';
import { CommonDialogWidget } from './CommonDialogWidget';

/**
 * The in-app share sheet, for browsers without a system one: the shared text and a button that
 * copies it, so the user can paste it into the app they meant to share with.
 */
export function ShareSheetWidget({ text, onClose }: { text: string; onClose: () => void }): ReactNode {
  const { t } = useT();
  const copy = async () => {
    const copied = await copyText(text);
    onClose();
    if (copied) AlertUtil.showTipsBar(t('common_clipboard'));
    else AlertUtil.showWarnBar(t('common_failed'));
  };
  return (
    <CommonDialogWidget
      padding={SizeUtil.padding({ top: 16, bottom: 24, left: 20, right: 20 })}
      child={
        <div data-testid="share-sheet" role="dialog">
          <h2 className="d-title" style={{ ...AppTheme.text16({ fontWeight: 600 }), textAlign: 'center' }}>
            {t('common_share')}
          </h2>
          <div
            data-testid="share-sheet-text"
            style={{
              ...AppTheme.text14({ color: ZColors.KFF033B19Theme }),
              marginTop: 14,
              wordBreak: 'break-all',
              textAlign: 'center',
              userSelect: 'text',
            }}
          >
            {text}
          </div>
          {CustomWidget.buildButtonImage(() => void copy(), t('common_copy'), { name: 'share-sheet-copy' })}
        </div>
      }
    />
  );
}
