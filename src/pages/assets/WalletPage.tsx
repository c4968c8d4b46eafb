/*
 * Shows the current wallet's assets on one chain, with the total, the action buttons and the coin
 * cards. WalletHome does the loading and the chain switching through the functions that homeDeps
 * passes in, and its results reach the view through the shared WalletPageController. The first
 * load starts after mounting; later ones follow events for the identity, currency, chain and
 * balance, or a refresh by the user. Buttons and cards only read the current coin list and open
 * other pages with what they picked from it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { Global } from '../../common/Global';
import { ZColors } from '../../common/ZColors';
import { ECurrency, UpdateBalance, UpdateChain, UpdateDrawer, UpdateIdentity, eventBus } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import type { CoinModel } from '../../model/CoinModel';
import { ApiManager } from '../../service/ApiManager';
import { DiscoverDappModel } from '../../service/model/DiscoverModels';
import { Settings } from '../../common/settings';
import { AlertUtil } from '../../utils/AlertUtil';
import { CommonUtil } from '../../utils/CommonUtil';
import { DatabaseUtil } from '../../utils/DatabaseUtil';
import { useT } from '../../utils/LanguageContext';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';
import { currentWid, setCurrentWid } from '../../utils/CurrentWallet';
import { useBrightness } from '../../utils/ThemeContext';
import { WalletName } from '../../widget/WalletName';
import { useRowWindow } from '../../widget/useRowWindow';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { CustomWidget, RefreshController } from '../../widget/CustomWidget';
import { CommonDialogWidget } from '../../widget/dialog/CommonDialogWidget';
import { closeDialog, showDialogWidget } from '../../widget/dialog/showDialogWidget';
import { showTokenDialog } from '../send/dialog/showTransferDialogs';
import { pushNamed, replaceAllNamed } from '../routes';
import { nextTask } from '../../utils/nextTask';
import { WalletPageController } from './WalletPageController';
import { useObservable, useObservableInTransition } from '../../utils/Observable';
import { WalletIcon, type WalletIconName } from '../../widget/walletIcons';
import { WalletHome, amountText, currencySymbol, orderFromScan, topButtons } from './walletHome';
import './wallet.css';

/**
 * Ties WalletHome to the store, the backend, the dialogs and the router, so that it needs no
 * import of them for these calls. The functions look up their targets when called and keep nothing
 * between calls.
 */
function homeDeps() {
  return {
    currentWid,
    // The result is dropped on purpose of the signature: the home gets a plain call that it can't
    // wait for, so code after it must not count on the write being finished.
    setCurrentWid: (wid: string) => void setCurrentWid(wid),
    queryCurrentIdentityByWid: (wid: string) => DatabaseUtil.queryCurrentIdentityByWid(wid),
    queryCoinList: (filter: CoinModel) => DatabaseUtil.queryCoinList(filter),
    updateCoinList: (coins: readonly CoinModel[]) => DatabaseUtil.updateCoinList(coins),
    postWalletContractIndex: (map: { wid: string; contract: string }) => ApiManager.postWalletContractIndex(map),
    // The published list is global state that other pages read. The token page takes it as the
    // wallet's coins when it checks whether a token's chain is present, so a stale list there
    // would refuse or admit the wrong chains.
    publishCoins: (coins: CoinModel[]) => {
      Global.CURRENT_CONIS = coins;
    },
    // Takes true to show and false to hide, so each show needs its matching hide. The dialog's own
    // result is not waited for.
    showLoading: (show: boolean) => void AlertUtil.showLoadingDialog(show),
    warn: (key: string) => AlertUtil.showWarnBar(LanguageUtil.tr(key)),
    fireUpdateDrawer: () => eventBus.fire(new UpdateDrawer()),
    // Replaces the pages instead of pushing on top of them, and passes canBack false, since there
    // is no wallet home to return to.
    openCreatePage: () => void replaceAllNamed('WalletCreatePage', { canBack: false }),
  };
}

/**
 * The labels are translation keys, resolved at drawing time so that they follow the language. The
 * Record type makes the compiler ask for an entry when a new kind is added to it.
 */
const BUTTONS: Record<'transfer' | 'receive' | 'swap' | 'pay', { label: string; icon: WalletIconName }> = {
  transfer: { label: 'wallet_transfer', icon: 'transfer' },
  receive: { label: 'wallet_receive', icon: 'receive' },
  swap: { label: 'wallet_swap', icon: 'swap' },
  pay: { label: 'pay', icon: 'pay' },
};

