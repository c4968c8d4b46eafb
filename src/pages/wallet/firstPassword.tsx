// What the pages that store a wallet share about the app password: the stored row as read
// when the page starts, and the inputs of the installation's first password.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import type { AuthModel } from '../../model/AuthModel';
import { AlertUtil } from '../../utils/AlertUtil';
import { DatabaseUtil } from '../../utils/DatabaseUtil';
import { useT } from '../../utils/LanguageContext';
import { CustomWidget } from '../../widget/CustomWidget';
import type { TextController } from '../../widget/TextController';

/** The stored password row: not read yet, none, or the row. */
export type AuthState = { kind: 'loading' } | { kind: 'none' } | { kind: 'found'; auth: AuthModel };

/** The password row read once when the page starts; an unreadable one counts as none. */
export function useStoredAuth(): AuthState {
  const [state, setState] = useState<AuthState>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    void DatabaseUtil.queryAuth()
      .then((auth) => shown && setState(auth ? { kind: 'found', auth } : { kind: 'none' }))
      .catch(() => shown && setState({ kind: 'none' }));
    return () => {
      shown = false;
    };
  }, []);
  return state;
}

/** The new password, its hint and its confirmation; the first tap of a visit shows the tips bar. */
export function FirstPasswordInputs({
  password,
  confirm,
  names,
}: {
  password: TextController;
  confirm: TextController;
  names: [string, string];
}): ReactNode {
  const { t } = useT();
  const tipPending = useRef(true);
  const onPasswordTap = () => {
    if (!tipPending.current) return;
    tipPending.current = false;
    AlertUtil.showTipsBar(t('wallet_create_psd_save'), { duration: 5000 });
  };
  return (
    <>
      {CustomWidget.buildPassword(t('wallet_create_psd'), password, { clicker: onPasswordTap, name: names[0] })}
      <div style={{ ...AppTheme.text12({ color: '#EECC5B' }), margin: '2px 0 6px' }}>{t('wallet_create_psd_tip')}</div>
      {CustomWidget.buildPassword(t('wallet_create_psd_ok'), confirm, { name: names[1] })}
    </>
  );
}
