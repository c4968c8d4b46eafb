/*
 * Shows the items held of one collection in a grid that loads more at its end and mounts just the
 * rows near the view. QorTokenState does the loading and QorTokenController holds the items, with
 * the page subscribed to the controller. A tapped cell hands its picture element up, so that the
 * detail page can open with that picture moving into place. A finished transfer reaches this page
 * as UpdateTradeQorBack and refreshes the grid.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { UpdateTradeQorBack } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import type { CoinModel } from '../../model/CoinModel';
import type { IdentityModel } from '../../model/IdentityModel';
import { appNavigator, definePage } from '../../platform/navigator';
import type { QorInfoModel, QorTokenModel } from '../../service/model/QorModels';
import { useT } from '../../utils/LanguageContext';
import { useObservable } from '../../utils/Observable';
import { useOnOpen } from '../../utils/useOnOpen';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { CustomWidget, RefreshController } from '../../widget/CustomWidget';
import { StatusWidget } from '../../widget/StatusWidget';
import { useLoadMore } from '../../widget/useLoadMore';
import { useRowWindow } from '../../widget/useRowWindow';
import { loadPage, pushNamed } from '../routes';
import { CoverPicture } from './CoverPicture';
import { QorTokenController } from './qorControllers';
import { QorTokenState } from './qorTokenState';
import { openWithSharedPicture, pictureTag, transitionName } from './sharedPicture';
import './nft.css';

/**
 * A coin or a token alone is enough for the page to start loading; with neither it draws an empty
 * grid and asks for nothing.
 */
export interface QorTokenPageArgs {
  identityModel?: IdentityModel;
  coinModel?: CoinModel;
  qorTokenModel?: QorTokenModel;
}

/** One cell; drawn again only when its item changes, so a grid of many pages appends in the time of one. */
const ItemCell = memo(function ItemCell({
  item,
  index,
  onOpen,
}: {
  item: QorInfoModel;
  /**
   * Position in the whole list, not within the rows drawn at the moment.
   */
  index: number;
  /**
   * Has to stay the same function between renders; a new one each time would defeat memo and
   * redraw every cell.
   */
  onOpen: (item: QorInfoModel, picture: HTMLElement | null) => void;
}) {
  const { t } = useT();
  // The box around the picture, handed to onOpen as the starting point of the shared transition.
  const picture = useRef<HTMLDivElement>(null);
  return (
    <button
      type="button"
      className="nf-cell"
      data-testid="qor-info-cell"
      data-token-id={item.tokenId}
      data-index={index}
      style={{ background: ZColors.KFFFFFFFFTheme1 }}
      onClick={() => onOpen(item, picture.current)}
    >
      <div className="nf-cell-picture" ref={picture}>
        <CoverPicture url={item.image ?? ''} />
      </div>
      <div className="nf-cell-text">
        <div className="nf-ellipsis" style={AppTheme.text14({ fontWeight: 600 })}>
          {item.name}
        </div>
        <div className="nf-ellipsis" style={AppTheme.text12({ color: ZColors.KFFA0A0A8Theme })}>{`${t('qor_token_id')} ${item.tokenId}`}</div>
      </div>
    </button>
  );
});

