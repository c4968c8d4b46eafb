/*
 * Shows a text in a centred box with a button that passes the same text to the caller. The dialog
 * holds no state and neither writes to the clipboard nor closes itself. Its box is a separate
 * component that the input dialog uses too, so a change to the box's margins or padding shows in
 * both.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { SizeUtil } from '../../utils/SizeUtil';
import { useT } from '../../utils/LanguageContext';
import { CustomWidget } from '../CustomWidget';
import './dialog.css';

export interface CopyDialogProps {
  title: string;
  /**
   * Wrapped at any character, so a long string without spaces stays inside the box. Beyond
   * SizeUtil.height(320) it scrolls in its own area instead of making the box higher.
   */
  text: string;
  /** Gets `text`; the caller closes the dialog and copies. */
  onCopy: (text: string) => void;
}

/** A centred box with a heading, a text and a copy button. */
export function CopyDialogWidget({ title, text, onCopy }: CopyDialogProps): ReactNode {
  const { t } = useT();
  return (
    <div className="d-pass d-center">
      <CenteredBox testId="copy-dialog">
        <h2 className="d-title" style={{ ...AppTheme.text16(), padding: SizeUtil.padding({ top: 10, left: 20, right: 20, bottom: 10 }).css }}>
          {title}
        </h2>
        <div
          data-testid="copy-text"
          style={{
            ...AppTheme.text16(),
            padding: SizeUtil.padding({ left: 20, right: 20 }).css,
            wordBreak: 'break-all',
            maxHeight: SizeUtil.height(320),
            overflowY: 'auto',
          }}
        >
          {text}
        </div>
        <div style={{ margin: '0 20px 10px' }}>{CustomWidget.buildButtonImage(() => onCopy(text), t('common_copy'), { name: 'copy-button' })}</div>
      </CenteredBox>
    </div>
  );
}

/** The box of the copy and input dialogs: centred, side margins 15, rounded 6. */
export function CenteredBox({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  // Only the top and bottom padding is set here, so children bring their own side spacing, as the
  // copy text does with 20 on each side.
  return (
    <div
      className="d-panel"
      data-testid={testId}
      role="dialog"
      style={{
        background: ZColors.ZFFFAFAFATheme,
        borderRadius: 6,
        margin: SizeUtil.margin({ left: 15, right: 15 }).css,
        width: 'auto',
        padding: SizeUtil.padding({ top: 10, bottom: 10 }).css,
      }}
    >
      {children}
    </div>
  );
}
