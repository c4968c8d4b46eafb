/*
 * Shows one coin with its balance, address and history, and leads to its transfer, receive and
 * record pages. The history is kept as one list per condition: opening the page, tapping a tab,
 * pulling to refresh and an UpdateTrade event all go through requestData, which stores the answer
 * under the condition it was asked for. The balance is read from the coin object in the page
 * arguments, not from state, so a balance change needs a forced render. Requests, database writes,
 * events and warnings reach the walletToken functions through the deps object.
 */
import { useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { UpdateBalance, UpdateChain, UpdateTrade, eventBus } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import type { CoinModel } from '../../model/CoinModel';
import { appNavigator, definePage, useRoute } from '../../platform/navigator';
import { copyText } from '../../platform/clipboard';
import { ApiManager } from '../../service/ApiManager';
import type { WalletTokenTransferModel } from '../../service/model/WalletReplyModels';
import { AlertUtil } from '../../utils/AlertUtil';
import { CommonUtil } from '../../utils/CommonUtil';
import { DatabaseUtil } from '../../utils/DatabaseUtil';
import { useT } from '../../utils/LanguageContext';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { withLoading } from '../../utils/withLoading';
import { useMounted } from '../../utils/useMounted';
import { useOnOpen } from '../../utils/useOnOpen';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { CustomWidget, RefreshController } from '../../widget/CustomWidget';
import { StatusWidget } from '../../widget/StatusWidget';
import { CommonDialogWidget } from '../../widget/dialog/CommonDialogWidget';
import { closeDialog, showDialogWidget } from '../../widget/dialog/showDialogWidget';
import { pushNamed } from '../routes';
import { WalletIcon } from '../../widget/walletIcons';
import { TOKEN_TABS, canHide, hideToken, historyRow, requestBalance, requestHistory, type Condition, type TokenPageDeps } from './walletToken';
import './wallet.css';

/**
 * The coin may be absent: the page then draws placeholders such as "--", sends no requests, and
 * its transfer and receive buttons do nothing.
 */
export interface WalletTokenPageArgs {
  /** The coin; the home sets its csUnit to the display currency's symbol first. */
  data?: CoinModel;
}

/**
 * What the walletToken functions may do to the outside, handed in so that they need not import
 * these utilities themselves. The arrow functions look up each method at call time, so a method
 * replaced later, for example by a spy, is the one that runs.
 */
const deps: TokenPageDeps = {
  postWalletCoinTransactions: (map) => ApiManager.postWalletCoinTransactions(map),
  postWalletBalance: (map) => ApiManager.postWalletBalance(map),
  postWalletHideCoin: (map) => ApiManager.postWalletHideCoin(map),
  updateCoinList: (coins) => DatabaseUtil.updateCoinList(coins),
  deleteCoin: (coin) => DatabaseUtil.deleteCoin(coin),
  fireUpdateBalance: () => eventBus.fire(new UpdateBalance()),
  fireUpdateChain: () => eventBus.fire(new UpdateChain()),
  // Takes a translation key, not finished text; the text is looked up when the warning is shown,
  // in code that runs outside a component and so cannot call useT.
  warn: (key) => AlertUtil.showWarnBar(LanguageUtil.tr(key)),
};

/**
 * Keyed by the icon value that historyRow returns, so a new value there needs an entry here. The
 * const assertion keeps the names as literals instead of widening them to string.
 */
const ROW_ICON = {
  in: { name: 'in', color: '#0DA34D' },
  out: { name: 'out', color: '#EECC5B' },
  pending: { name: 'pending', color: '#F44336' },
} as const;

/**
 * Draws the records in the order given and hands the tapped record itself to onTap. An empty list
 * gives the status widget, which is also what a tab shows before its first answer has come.
 */
function HistoryList({ records, onTap }: { records: WalletTokenTransferModel[]; onTap: (r: WalletTokenTransferModel) => void }): ReactNode {
  if (records.length === 0) return <StatusWidget status={2} />;
  return (
    <div data-testid="history-list">
      {records.map((record, i) => {
        // The icon, the counterparty and the prefix before the value are derived by historyRow;
        // the time, value and hash are taken from the record unchanged.
        const row = historyRow(record);
        const icon = ROW_ICON[row.icon];
        return (
          <button
            key={`${record.hash}:${i}`}
            type="button"
            className="wt-row"
            data-testid="history-row"
            data-hash={record.hash}
            data-icon={row.icon}
            onClick={() => onTap(record)}
          >
            <span className="wt-row-icon" style={{ background: ZColors.ZFFF3F4F6Theme }}>
              <WalletIcon name={icon.name} size={18} color={icon.color} />
            </span>
            <span className="wt-row-mid">
              <span style={AppTheme.text14({ fontWeight: 600 })} data-testid="history-counterparty">
                {CommonUtil.formatAddress(row.counterparty)}
              </span>
              <span style={AppTheme.text12()}>{record.time}</span>
            </span>
            <span className="wt-row-value" style={AppTheme.text14({ fontWeight: 600 })} data-testid="history-value">
              {row.prefix} {record.value}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** One coin of the wallet: its balance and address, its history by direction, transfer and receive. */
export const WalletTokenPage = definePage<WalletTokenPageArgs>('WalletTokenPage', ({ args }): ReactNode => {
  const { t } = useT();
  const route = useRoute();
  const mounted = useMounted();
  const coin = args.data;
  const [tab, setTab] = useState(0);
  // One list per condition, so going back to a tab shows its earlier rows at once while the new
  // request runs.
  const [lists, setLists] = useState<Record<Condition, WalletTokenTransferModel[]>>({ all: [], out: [], in: [], failed: [] });
  // The condition requested last, which the refresh and the UpdateTrade event load again. It stays
  // in step with the tab because a tab tap sets both.
  const [current, setCurrent] = useState<Condition>('all');
  // Made in a state initialiser so that the same controller survives every render of the page.
  const [refresh] = useState(() => new RefreshController());
  // Only the setter is used: raising the counter renders the page again after the coin object has
  // changed in place.
  const [, redraw] = useState(0);

  const requestData = async (condition: Condition) => {
    setCurrent(condition);
    if (!coin) return;
    // A falsy answer leaves the rows already shown in place, whereas an empty array replaces them.
    const records = await requestHistory(coin, condition, deps);
    // The page may have closed during the await, hence the mounted check. The functional update
    // merges into the newest lists: if "out" and "in" are both under way, the second answer keeps
    // the rows of the first, and a late answer lands under its own condition, not under the open
    // tab.
    if (records && mounted()) setLists((l) => ({ ...l, [condition]: records }));
  };

  // The first list loads once, when the page opens; events reload later ones.
  useOnOpen(() => void requestData('all'));
  useEvent(UpdateTrade, () => void requestData(current));

  const onRefresh = () => {
    if (!coin) return;
    void requestData(current);
    // Runs beside the history request without waiting for it. Only a truthy result on a page still
    // open causes a redraw, which computes the balance and fiat texts again from the coin.
    void requestBalance(coin, deps).then((changed) => changed && mounted() && redraw((n) => n + 1));
  };

  const hideAction = async () => {
    if (!coin) return;
    const hidden = await withLoading(() => hideToken(coin, deps));
    // Removes this page by its own route key, so it does not matter whether it is the topmost one.
    // When hideToken gives a falsy result the page stays open.
    if (hidden && route) appNavigator.remove(route.key);
  };

  const showActionDialog = () => {
    // Declared before the dialog is created because the delete button closes over it; the key is
    // assigned when showDialogWidget returns, before a tap can read it.
    let key: number | null = null;
    key = showDialogWidget(() => (
      <CommonDialogWidget
        child={
          <button
            type="button"
            className="wt-sheet-entry"
            data-testid="token-delete"
            style={AppTheme.text16({ color: '#F44336' })}
            onClick={() => {
              // The dialog closes first, so it does not stay open while hideAction runs under its
              // loading indicator.
              closeDialog(key);
              void hideAction();
            }}
          >
            {t('wallet_token_delete')}
          </button>
        }
      />
    )).key;
  };

  const copyAddress = async () => {
    // Copies the full address, not the formatted one on the button. The tip waits for the copy, so
    // a rejected copy shows no tip.
    await copyText(coin?.address ?? '');
    AlertUtil.showTipsBar(t('common_clipboard'));
  };

  // Only an empty balance becomes "--"; the text "0" is shown as it is.
  const balance = coin && coin.balance !== '' ? coin.balance : '--';
  // Needs both the unit and the total: "$" with "12.5" gives "$12.5", while either one empty gives
  // "--".
  const fiat = coin && coin.csUnit !== '' && coin.totalPrice !== '' ? `${coin.csUnit}${coin.totalPrice}` : '--';
  const address = CommonUtil.formatAddress(coin && coin.address !== '' ? coin.address : '0x');

  // The part handed to buildRefresh; the app bar and the two bottom buttons stay outside it.
  const content = (
    <div>
      <div className="wt-top" style={{ background: ZColors.ZFFFFFFFFTheme1 }}>
        <span style={AppTheme.text20()} data-testid="token-balance">
          {balance}
        </span>
        <span style={AppTheme.text14({ color: ZColors.KFFA0A0A8Theme })} data-testid="token-fiat">
          {fiat}
        </span>
        <button
          type="button"
          className="wt-address"
          data-testid="token-address"
          style={{ background: ZColors.ZFFF3F4F6Theme }}
          onClick={() => void copyAddress()}
        >
          <span style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}>{address}</span>
          <WalletIcon name="copy" size={14} color={ZColors.KFFA0A0A8Theme} />
        </button>
      </div>
      <div className="wt-tabs" role="tablist" style={{ background: ZColors.ZFFF3F4F6Theme }}>
        {TOKEN_TABS.map((tb, i) => (
          <button
            key={tb.key}
            type="button"
            role="tab"
            className="wt-tab"
            data-testid={`token-tab-${tb.key}`}
            aria-selected={i === tab}
            style={AppTheme.text14({ fontWeight: i === tab ? 700 : 400, color: i === tab ? ZColors.KFF033B19Theme : ZColors.KFFA0A0A8Theme })}
            onClick={() => {
              // The tab index picks the list and the highlight at once; the request then refreshes
              // that list, even when the same tab is tapped again.
              setTab(i);
              void requestData(tb.condition);
            }}
          >
            {t(tb.name)}
          </button>
        ))}
      </div>
      <div style={{ background: ZColors.ZFFFFFFFFTheme1 }} data-testid={`token-history-${TOKEN_TABS[tab].key}`}>
        <HistoryList
          records={lists[TOKEN_TABS[tab].condition]}
          onTap={(record) => coin && void pushNamed('WalletTokenTransferDetailPage', { walletTokenTransferModel: record, coinModel: coin })}
        />
      </div>
    </div>
  );

  return (
    <div className="wt-page" data-testid="wallet-token-page" style={{ background: ZColors.ZFFF3F4F6Theme }}>
      {AppbarWidget.initAppBar(true, {
        title: coin?.symbol ?? '',
        action: canHide(coin) ? (
          <button type="button" className="wt-more" data-testid="token-more" aria-label="more" onClick={showActionDialog}>
            <WalletIcon name="more" size={22} color={ZColors.KFF033B19Theme} />
          </button>
        ) : undefined,
      })}
      <div className="wt-body">{CustomWidget.buildRefresh(content, refresh, null, onRefresh)}</div>
      <div className="wt-bottom" style={{ background: ZColors.KFFFFFFFFTheme }}>
        <button
          type="button"
          data-testid="token-transfer"
          style={{ ...AppTheme.text16({ color: '#ffffff', fontWeight: 600 }), background: '#EECC5B' }}
          onClick={() => coin && void pushNamed('WalletTokenTransferPage', { coinModel: coin })}
        >
          {t('wallet_transfer')}
        </button>
        <button
          type="button"
          data-testid="token-receive"
          style={{ ...AppTheme.text16({ color: '#ffffff', fontWeight: 600 }), background: '#0DA34D' }}
          onClick={() => coin && void pushNamed('WalletTokenReceivePage', { coinModel: coin })}
        >
          {t('wallet_receive')}
        </button>
      </div>
    </div>
  );
});