/** One collection: its header and a two-column grid of the items the account holds. */
export const QorTokenPage = definePage<QorTokenPageArgs>('QorTokenPage', ({ args }) => {
  const { t } = useT();
  const token = args.qorTokenModel;
  const coin = args.coinModel;
  const hasArgs = !!(coin || token);
  const [controller] = useState(() => new QorTokenController());
  // Built once from the first arguments; a later render with other arguments doesn't reach this
  // object.
  const [state] = useState(() => new QorTokenState(controller, coin, token));
  const [refresh] = useState(() => new RefreshController());
  const [hasMore, setHasMore] = useState(false);
  useObservable(controller);

  // Copies the end of paging out of the state object after each run, failed ones included, because
  // a changed cursor alone causes no render.
  const settle = (run: Promise<void>) => run.finally(() => setHasMore(state.cursor !== ''));

  // The collection is read once, when the page opens; events reload it later.
  useOnOpen(() => {
    // Opened without arguments there is nothing to read or ask for.
    if (!hasArgs) return;
    // Runs ahead of the request and outside settle, so hasMore is worked out from requestDate
    // alone.
    state.initQorInfo();
    void settle(state.requestDate());
  });
  // The same guard as on opening: a page without arguments has nothing to refresh.
  useEvent(UpdateTradeQorBack, () => {
    if (hasArgs) void settle(state.refresh());
  });
  const sentinel = useLoadMore(() => settle(state.loadMore()), hasMore, controller.qorInfoItems.length);

  // Memoised on the arguments so that onOpen, and with it the memoised cells, stay unchanged while
  // the list grows.
  const openDetail = useCallback(
    async (item: QorInfoModel, picture: HTMLElement | null) => {
      const detailArgs = { identityModel: args.identityModel, coinModel: coin, qorTokenModel: token, qorInfoModel: item };
      // The page's code is fetched before the transition begins, so the push inside the callback
      // has nothing left to wait for.
      const Page = await loadPage('QorTokenDetailPage');
      // With a picture the route's own slide is turned off, as the shared picture is the
      // animation; without one the page slides in.
      openWithSharedPicture(
        picture,
        transitionName(pictureTag(item)),
        () => void appNavigator.push(Page, detailArgs, { transition: picture ? 'none' : 'slide' }),
      );
    },
    [args.identityModel, coin, token],
  );
  const onOpen = useCallback((item: QorInfoModel, picture: HTMLElement | null) => void openDetail(item, picture), [openDetail]);

  const items = controller.qorInfoItems;
  // Only the rows in view (and a margin) are drawn: a holder of thousands pays for a screenful.
  const shown = useRowWindow(items.length, 2);
  // Without a token the header still draws, with a count of 0 and blank names.
  const header = (
    <div className="nf-header" data-testid="qor-token-header">
      <div className="nf-frame">{CustomWidget.buildNetworkImage(token?.image ?? '', 56, 56, 6)}</div>
      <div className="nf-ellipsis" data-testid="qor-token-balance" style={AppTheme.text16({ fontWeight: 600 })}>
        {`${token?.symbolName ?? ''}(${token ? token.balance : '0'} ${t('qor_piece')})`}
      </div>
      <div className="nf-ellipsis" style={AppTheme.text12({ color: ZColors.KFFA0A0A8Theme })}>
        {token?.tokenName ?? ''}
      </div>
    </div>
  );
  // Here shown.first and shown.end are item indexes, the end exclusive. With first 40 and end 60,
  // the cell at i = 0 is item 40, which opens row 20 of the two-column grid. Key and index use
  // that absolute position, so a cell that stays in view keeps its identity while the window
  // moves.
  const body = (
    <div data-testid="qor-info-list">
      {header}
      {items.length === 0 ? (
        <StatusWidget status={2} />
      ) : (
        <div ref={shown.ref} style={shown.style}>
          <div className="nf-grid" data-testid="qor-info-grid" data-items={items.length}>
            {items.slice(shown.first, shown.end).map((item, i) => (
              <ItemCell key={`${item.id ?? ''}:${item.tokenId}:${shown.first + i}`} item={item} index={shown.first + i} onOpen={onOpen} />
            ))}
          </div>
        </div>
      )}
      <div ref={sentinel} className="nf-footer" data-testid="qor-info-load-more">
        {hasMore && CustomWidget.spinner({ size: 18 })}
      </div>
    </div>
  );
  // The token is required, the coin is not: the receive page shows an empty address without it.
  const receive = () => {
    if (token) void pushNamed('QorTokenReceivePage', { qorTokenModel: token, coinModel: coin });
  };
  // The empty widget is null here, unlike in QorPage, because the body draws the empty status
  // itself below the header, which thus stays visible.
  return (
    <div className="nf-page" data-testid="qor-token-page">
      {AppbarWidget.initAppBar(true, { title: token?.symbolName ?? '' })}
      <div className="nf-body">
        {CustomWidget.buildRefresh(body, refresh, null, () => {
          // The indicator ends at once; the grid changes when the answer arrives.
          void settle(state.refresh());
        })}
      </div>
      <div className="nf-bottom">{CustomWidget.buildButtonImage(receive, t('qor_receive'), { name: 'qor-receive-button' })}</div>
    </div>
  );
});