/** The chain picker: the wallet's chains and the add cell. */
function ChainPicker({
  coins,
  current,
  onPick,
  onAdd,
  onCancel,
}: {
  coins: CoinModel[];
  /**
   * The chain code of the shown chain. An empty code marks no cell, even if a coin's own code were
   * empty too.
   */
  current: string;
  /**
   * Gets the whole coin row; the caller takes the chain code from it. The picker doesn't close
   * itself, so each of the three callbacks has to do that.
   */
  onPick: (coin: CoinModel) => void;
  onAdd: () => void;
  onCancel: () => void;
}): ReactNode {
  // Each cell is labelled from the coin's chain name and falls back to its chain code when the
  // first gives an empty text. The add cell comes after the chains and is there whatever the list
  // holds.
  const { t } = useT();
  return (
    <CommonDialogWidget
      child={
        <div data-testid="chain-picker">
          <div className="wh-picker-title" style={AppTheme.text16({ fontWeight: 600 })}>
            {t('wallet_select_chain_tip')}
          </div>
          <div className="wh-picker-grid">
            {coins.map((coin) => (
              <button
                key={coin.contract}
                type="button"
                className="wh-picker-cell"
                data-testid={`chain-cell-${coin.contract}`}
                data-current={current !== '' && current === coin.contract}
                onClick={() => onPick(coin)}
              >
                {CustomWidget.buildNetworkImage(coin.icon, 40, 40, 8)}
                <span style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}>
                  {CommonUtil.getChainName(coin.chainName) || CommonUtil.getChainName(coin.contract)}
                </span>
              </button>
            ))}
            <button type="button" className="wh-picker-cell" data-testid="chain-cell-add" onClick={onAdd}>
              <span className="wh-picker-add">
                <WalletIcon name="add" size={22} color="#EECC5B" />
              </span>
              <span style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}>{t('wallet_add_chain')}</span>
            </button>
          </div>
          <button type="button" className="wh-picker-cancel" style={AppTheme.text16()} onClick={onCancel}>
            {t('common_cancel')}
          </button>
        </div>
      }
    />
  );
}

/**
 * Hiding replaces price, balance and value with the same four asterisks, so not even the length of
 * an amount shows; symbol and icon stay. The balance is printed as the row holds it, while price
 * and value pass through amountText and carry the currency symbol.
 */
function CoinCard({ coin, shown, cs, onTap }: { coin: CoinModel; shown: boolean; cs: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="wh-coin" data-testid={`coin-${coin.symbol}`} style={{ background: ZColors.ZFFFFFFFFTheme1 }} onClick={onTap}>
      <span className="wh-coin-icon">{CustomWidget.buildNetworkImage(coin.icon, 34, 34, 17)}</span>
      <span className="wh-coin-left">
        <span style={AppTheme.text16({ fontWeight: 600 })}>{coin.symbol}</span>
        <span style={AppTheme.text12()} data-testid="coin-price">
          {shown ? `≈${cs}${amountText(coin.price, true)}` : '****'}
        </span>
      </span>
      <span className="wh-coin-right">
        <span style={AppTheme.text16({ fontWeight: 600 })} data-testid="coin-balance">
          {shown ? coin.balance : '****'}
        </span>
        <span style={AppTheme.text12()} data-testid="coin-value">
          {shown ? `≈${cs}${amountText(coin.totalPrice, true)}` : '****'}
        </span>
      </span>
    </button>
  );
}

/** The coin cards of the shown chain, drawn from the controller. */
export function CoinList({
  controller,
  shown,
  cs,
  onTap,
}: {
  controller: WalletPageController;
  /**
   * False masks the amounts on the cards; the rows themselves stay in place.
   */
  shown: boolean;
  cs: string;
  onTap: (coin: CoinModel) => void;
}): ReactNode {
  // The list takes the coins from the controller itself rather than as a prop, so it has its own
  // subscription beside the one in WalletPage.
  const { coinModelList } = useObservable(controller);
  // Only the cards in view (and a margin) are drawn: a wallet of hundreds of tokens pays for a screenful.
  const view = useRowWindow(coinModelList.length);
  // The key uses the row's place in the whole list, not in the window. With first at 20, the card
  // at i 3 has index 23; once first moves to 22 the same card sits at i 1 and still has 23, so it
  // is kept instead of rebuilt. The data-rows attribute gives the full count, which the number of
  // drawn cards does not.
  return (
    <div ref={view.ref} style={view.style}>
      <div className="wh-coin-list" data-testid="coin-list" data-rows={coinModelList.length}>
        {coinModelList.slice(view.first, view.end).map((coin, i) => (
          <CoinCard key={`${coin.contract}:${coin.symbol}:${view.first + i}`} coin={coin} shown={shown} cs={cs} onTap={() => onTap(coin)} />
        ))}
      </div>
    </div>
  );
}

