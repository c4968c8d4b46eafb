/*
 * Takes the name of a new wallet, and a new password if none is stored yet, then hands the record,
 * key and typed password to the chain page. The stored password row is read on opening and decides
 * the road: with no row the typed password is created, with a row the user must enter the existing
 * one. Both roads end in commit. The row is read again just before a password is created, because
 * the state shown on the page may be out of date by then.
 */
import { useEffect, useRef, useState } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import { AuthModel } from '../../../model/AuthModel';
import { definePage } from '../../../platform/navigator';
import { replaceNamed } from '../../routes';
import { AlertUtil } from '../../../utils/AlertUtil';
import { DatabaseUtil } from '../../../utils/DatabaseUtil';
import { useT } from '../../../utils/LanguageContext';
import { checkNewWalletInput, newWalletIdentity } from './NewWalletUtil';
import { createPassword, type SecretKey } from '../../../keys/PasswordKeys';
import { passwordRoad } from '../../../keys/PasswordRoad';
import { withLoading } from '../../../utils/withLoading';
import { useMounted } from '../../../utils/useMounted';
import { AppbarWidget } from '../../../widget/AppbarWidget';
import { CustomWidget } from '../../../widget/CustomWidget';
import { useTextController } from '../../../widget/TextController';
import { blurOutsideInputs } from '../blurOutsideInputs';
import '../walletCreate.css';

/** The stored password row: not read yet, none stored, unreadable, or the row. */
type AuthState = { kind: 'loading' } | { kind: 'none' } | { kind: 'error' } | { kind: 'found'; auth: AuthModel };

/**
 * A failed read must stay distinct from a missing row: 'none' leads to creating a password, while
 * 'error' leads to another read or a warning.
 */
async function readAuth(): Promise<AuthState> {
  try {
    const auth = await DatabaseUtil.queryAuth();
    return auth ? { kind: 'found', auth } : { kind: 'none' };
  } catch {
    return { kind: 'error' };
  }
}

export const WalletCreateNewPage = definePage<Record<string, never>>('WalletCreateNewPage', () => {
  const { t } = useT();
  const name = useTextController();
  const password = useTextController();
  const confirm = useTextController();
  const [authState, setAuthState] = useState<AuthState>({ kind: 'loading' });
  const tipPending = useRef(true);
  // A ref changes at once, whereas state would wait for the next render and let a quick second tap
  // through.
  const busy = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    void readAuth().then((state) => mounted() && setAuthState(state));
  }, [mounted]);

  const commit = (pass: SecretKey, originalPwd: string) => {
    void replaceNamed('WalletChainPage', { identityModel: newWalletIdentity(name.text), pass, originalPwd });
  };

  // This page closes the dialog on a wrong password and says so with its own text.
  const checkStoredPassword = () =>
    passwordRoad({ onWrong: 'close', wrongKey: 'wallet_create_psd_tip2', run: ({ key, password }) => commit(key, password) });

  const firstWallet = async () => {
    // The full check runs before the loading dialog opens: a password such as '12345' is refused
    // without reading the row again.
    const refusal = checkNewWalletInput({ name: name.text, password: password.text, confirm: confirm.text, firstWallet: true });
    if (refusal) {
      AlertUtil.showWarnBar(t(refusal));
      return;
    }
    // Another page may have stored a password since this one read the row: never write over
    // it, or the wallets already stored could no longer be opened.
    const stored = await withLoading(async (): Promise<AuthState | 'failed' | { key: SecretKey }> => {
      const latest = await readAuth();
      if (latest.kind !== 'none') return latest;
      try {
        const created = await createPassword(password.text);
        // If no password was created, the row is read again, so the code below acts on what is
        // stored now.
        return created.kind === 'created' ? { key: created.key } : readAuth();
      } catch {
        return 'failed';
      }
    });
    // The string case has to be tested first, because the 'in' operator throws on a string.
    if (stored === 'failed') AlertUtil.showWarnBar(t('common_failed'));
    else if ('key' in stored) commit(stored.key, password.text);
    else {
      // Setting 'found' hides the two password fields, and the user is then asked for the stored
      // password instead.
      if (mounted()) setAuthState(stored);
      if (stored.kind === 'found') await checkStoredPassword();
      else AlertUtil.showWarnBar(t('common_failed'));
    }
  };

  const createAction = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Tests the name alone, since firstWallet is false. The typed passwords are checked later,
      // in firstWallet(), once it is known that none is stored.
      const refusal = checkNewWalletInput({ name: name.text, password: '', confirm: '', firstWallet: false });
      if (refusal) {
        AlertUtil.showWarnBar(t(refusal));
        return;
      }
      // setAuthState does not change the authState this call has captured, so the fresh result is
      // carried in a local variable. After an 'error', one tap thus reads the row again and goes
      // straight on if that works.
      let state = authState;
      if (state.kind === 'error') {
        state = await readAuth();
        if (mounted()) setAuthState(state);
      }
      if (state.kind === 'none') await firstWallet();
      else if (state.kind === 'found') await checkStoredPassword();
      else if (state.kind === 'error') AlertUtil.showWarnBar(t('common_failed'));
    } finally {
      // Runs after the early return and after a throw too. Both roads are awaited above, so taps
      // are ignored until the password work has ended.
      busy.current = false;
    }
  };

  const onPasswordTap = () => {
    // The tip shows on the first tap of the password field and not again while this page stays
    // mounted.
    if (!tipPending.current) return;
    tipPending.current = false;
    AlertUtil.showTipsBar(t('wallet_create_psd_save'), { duration: 5000 });
  };

  // The fields also show while the row is loading or unreadable, and disappear once a stored
  // password is found.
  const needsPassword = authState.kind !== 'found';
  return (
    <div className="wc-page" data-testid="wallet-create-new-page" onPointerDown={blurOutsideInputs}>
      {AppbarWidget.initAppBar(true, { title: t('wallet_create') })}
      <div className="wc-body">
        {CustomWidget.buildCardX(
          <div style={{ padding: '6px 0 12px' }}>
            {CustomWidget.buildInputName(t('wallet_create_name'), name, { name: 'wallet-name' })}
            {needsPassword && (
              <>
                {CustomWidget.buildPassword(t('wallet_create_psd'), password, { clicker: onPasswordTap, name: 'wallet-password' })}
                <div style={{ ...AppTheme.text12({ color: '#FFD84A' }), margin: '2px 0 6px' }}>{t('wallet_create_psd_tip')}</div>
                {CustomWidget.buildPassword(t('wallet_create_psd_ok'), confirm, { name: 'wallet-password-confirm' })}
              </>
            )}
          </div>,
        )}
      </div>
      <div className="wc-bottom">
        {/* Held until the stored password row has been read: the first-wallet road must not run on a guess. */}
        {CustomWidget.buildButtonImage(() => void createAction(), t('wallet_create_btn'), {
          name: 'wallet-create-btn',
          disabled: authState.kind === 'loading',
        })}
      </div>
    </div>
  );
});
