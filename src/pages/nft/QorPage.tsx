/*
 * Lists the collections of one chain and opens the page of the tapped one. QorPageState runs the
 * loads and QorPageController holds the items drawn, with the page subscribed to the controller.
 * Loads started on opening, by events, by pulling, by scrolling to the end or by a chain change
 * all pass through settle, which decides whether more can be loaded.
 */
import { useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { UpdateIdentity, UpdateQor, UpdateTradeQorBack } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import { CommonUtil } from '../../utils/CommonUtil';
import { useObservable } from '../../utils/Observable';
import { useOnOpen } from '../../utils/useOnOpen';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { CustomWidget, RefreshController } from '../../widget/CustomWidget';
import { StatusWidget } from '../../widget/StatusWidget';
import { useLoadMore } from '../../widget/useLoadMore';
import { pushNamed } from '../routes';
import { QorPageController } from './qorControllers';
import { QorPageState } from './qorPageState';
import { QorTokenCellWidget } from './QorTokenCellWidget';
import { showQorChainDialog } from './QorChainDialog';
import './nft.css';

/** The NFT tab: the current wallet's collections on the chosen chain. */
export function QorPage(): ReactNode {
  const [controller] = useState(() => new QorPageController());
  const [state] = useState(() => new QorPageState(controller));
  const [refresh] = useState(() => new RefreshController());
  const [hasMore, setHasMore] = useState(false);
  useObservable(controller);

  // The cursor lives on the state object, which the page doesn't subscribe to, so it is copied
  // into React state after each run, failed runs included. An empty cursor means there is no
  // further page and takes the footer's spinner away.
  const settle = (run: Promise<void>) => run.finally(() => setHasMore(state.cursor !== ''));

  // The tab's state starts once, as the tab shell builds it once.
  useOnOpen(() => void settle(state.initData()));
  // A changed identity starts again with initData; the two events below only refresh.
  useEvent(UpdateIdentity, () => void settle(state.initData()));
  useEvent(UpdateQor, () => void settle(state.refresh()));
  useEvent(UpdateTradeQorBack, () => void settle(state.refresh()));

  const sentinel = useLoadMore(() => settle(state.loadMore()), hasMore, controller.qorItems.length);

  const onAssetsAction = async () => {
    const coins = await state.mainCoins();
    // Without coins the dialog would hold nothing but the add cell, so it isn't opened.
    if (coins.length === 0) return;
    const choice = await showQorChainDialog(coins, controller.contract);
    // Undefined after a cancel, and the chain stays as it was.
    if (!choice) return;
    if (choice.kind === 'add') void pushNamed('WalletChainAddPage', { pass: '', identityModel: controller.identityModel });
    else void settle(state.changNChain(choice.contract));
  };

  // The collection page needs the coin as well, so a tap does nothing until the state has one.
  const getContentItem = (index: number) => {
    const token = controller.qorItems[index];
    if (!token || !state.coin) return;
    void pushNamed('QorTokenPage', { coinModel: state.coin, qorTokenModel: token, identityModel: controller.identityModel });
  };

  const title = (
    <button type="button" className="nf-title-box" data-testid="qor-chain-title" onClick={() => void onAssetsAction()}>
      <span style={AppTheme.text16({ color: ZColors.KFF033B19Theme, fontWeight: 600 })}>{CommonUtil.getChainName(controller.contract)}</span>
      <img src="/images/common_arrow_down_14x8.svg" width={14} height={8} alt="" />
    </button>
  );
  const items = controller.qorItems;
  // The index is part of the key because a contract may be missing: two such rows get ":0" and
  // ":1" instead of the same key.
  const list = (
    <div className="nf-list" data-testid="qor-list">
      {items.map((token, index) => (
        <button
          key={`${token.contract ?? ''}:${index}`}
          type="button"
          className="nf-card"
          data-testid="qor-token-cell"
          data-contract={token.contract ?? ''}
          style={{ background: ZColors.KFFFFFFFFTheme1 }}
          onClick={() => getContentItem(index)}
        >
          <QorTokenCellWidget model={token} />
        </button>
      ))}
      <div ref={sentinel} className="nf-footer" data-testid="qor-load-more">
        {hasMore && CustomWidget.spinner({ size: 18 })}
      </div>
    </div>
  );
  // The empty status depends on the item count alone, whether or not a load is running.
  return (
    <div className="nf-page" data-testid="tab-qor">
      {AppbarWidget.initAppBar(false, { titleWidget: title })}
      <div className="nf-body">
        {CustomWidget.buildRefresh(list, refresh, items.length === 0 ? <StatusWidget status={2} /> : null, () => settle(state.refresh()))}
      </div>
    </div>
  );
}
