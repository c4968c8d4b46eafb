/*
 * Offers the ways to a first wallet as cards under an image carousel: create, import, and recovery
 * of old wallets. A tap on a card goes through the agreement gate, which runs the action at once
 * or after acceptance in a dialog. Import then opens a chooser dialog that closes before the
 * chosen page is pushed. The recovery card depends on an asynchronous read started with the page,
 * and the list that read finds is handed on to the recovery page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import { ZColors } from '../../../common/ZColors';
import type { WalletListModel } from '../../../model/WalletListModel';
import { definePage } from '../../../platform/navigator';
import { pushNamed } from '../../routes';
import { useT } from '../../../utils/LanguageContext';
import { PreferencesUtil, PrefKeys } from '../../../utils/PreferencesUtil';
import { useSizeUtil } from '../../../utils/ThemeContext';
import { TrayUtil } from '../../../utils/TrayUtil';
import { useMounted } from '../../../utils/useMounted';
import { AppbarWidget } from '../../../widget/AppbarWidget';
import { AgreementDialogWidget } from '../../../widget/dialog/AgreementDialogWidget';
import { CommonDialogWidget } from '../../../widget/dialog/CommonDialogWidget';
import { closeDialog, showDialogWidget } from '../../../widget/dialog/showDialogWidget';
import '../walletCreate.css';

export interface WalletCreatePageArgs {
  /**
   * Decides how the app bar is built; left out, it counts as false.
   */
  canBack?: boolean;
}

const CAROUSEL_IMAGES = ['/images/wallet_create_01.svg', '/images/wallet_create_02.svg', '/images/wallet_create_03.svg'];
const CAROUSEL_MS = 5000;

function Carousel({ images }: { images: readonly string[] }): ReactNode {
  const size = useSizeUtil();
  const [index, setIndex] = useState(0);
  // The updater form reads the latest index, so the timer need not restart on each slide. With
  // three images the index runs 0, 1, 2, 0. The cleanup stops the timer when the carousel goes
  // away or the number of images changes.
  useEffect(() => {
    const timer = setInterval(() => setIndex((i) => (i + 1) % images.length), CAROUSEL_MS);
    return () => clearInterval(timer);
  }, [images.length]);
  // The 30 stands for the two side margins of 15. A screen width of 360 gives a width of 330 and a
  // height of 360 * 250 / 320 = 281.25; a width not above zero falls back to 330.
  const width = size.screenWidth() > 0 ? size.screenWidth() - 30 : 330;
  return (
    <div className="wc-carousel" data-testid="wallet-carousel" style={{ margin: '34px 15px 0', width, height: (width + 30) * (250 / 320) }}>
      <div className="wc-carousel-track" style={{ transform: `translateX(-${index * 100}%)` }}>
        {images.map((src) => (
          <img key={src} src={src} alt="" draggable={false} />
        ))}
      </div>
      <div className="wc-dots" style={{ padding: '0 10px' }}>
        {images.map((src, i) => (
          <span
            key={src}
            className="wc-dot"
            data-current={i === index}
            style={{ background: i === index ? ZColors.KFF0DA34DTheme : ZColors.KFFB6E3C9Theme }}
          />
        ))}
      </div>
    </div>
  );
}

