import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { useT } from '../../utils/LanguageContext';
import { useBrightness, useSizeUtil } from '../../utils/ThemeContext';
import { KEY_DEL, PASSWORD_LENGTH, createPassGroups, pressKey } from '../../keys/PasswordKeypad';
import { PasswordDialogController } from './PasswordDialogController';
import './dialog.css';
import './passwordDialog.css';

export interface PasswordDialogProps {
  /** Gets the six typed digits; the caller checks them and closes the dialog itself. */
  onDone: (password: string) => void;
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function Dots({ controller }: { controller: PasswordDialogController }): ReactNode {
  const count = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const colour = useBrightness() === 'dark' ? '#ffffff' : '#000000';
  return (
    <div className="d-pass-dots" data-testid="password-dots" data-count={count} aria-label={`${count} of ${PASSWORD_LENGTH}`}>
      {Array.from({ length: PASSWORD_LENGTH }, (_, i) => (
        <span
          key={i}
          className="d-pass-dot"
          data-filled={count > i ? 'true' : 'false'}
          style={{ borderColor: colour, background: count > i ? colour : 'transparent' }}
        />
      ))}
    </div>
  );
}

function BackspaceIcon(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H7.07L2.4 12l4.66-7H22v14zm-11.59-2L14 13.41 17.59 17 19 15.59 15.41 12 19 8.41 17.59 7 14 10.59 10.41 7 9 8.41 12.59 12 9 15.59z"
      />
    </svg>
  );
}

/**
 * The six-digit keypad at the bottom of the screen, its digits in a random order drawn once
 * per opening. It hands the digits to `onDone` and never checks or closes by itself.
 */
export function PasswordDialogWidget({ onDone }: PasswordDialogProps): ReactNode {
  const { t } = useT();
  const size = useSizeUtil();
  // Drawn at the first build and kept through every rebuild of this dialog.
  const [groups] = useState(() => createPassGroups());
  const [controller] = useState(() => new PasswordDialogController());
  const typed = useRef('');
  const doneRef = useRef(onDone);
  doneRef.current = onDone;

  useEffect(() => {
    typed.current = '';
    controller.changePoint(0);
  }, [controller]);

  // The keypad opens under the finger that tapped the button opening it: the second tap of a
  // double tap there would type a digit the user never chose. A first click on the keypad that
  // is part of a multi-click (its count above 1) began before the keypad existed; it is dropped.
  // Later clicks count whatever their count, so a digit typed twice quickly is typed twice.
  const touched = useRef(false);
  const onKey = (key: string, clickCount: number) => {
    const first = !touched.current;
    touched.current = true;
    if (first && clickCount > 1) return;
    press(key);
  };

  const press = (key: string) => {
    const result = pressKey(typed.current, key);
    typed.current = result.typed;
    controller.changePoint(result.typed.length);
    if (result.done !== undefined) doneRef.current(result.done);
  };

  // The screen width less 60 scaled units, in three.
  const keyWidth = `calc((100% - ${size.width(60)}px) / 3)`;
  return (
    <div className="d-pass d-bottom" onPointerDown={blurFocus} onDragStart={blurFocus}>
      <div
        className="d-panel d-pass-panel"
        role="dialog"
        aria-label={t('wallet_create_psd')}
        data-testid="password-dialog"
        style={{ background: ZColors.ZFFFFFFFFTheme, borderTopLeftRadius: size.radius(12), borderTopRightRadius: size.radius(12) }}
      >
        <h2
          className="d-title"
          style={{ ...AppTheme.text16({ fontWeight: 600 }), textAlign: 'center', padding: size.padding({ top: 20, bottom: 15 }).css }}
        >
          {t('wallet_create_psd')}
        </h2>
        <Dots controller={controller} />
        <div style={{ paddingTop: size.height(15) }}>
          {groups.map((row, r) => (
            <div key={r} className="d-pass-row">
              {row.map((key) => (
                <button
                  key={key}
                  type="button"
                  className="d-pass-key"
                  data-testid={`password-key-${key}`}
                  aria-label={key === KEY_DEL ? t('common_delete') : t(key)}
                  style={{ ...AppTheme.text20(), width: keyWidth, height: size.height(52) }}
                  onClick={(e) => onKey(key, e.detail)}
                >
                  {key === KEY_DEL ? <BackspaceIcon /> : t(key)}
                </button>
              ))}
            </div>
          ))}
        </div>
        <div style={{ height: size.height(30) }} />
      </div>
    </div>
  );
}