/** The wallet tab: the current wallet's assets on one chain. */
export function WalletPage(): ReactNode {
  const { t } = useT();
  const brightness = useBrightness();
  const controller = useObservableInTransition(WalletPageController.put());
  // Built once per mount around the controller, so redraws keep the same home and whatever it
  // holds, such as the chain read below.
  const [home] = useState(() => new WalletHome(controller, homeDeps()));
  // Kept in state so that the refresh wrapper gets the same controller on each redraw.
  const [refresh] = useState(() => new RefreshController());
  // Lives only in this component: the choice to hide amounts is not stored, and a new mount starts
  // with them visible.
  const [shown, setShown] = useState(true);
  // Read from the preferences on every draw, with no state of its own, so a changed symbol appears
  // with the next redraw.
  const cs = currencySymbol(PreferencesUtil.getString(PrefKeys.CURRENT_CS_SYMBOL));

  useEffect(() => {
    // After the page's first frame, so the store read and the request never hold up its slide-in.
    void nextTask().then(() => home.initData());
  }, [home]);
  // Starts both calls without waiting for either, so neither may rely on the other having
  // finished.
  const reload = () => {
    void home.initCoin();
    void home.requestDate();
  };
  // Another identity needs the full start again, while the three events below keep the wallet and
  // only reload its coins and figures.
  useEvent(UpdateIdentity, () => void home.initData());
  useEvent(ECurrency, reload);
  useEvent(UpdateChain, reload);
  useEvent(UpdateBalance, reload);

  // The same rows that the cards show; transfer and receive choose from these, so they stay within
  // the listed coins.
  const coins = controller.coinModelList;
  const chain = home.chain;

  // The chains are fetched before the picker opens, so it shows them as they were at the tap. With
  // none to offer, the tap does nothing.
  const onAssetsAction = async () => {
    const mains = await home.mainCoins();
    if (mains.length === 0) return;
    // Declared ahead of the call because the callbacks inside the dialog refer to it. They run on
    // a tap, by which time the returned key has been assigned.
    let key: number | null = null;
    key = showDialogWidget(() => (
      <ChainPicker
        coins={mains}
        current={controller.contract}
        onPick={(coin) => {
          // The picker is closed before the switch starts, so the new chain loads with the page in
          // view.
          closeDialog(key);
          void home.changNChain(coin.contract);
        }}
        onAdd={() => {
          // Closed first, so that the picker doesn't remain above the page opened next.
          closeDialog(key);
          void pushNamed('WalletChainAddPage', { pass: '', identityModel: controller.identityModel });
        }}
        onCancel={() => closeDialog(key)}
      />
    )).key;
  };

  // The kinds come from topButtons for the shown chain, so a button may be absent there while its
  // case still exists here. Transfer and receive need a coin and do nothing on an empty list.
  const topButtonAction = async (kind: 'transfer' | 'receive' | 'swap' | 'pay') => {
    switch (kind) {
      case 'transfer': {
        if (coins.length === 0) return;
        // The dialog hands over its own close function. It is called before the push so that the
        // transfer page isn't opened beneath or behind the dialog.
        await showTokenDialog(coins, (picked, close) => {
          close();
          void pushNamed('WalletTokenTransferPage', { coinModel: picked });
        });
        return;
      }
      case 'receive':
        if (coins.length === 0) return;
        // Takes the first row without asking, unlike transfer, which lets the user pick among the
        // coins.
        void pushNamed('WalletTokenReceivePage', { coinModel: coins[0] });
        return;
      case 'swap': {
        // The entry is put together here rather than fetched. Its url is the configured page
        // address with the swap route appended as a fragment, and the web view gets that same url
        // both directly and inside the entry.
        const dapp = new DiscoverDappModel({
          chain: 'ORVO',
          coin: '',
          desc: 'Zelta',
          name: 'ZELTA',
          icon: Settings.SWAP_ICON_URL,
          url: Settings.SWAP_PAGE_URL + '#/swap',
        });
        void pushNamed('CommonWebviewPage', { url: dapp.url, dapp });
        return;
      }
      case 'pay': {
        // Waits until the scan page closes. Closing it without a scan may give no string, hence
        // the type check before the text is parsed.
        const scanned = await pushNamed<'CommonScanPage', string>('CommonScanPage', {});
        const order = typeof scanned === 'string' ? orderFromScan(scanned) : null;
        // A text that yields no order ends here without a message, and the home stays as it was.
        if (order) void pushNamed('PayTransferPage', { payOrderModel: order });
        return;
      }
    }
  };

  const openCoin = (coin: CoinModel) => {
    // Written onto the row itself, which is the object in the controller's list and not a copy. It
    // must happen before the push, so that the token page finds the current currency symbol on the
    // coin it receives.
    coin.csUnit = CommonUtil.getCSSymbol();
    void pushNamed('WalletTokenPage', { data: coin });
  };

  // Comes from the index model, not from adding up the rows below. The eye button masks it
  // together with the cards, since both depend on shown.
  const total = controller.walletIndexModel.allTotalPrice;
  const list = (
    <div className="wh-scroll">
      <div className={`wh-card wh-card-${brightness}`} data-testid="assets-card">
        <div className="wh-card-right" aria-hidden="true" />
        <div style={AppTheme.text16({ color: '#ffffff', fontWeight: 600 })} data-testid="card-chain">
          {CommonUtil.getChainName(chain)}
        </div>
        <div className="wh-card-line" style={AppTheme.text12({ color: 'rgba(255,255,255,0.85)' })}>
          <span>
            {t('wallet_all_assets')} (
            <WalletName
              name={controller.identityModel.name}
              testId="current-wallet-name"
              style={{ display: 'inline-block', verticalAlign: 'bottom', maxWidth: '14em' }}
            />
            )
          </span>
          <button
            type="button"
            className="wh-eye"
            data-testid="amounts-eye"
            aria-pressed={!shown}
            aria-label={t(shown ? 'wallet_amounts_hide' : 'wallet_amounts_show')}
            onClick={() => setShown((s) => !s)}
          >
            <WalletIcon name={shown ? 'eye' : 'eyeOff'} size={16} color="#ffffff" />
          </button>
        </div>
        <div className="wh-card-total" style={AppTheme.text30()} data-testid="card-total">
          {shown ? `${cs} ${amountText(total, true)}` : '****'}
        </div>
      </div>
      <div className="wh-buttons">
        {topButtons(chain).map((kind) => (
          <button key={kind} type="button" className="wh-button" data-testid={`home-${kind}`} onClick={() => void topButtonAction(kind)}>
            <span className="wh-button-icon" style={{ background: ZColors.ZFFFFFFFFTheme1 }}>
              <WalletIcon name={BUTTONS[kind].icon} size={20} color="#EECC5B" />
            </span>
            <span style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}>{t(BUTTONS[kind].label)}</span>
          </button>
        ))}
      </div>
      <div className="wh-heading">
        <span style={AppTheme.text16({ fontWeight: 700 })}>Token</span>
        <button
          type="button"
          className="wh-add"
          data-testid="home-add-token"
          aria-label={t('wallet_add_token')}
          onClick={() => void pushNamed('WalletChainTokenPage', { identityModel: controller.identityModel })}
        >
          <WalletIcon name="add" size={20} color={ZColors.KFF033B19Theme} />
          <span className="wh-add-dot">{CustomWidget.buildPoint(6)}</span>
        </button>
      </div>
      <CoinList controller={controller} shown={shown} cs={cs} onTap={openCoin} />
    </div>
  );

  // A refresh by the user calls requestDate alone, without initCoin, and hands its promise to the
  // refresh wrapper. The title chip opens the chain picker and shows the same chain name as the
  // card.
  return (
    <div className="wh-page" data-testid="tab-wallet" style={{ background: ZColors.ZFFF3F4F6Theme }}>
      {AppbarWidget.initAppBar(false, {
        titleWidget: (
          <button
            type="button"
            className="wh-chip"
            data-testid="chain-chip"
            style={{ borderColor: ZColors.ZFFD6D6D6Theme }}
            onClick={() => void onAssetsAction()}
          >
            <span style={AppTheme.text14({ fontWeight: 600 })}>{CommonUtil.getChainName(chain)}</span>
            <WalletIcon name="down" size={14} color={ZColors.KFF033B19Theme} />
          </button>
        ),
      })}
      <div className="wh-body">{CustomWidget.buildRefresh(list, refresh, null, () => home.requestDate())}</div>
    </div>
  );
}
