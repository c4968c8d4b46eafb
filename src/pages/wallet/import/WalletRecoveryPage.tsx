/*
 * Restores a list of old wallets, handed over as the page argument, and stores them under the app
 * password. That password is settled first, from the prompt when a row is stored and from the
 * page's own inputs otherwise; the restore then runs under a loading dialog. On success the last
 * restored wallet becomes current, the restored flag is set and the home page takes over after a
 * short wait. A refusal is shown and frees the button for another try.
 */
import { useState } from 'react';
import type { WalletListModel } from '../../../model/WalletListModel';
import { definePage } from '../../../platform/navigator';
import { AlertUtil } from '../../../utils/AlertUtil';
import { useT } from '../../../utils/LanguageContext';
import { passwordRoad } from '../../../keys/PasswordRoad';
import { withLoading } from '../../../utils/withLoading';
import { PreferencesUtil, PrefKeys } from '../../../utils/PreferencesUtil';
import { setCurrentWid } from '../../../utils/CurrentWallet';
import { useMounted } from '../../../utils/useMounted';
import { AppbarWidget } from '../../../widget/AppbarWidget';
import { CustomWidget } from '../../../widget/CustomWidget';
import { useTextController } from '../../../widget/TextController';
import { replaceAllNamed } from '../../routes';
import { blurOutsideInputs } from '../blurOutsideInputs';
import { FirstPasswordInputs, useStoredAuth } from '../firstPassword';
import { settleAppPassword, type GivenPassword } from './appPassword';
import { importStoreDeps } from './importCommit';
import { restoreDeps, restoreRefusal, restoreWallets } from './walletRestore';
import '../walletCreate.css';

export interface WalletRecoveryPageArgs {
  walletListModel: WalletListModel;
}

/** The wait between a finished restore and the home page. */
const HAND_OVER_MS = 1000;

/** Brings the previous generation's wallets over, opened with the old password. */
export const WalletRecoveryPage = definePage<WalletRecoveryPageArgs>('WalletRecoveryPage', ({ args }) => {
  const { t } = useT();
  const oldPassword = useTextController();
  const password = useTextController();
  const confirm = useTextController();
  const authState = useStoredAuth();
  // Held from the press until the attempt ends: a second run would store the wallets again.
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const warn = (key: string) => AlertUtil.showWarnBar(t(key));

  /** Whether the attempt moved on to the home page. */
  const commit = async (given: GivenPassword): Promise<boolean> => {
    // Settled before the list is touched, so a refused app password stops the attempt with no
    // wallet restored.
    const app = await settleAppPassword(given, importStoreDeps);
    if (!app.ok) {
      warn(app.refusal);
      return false;
    }
    // Tolerates missing arguments; with nothing to restore the attempt ends without a message.
    const list = args?.walletListModel?.items ?? [];
    if (list.length === 0) return false;
    const outcome = await withLoading(() => restoreWallets(list, oldPassword.text, app.secret, restoreDeps));
    const refusal = restoreRefusal(outcome);
    if (refusal) {
      warn(refusal);
      return false;
    }
    // A partial result still goes on: with three wallets of which one failed, the bar reports 1
    // and the other two are kept.
    if (outcome.failed > 0) AlertUtil.showWarnBar(t('wallet_recovery_failed').replace('{%s}', String(outcome.failed)));
    // Relies on restoreRefusal having turned away an outcome with nothing restored, since an empty
    // array has no last entry to read a wid from.
    const last = outcome.restored[outcome.restored.length - 1];
    // Errors here and in the next step are swallowed: the wallets are already stored, and
    // reporting a failure would invite a second run.
    await setCurrentWid(last.wid).catch(() => undefined);
    // The create page reads this flag and then no longer offers recovery.
    await PreferencesUtil.putBool(PrefKeys.WalletOriginal, true).catch(() => undefined);
    await new Promise((r) => setTimeout(r, HAND_OVER_MS));
    void replaceAllNamed('HomePage', { action: 'refresh', wid: last.wid });
    return true;
  };

  const createAction = async () => {
    if (busy) return;
    // Only emptiness is checked here; whether the old password opens the wallets shows during the
    // restore.
    if (oldPassword.text === '') {
      warn('wallet_recovery_psd');
      return;
    }
    setBusy(true);
    // Stays false on each path that does not reach the home page: a refusal, an abandoned prompt
    // or an exception.
    let moved = false;
    try {
      if (authState.kind === 'found') {
        // The dialog closes once the password is checked, right or wrong.
        const road = await passwordRoad({ onWrong: 'close', wrongKey: 'wallet_create_psd_tip2', run: (v) => v });
        if (road.kind === 'done') moved = await commit({ typed: true, password: road.value.password, token: road.value.token });
      } else {
        moved = await commit({ typed: false, password: password.text, confirmation: confirm.text });
      }
    } finally {
      // After a successful run the button stays locked, because the page is about to be replaced
      // and another press would restore again. The mounted check skips the update when the page
      // has already gone.
      if (!moved && mounted()) setBusy(false);
    }
  };

  return (
    <div className="wc-page" data-testid="wallet-recovery-page" onPointerDown={blurOutsideInputs}>
      {AppbarWidget.initAppBar(true, { title: t('wallet_recovery') })}
      <div className="wc-body">
        {CustomWidget.buildCardX(
          <div style={{ padding: '6px 0 12px' }}>
            {CustomWidget.buildInput(t('wallet_recovery_psd'), oldPassword, { maxLines: 1, obscureText: true, name: 'recovery-old-password' })}
            {authState.kind !== 'found' && (
              <FirstPasswordInputs password={password} confirm={confirm} names={['recovery-password', 'recovery-password-confirm']} />
            )}
          </div>,
        )}
      </div>
      <div className="wc-bottom">
        {CustomWidget.buildButtonImage(() => void createAction(), t('wallet_create_btn'), {
          name: 'recovery-btn',
          disabled: busy || authState.kind === 'loading',
        })}
      </div>
    </div>
  );
});
