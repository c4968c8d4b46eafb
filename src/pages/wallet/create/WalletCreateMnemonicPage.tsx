import { useEffect, useState } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import { CoinModel } from '../../../model/CoinModel';
import { IdentityModel } from '../../../model/IdentityModel';
import { definePage } from '../../../platform/navigator';
import { loadPage, replaceAllNamed } from '../../routes';
import { AccountChain } from '../../../vender/chain/AccountChain';
import { AlertUtil } from '../../../utils/AlertUtil';
import { ChainUtil } from '../../../keys/ChainUtil';
import { CommonUtil } from '../../../utils/CommonUtil';
import { useT } from '../../../utils/LanguageContext';
import { LanguageUtil } from '../../../utils/LanguageUtil';
import { withLoading } from '../../../utils/withLoading';
import { useMounted } from '../../../utils/useMounted';
import { nextTask } from '../../../utils/nextTask';
import { MnemonicQuiz } from './MnemonicQuiz';
import { storeNewWallet, type NewWalletStoreDeps } from './NewWalletUtil';
import { setCurrentWid } from '../../../utils/CurrentWallet';
import { useSizeUtil } from '../../../utils/ThemeContext';
import { AppbarWidget } from '../../../widget/AppbarWidget';
import { CustomWidget } from '../../../widget/CustomWidget';
import type { SecretKey } from '../../../keys/PasswordKeys';
import { MnemonicWords } from '../MnemonicWords';
import '../walletCreate.css';

export interface WalletCreateMnemonicPageArgs {
  identityModel: IdentityModel;
  /** The storage key the password road gave for this wallet. */
  pass: SecretKey;
  originalPwd: string;
  chains?: CoinModel[];
}

/** Pause between the stored wallet and the home page, so the user sees the quiz close. */
const HAND_OVER_MS = 500;

type Words = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'ready'; mnemonic: string };

const storeDeps: NewWalletStoreDeps = {
  saveWallet: (identity, pass, originalPwd, mnemonic, chains) => ChainUtil.saveWallet(identity, pass, originalPwd, { mnemonic }, chains, true),
  setCurrentWid,
};

/** Asks the chain core for a mnemonic, once more when the first answer is not twelve words. */
async function makeMnemonic(quiz: MnemonicQuiz): Promise<string | undefined> {
  for (let attempt = 0; attempt < 2; attempt++) {
    let mnemonic: string;
    try {
      mnemonic = await new AccountChain('', 'ETH').getMnemonic();
    } catch {
      mnemonic = '';
    }
    if (quiz.setMnemonic(mnemonic)) return mnemonic;
  }
  return undefined;
}

