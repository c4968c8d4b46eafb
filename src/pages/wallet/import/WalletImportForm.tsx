// The screen of the three import pages: one family, differing only in the secret they take.
import { useRef, type ReactNode } from 'react';
import type { CoinModel } from '../../../model/CoinModel';
import type { IdentityModel } from '../../../model/IdentityModel';
import { AlertUtil } from '../../../utils/AlertUtil';
import { useT } from '../../../utils/LanguageContext';
import { passwordRoad } from '../../../keys/PasswordRoad';
import { withLoading } from '../../../utils/withLoading';
import { AppbarWidget } from '../../../widget/AppbarWidget';
import { CustomWidget } from '../../../widget/CustomWidget';
import { useTextController } from '../../../widget/TextController';
import { loadPage, pushNamed, replaceAllNamed } from '../../routes';
import { blurOutsideInputs } from '../blurOutsideInputs';
import { FirstPasswordInputs, useStoredAuth } from '../firstPassword';
import type { GivenPassword } from './appPassword';
import type { SecretKey } from '../../../keys/PasswordKeys';
import { importStoreDeps, prepareImport, runImport } from './importCommit';
import type { ImportKind } from './importNormalise';
import '../walletCreate.css';

/** The wait on a stored wallet before the home page, with the loading dialog still shown. */
const HAND_OVER_MS = 2000;

/**
 * Used twice for each kind: as the page title and as the label of the secret input.
 */
const TITLES: Record<ImportKind, string> = {
  mnemonic: 'wallet_import_mnemonic',
  private: 'wallet_import_privatekey',
  keystore: 'wallet_import_keystore',
};

/**
 * Waits for the chain page to close. Leaving it without a choice gives undefined, which runImport
 * reports as a refusal and not as an empty list of chains.
 */
async function pickChains(identity: IdentityModel, token: SecretKey): Promise<CoinModel[] | undefined> {
  const result = await pushNamed<'WalletChainPage', { chains: CoinModel[] }>('WalletChainPage', { identityModel: identity, pass: token });
  return result?.chains;
}

function ClearIcon({ onClear }: { onClear: () => void }): ReactNode {
  return (
    <button type="button" className="wi-clear" data-testid="import-secret-clear" aria-label="clear" onClick={onClear}>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="var(--c-KFFA0A0A8Theme, #a0a0a8)" />
        <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * Runs an import in two stages. prepareImport checks the form and settles the app password, and
 * its refusals are shown before any loading dialog opens; runImport then asks for the chains and
 * stores the wallet. The inputs stay in text controllers and are read when commit starts.
 */
export function WalletImportForm({ kind }: { kind: ImportKind }): ReactNode {
  const { t } = useT();
  const name = useTextController();
  const password = useTextController();
  const confirm = useTextController();
  const secret = useTextController();
  const keystorePassword = useTextController();
  const authState = useStoredAuth();
  // A ref and not state, because it changes at once: a second tap before the next render is
  // already turned away.
  const busy = useRef(false);

  const warn = (key: string) => AlertUtil.showWarnBar(t(key));

  const commit = async (given: GivenPassword) => {
    // The texts are copied here, so edits made while the import runs do not reach it.
    const form = { kind, name: name.text, secret: secret.text, keystorePassword: keystorePassword.text };
    const checked = await prepareImport(form, given, importStoreDeps);
    if (!checked.ok) {
      warn(checked.refusal);
      return;
    }
    // Open from here to the end, beneath the chain page too, and through the wait on success.
    const outcome = await withLoading(async () => {
      // The store steps come from importStoreDeps; only the chain choice is supplied here, since
      // it needs a page.
      const done = await runImport(checked.prepared, { ...importStoreDeps, pickChains });
      // The home page's code arrives during the wait, not after it.
      if (done.ok) await Promise.all([loadPage('HomePage').catch(() => undefined), new Promise((r) => setTimeout(r, HAND_OVER_MS))]);
      // A failure skips the wait and closes the loading dialog straight away. A home page whose
      // code fails to load is ignored above, because the wallet is stored by then.
      return done;
    });
    // The wallet id goes along so that the home page can refresh onto the new wallet.
    if (outcome.ok) void replaceAllNamed('HomePage', { action: 'refresh', wid: outcome.wid });
    else warn(outcome.message);
  };

  const importAction = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (authState.kind === 'found') {
        // A wrong password leaves the dialog open; a right one closes it before the import goes on.
        const road = await passwordRoad({ onWrong: 'keep-open', wrongKey: 'wallet_create_psd_tip2', run: (v) => v });
        // The prompt hands back the checked password with its storage key, so settleAppPassword
        // takes both without another check. Any other outcome, such as a prompt that was left,
        // ends here without a message.
        if (road.kind === 'done') await commit({ typed: true, password: road.value.password, token: road.value.token });
      } else if (name.text === '') {
        // Checked here so that an empty name is reported before an empty secret; prepareImport on
        // its own reports the secret first.
        warn('wallet_import_name_tip');
      } else {
        // The button is disabled while the password row is being read, so this branch means that
        // no row was found and the page's own inputs are used.
        await commit({ typed: false, password: password.text, confirmation: confirm.text });
      }
    } finally {
      // Reached on every way out, including refusals and an abandoned prompt; otherwise the button
      // would stay dead until the page was opened again.
      busy.current = false;
    }
  };

  const clear = <ClearIcon onClear={() => (secret.text = '')} />;
  const secretLabel = t(TITLES[kind]);
  const secretInput =
    kind === 'mnemonic'
      ? CustomWidget.buildTextArea1(secretLabel, secret, () => undefined, clear)
      : kind === 'private'
        ? CustomWidget.buildTextArea2(secretLabel, secret, () => undefined, clear)
        : CustomWidget.buildTextArea3(secretLabel, secret, () => undefined, clear);

  return (
    <div className="wc-page" data-testid="wallet-import-page" data-kind={kind} onPointerDown={blurOutsideInputs}>
      {AppbarWidget.initAppBar(true, { title: t(TITLES[kind]) })}
      <div className="wc-body">
        {CustomWidget.buildCardX(
          <div style={{ padding: '6px 0 12px' }}>
            {CustomWidget.buildInputName(t('wallet_create_name'), name, { name: 'import-name' })}
            {authState.kind !== 'found' && (
              <FirstPasswordInputs password={password} confirm={confirm} names={['import-password', 'import-password-confirm']} />
            )}
            <div className="wi-secret">{secretInput}</div>
            {kind === 'keystore' &&
              CustomWidget.buildInput(t('wallet_import_keystore_pwd'), keystorePassword, {
                maxLines: 1,
                obscureText: true,
                name: 'import-keystore-password',
              })}
          </div>,
        )}
      </div>
      <div className="wc-bottom">
        {CustomWidget.buildButtonImage(() => void importAction(), t('wallet_import'), { name: 'import-btn', disabled: authState.kind === 'loading' })}
      </div>
    </div>
  );
}
