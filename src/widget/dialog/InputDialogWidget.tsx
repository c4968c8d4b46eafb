/*
 * Asks for one line of text in the centred box shared with the copy dialog. The typed text lives
 * in this component's state and leaves it only through the confirm button. It is handed on exactly
 * as typed, neither trimmed nor checked, so a caller that needs a certain form must check it
 * itself.
 */
import { useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { SizeUtil } from '../../utils/SizeUtil';
import { useT } from '../../utils/LanguageContext';
import { useRoute } from '../../platform/navigator';
import { CustomWidget } from '../CustomWidget';
import { CenteredBox } from './CopyDialogWidget';
import { closeDialog } from './showDialogWidget';
import './dialog.css';

export interface InputDialogProps {
  title: string;
  /** Shown while the field is empty; never handed on as the text. */
  hint: string;
  /**
   * The return value is ignored, so the callback cannot keep the dialog open by returning
   * something.
   */
  onConfirm: (text: string) => void;
}

/** A heading, one text field and a confirm button; confirming hands on the text, then closes. */
export function InputDialogWidget({ title, hint, onConfirm }: InputDialogProps): ReactNode {
  const { t } = useT();
  const route = useRoute();
  const [text, setText] = useState('');
  // Shared by the field and the button so that their edges line up.
  const side = SizeUtil.padding({ left: 20, right: 20 }).css;
  return (
    <div className="d-pass d-center">
      <CenteredBox testId="input-dialog">
        <h2 className="d-title" style={{ ...AppTheme.text16(), padding: SizeUtil.padding({ top: 10, left: 20, right: 20, bottom: 10 }).css }}>
          {title}
        </h2>
        <div style={{ padding: side }}>
          <input
            className="d-field"
            data-testid="input-dialog-field"
            aria-label={title}
            type="text"
            inputMode="text"
            autoComplete="off"
            value={text}
            placeholder={hint}
            style={AppTheme.text16()}
            onChange={(e) => setText(e.target.value)}
          />
        </div>
        <div style={{ padding: side }}>
          {CustomWidget.buildButtonImage(
            () => {
              // Runs while the dialog is still open. If the callback throws, the close below is
              // not reached and the dialog stays with its text.
              onConfirm(text);
              closeDialog(route);
            },
            t('common_confirm'),
            { name: 'input-dialog-confirm' },
          )}
        </div>
      </CenteredBox>
    </div>
  );
}