export const WalletCreateMnemonicPage = definePage<WalletCreateMnemonicPageArgs>('WalletCreateMnemonicPage', ({ args }) => {
  const { t } = useT();
  const size = useSizeUtil();
  // A copy: coming back through the chain page makes a new wallet, not a changed one.
  const [identity] = useState(() => new IdentityModel({ ...args.identityModel.toJson(), id: undefined }));
  const [quiz, setQuiz] = useState(() => new MnemonicQuiz());
  const [words, setWords] = useState<Words>({ kind: 'waiting' });
  const [step, setStep] = useState<1 | 2>(1);
  const [, redraw] = useState(0);
  const mounted = useMounted();

  const generate = async (into: MnemonicQuiz) => {
    setWords({ kind: 'waiting' });
    const mnemonic = await makeMnemonic(into);
    // A mnemonic that arrives after the page was left is dropped.
    if (!mounted()) return;
    if (mnemonic === undefined) {
      setWords({ kind: 'failed' });
      AlertUtil.showWarnBar(t('common_failed'));
      return;
    }
    identity.wid = CommonUtil.generateId();
    setWords({ kind: 'ready', mnemonic });
  };

  // One mnemonic per opening of the page: the first quiz, asked once.
  const [firstQuiz] = useState(() => quiz);
  const [generateOnce] = useState(() => generate);
  useEffect(() => void generateOnce(firstQuiz), [generateOnce, firstQuiz]);

  // The home page's code (and the preload links of its many chunks) comes while the words are
  // asked, not in the save, whose tasks must each stay within a frame.
  useEffect(() => {
    if (step === 2) void nextTask().then(() => loadPage('HomePage').catch(() => undefined));
  }, [step]);

  const backupAction = () => {
    if (words.kind === 'ready') setStep(2);
    else if (words.kind === 'failed') {
      const fresh = new MnemonicQuiz();
      setQuiz(fresh);
      void generate(fresh);
    }
  };

  const save = async (mnemonic: string) => {
    let wid: string;
    try {
      wid = await withLoading(async () => {
        const stored = await storeNewWallet(identity, { pass: args.pass, originalPwd: args.originalPwd, mnemonic }, args.chains ?? [], storeDeps);
        // The home page's code arrives behind the same dialog, so it follows at once.
        await Promise.all([loadPage('HomePage'), new Promise((r) => setTimeout(r, HAND_OVER_MS))]);
        return stored;
      });
    } catch {
      AlertUtil.showWarnBar(t('common_failed'));
      // The same wallet id and words: a right tap on the last question tries again.
      quiz.reopen();
      redraw((n) => n + 1);
      return;
    }
    // The dialog goes in one frame, the home page comes in the next: together they would
    // hold the app's thread for more than a frame.
    await nextTask();
    void replaceAllNamed('HomePage', { action: 'refresh', wid });
  };

  const onWord = (word: string) => {
    if (words.kind !== 'ready') return;
    switch (quiz.answer(word)) {
      case 'wrong':
        AlertUtil.showWarnBar(t('wallet_vertify_mnemonic_tip2'));
        return;
      case 'next':
        redraw((n) => n + 1);
        return;
      case 'done':
        void save(words.mnemonic);
        return;
      case 'closed':
        return;
    }
  };

  const tip2 = (
    <div style={{ ...AppTheme.text12(), margin: '10px 0' }}>
      {'* '}
      {t('wallet_backup_mnemonic_tip2')}
    </div>
  );

  const stepOne = (
    <>
      <div style={{ ...AppTheme.text16({ fontWeight: 600 }), marginBottom: 6 }}>{t('wallet_backup_mnemonic')}</div>
      <div style={{ ...AppTheme.text14(), marginBottom: 12 }}>{t('wallet_backup_mnemonic_tip1')}</div>
      {words.kind === 'ready' ? (
        <MnemonicWords mnemonic={words.mnemonic} />
      ) : (
        <div
          className="wc-words"
          style={{ minHeight: size.height(40) * 4 + 12, justifyContent: 'center', alignItems: 'center' }}
          data-testid={`mnemonic-${words.kind}`}
        >
          {words.kind === 'waiting' ? CustomWidget.simplePageLoading() : <span style={AppTheme.text14()}>{t('common_failed')}</span>}
        </div>
      )}
      {tip2}
    </>
  );

  const position = quiz.promptPosition;
  const buttonWidth = ((size.screenWidth() || 360) - size.width(64)) / 3;
  const stepTwo = (
    <>
      <div style={{ ...AppTheme.text16({ fontWeight: 600 }), marginBottom: 12 }}>{t('wallet_vertify_mnemonic')}</div>
      <div className="wc-question" style={AppTheme.text14()} data-testid="quiz-question" data-position={position + 1}>
        {LanguageUtil.mnemonicQuestion(position + 1)}
      </div>
      {tip2}
      <div className="wc-quiz-buttons" data-testid="quiz-buttons">
        {quiz.buttons().map((word, i) => (
          <button
            key={i}
            type="button"
            className="wc-quiz-button"
            data-testid={`quiz-word-${word}`}
            style={{ minWidth: buttonWidth - 10, height: size.height(35), ...AppTheme.text14() }}
            onClick={() => onWord(word)}
          >
            {word}
          </button>
        ))}
      </div>
    </>
  );

  return (
    <div className="wc-page" data-testid="wallet-mnemonic-page" data-step={step}>
      {AppbarWidget.initAppBar(true, { title: t('wallet_create_mnemonic') })}
      <div className="wc-body" style={{ padding: '16px 20px' }}>
        {step === 1 ? stepOne : stepTwo}
      </div>
      {step === 1 && (
        <div className="wc-bottom">
          {CustomWidget.buildButtonImage(backupAction, t('wallet_backup_mnemonic_finish'), {
            name: 'mnemonic-finish',
            disabled: words.kind === 'waiting',
          })}
        </div>
      )}
    </div>
  );
});