export function ForwardArrow(): ReactNode {
  return (
    <svg className="wc-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke={ZColors.KFFA0A0A8Theme} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Called as a plain function, and for recovery only under a condition, so it must not use hooks.
 */
function createCard(title: string, tip: string, onTap: () => void, testId: string): ReactNode {
  return (
    <button type="button" className="wc-card" data-testid={testId} onClick={onTap}>
      <span className="wc-card-texts">
        <span style={AppTheme.text18({ fontWeight: 600 })}>{title}</span>
        <span style={AppTheme.text12()}>{tip}</span>
      </span>
      <ForwardArrow />
    </button>
  );
}

/** Runs `action` once the user agreement is accepted; it is asked once per installation. */
function withAgreement(action: () => void): void {
  if (PreferencesUtil.getBool(PrefKeys.ZIsShowProperty)) {
    action();
    return;
  }
  const { key } = showDialogWidget(() => (
    <AgreementDialogWidget
      onAgree={(agreed: boolean) => {
        // Declining leaves the flag unset and the action not run, so the next tap on a card asks
        // again.
        if (!agreed) return;
        closeDialog(key);
        // The write is not awaited: the action starts without waiting for storage.
        void PreferencesUtil.putBool(PrefKeys.ZIsShowProperty, true);
        action();
      }}
    />
  ));
}

function ImportChooser({ close, t }: { close: (then?: () => void) => void; t: (key: string) => string }): ReactNode {
  // The text key serves as label, React key and test id at once, so it has to be unique. Cancel
  // carries no action and only closes the dialog.
  const entries: [string, (() => void) | undefined][] = [
    ['wallet_import_mnemonic', () => void pushNamed('WalletImportMnemonicPage', {})],
    ['wallet_import_privatekey', () => void pushNamed('WalletImportPrivatekeyPage', {})],
    ['wallet_import_keystore', () => void pushNamed('WalletImportKeystorePage', {})],
    ['common_cancel', undefined],
  ];
  return (
    <CommonDialogWidget
      child={
        <div>
          {entries.map(([key, then]) => (
            <button key={key} type="button" className="wc-choice" data-testid={`choice-${key}`} style={AppTheme.text14()} onClick={() => close(then)}>
              {t(key)}
            </button>
          ))}
        </div>
      }
    />
  );
}

export const WalletCreatePage = definePage<WalletCreatePageArgs>('WalletCreatePage', ({ args }) => {
  const { t } = useT();
  const canBack = args.canBack ?? false;
  const [oldWallets, setOldWallets] = useState<WalletListModel | undefined>(undefined);
  // Tells "no old wallets" from "not read yet"; it feeds only the data-old-store attribute, not
  // the choice of cards.
  const [oldStoreRead, setOldStoreRead] = useState(false);
  // Read once: coming back to this page from one it opened changes nothing here.
  const [restored] = useState(() => PreferencesUtil.getBool(PrefKeys.WalletOriginal));

  const mounted = useMounted();

  useEffect(() => {
    void new TrayUtil().loadWalletList().then((list) => {
      // The read may end after the page has gone, and its result is then dropped.
      if (!mounted()) return;
      // A missing or empty list leaves oldWallets undefined, but the read still counts as done.
      if (list && list.items.length > 0) setOldWallets(list);
      setOldStoreRead(true);
    });
  }, [mounted]);

  const createAction = async () => {
    await pushNamed('WalletCreateNewPage', {});
  };
  const selectImportAction = () => {
    const { key } = showDialogWidget(() => (
      <ImportChooser
        t={t}
        close={(then) => {
          // Closed first, so that the chooser does not stay open over the page that `then` pushes.
          closeDialog(key);
          then?.();
        }}
      />
    ));
  };
  const recoveryAction = () => {
    if (oldWallets && oldWallets.items.length > 0) void pushNamed('WalletRecoveryPage', { walletListModel: oldWallets });
  };
  // The restored flag wins over the list: once a recovery has set it, old wallets that are still
  // readable no longer bring up the card.
  const showRecovery = !restored && oldWallets !== undefined && oldWallets.items.length > 0;

  return (
    <div className="wc-page" data-testid="wallet-create-page" data-old-store={oldStoreRead ? 'read' : 'reading'}>
      {AppbarWidget.initAppBar(canBack, { title: t('wallet_create') })}
      <div className="wc-body">
        <Carousel images={CAROUSEL_IMAGES} />
        <div style={{ flex: 1, minHeight: 20 }} />
        <div className="wc-cards">
          {createCard(t('wallet_create'), t('wallet_create_tip'), () => withAgreement(() => void createAction()), 'card-create')}
          {createCard(t('wallet_import'), t('wallet_import_tip'), () => withAgreement(selectImportAction), 'card-import')}
          {showRecovery && createCard(t('wallet_recovery'), t('wallet_recovery_tip'), () => withAgreement(recoveryAction), 'card-recovery')}
        </div>
      </div>
    </div>
  );
});
