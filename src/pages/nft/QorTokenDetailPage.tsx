/*
 * Shows a single item from the models passed as arguments, without loading anything about it
 * itself. The transfer button leads to QorTokenTransferPage. When UpdateTradeQor arrives, this
 * page answers with UpdateTradeQorBack, on which QorPage and QorTokenPage refresh, and then
 * removes its own route.
 */
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { eventBus, UpdateTradeQor, UpdateTradeQorBack } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import type { CoinModel } from '../../model/CoinModel';
import type { IdentityModel } from '../../model/IdentityModel';
import { appNavigator, definePage, useRoute } from '../../platform/navigator';
import type { QorInfoModel, QorTokenModel } from '../../service/model/QorModels';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { CustomWidget } from '../../widget/CustomWidget';
import { pushNamed } from '../routes';
import { CoverPicture } from './CoverPicture';
import { openCollectionSite } from './openCollectionSite';
import { pictureTag, transitionName } from './sharedPicture';
import './nft.css';

/**
 * Every field may be absent and the page still draws: texts fall back to blanks.
 */
export interface QorTokenDetailPageArgs {
  identityModel?: IdentityModel;
  coinModel?: CoinModel;
  /**
   * The collection. Without it the picture block is left out and the transfer button does nothing.
   */
  qorTokenModel?: QorTokenModel;
  qorInfoModel?: QorInfoModel;
}

/** One item: its picture, name, token id and attributes, its collection's site and a transfer. */
export const QorTokenDetailPage = definePage<QorTokenDetailPageArgs>('QorTokenDetailPage', ({ args }) => {
  const { t } = useT();
  const route = useRoute();
  const token = args.qorTokenModel;
  const item = args.qorInfoModel;

  // After a transfer (its result dialog closed, or a push message) this page goes, and only
  // this page: whatever stands above it (a password dialog, a picker) is left alone.
  const tradeActionQor = () => {
    // The list pages below listen for this event and ask for the holdings again.
    eventBus.fire(new UpdateTradeQorBack());
    // Removal goes by the route's key, not by popping the top, since another page or dialog may be
    // above this one.
    if (route) appNavigator.remove(route.key);
  };
  useEvent(UpdateTradeQor, tradeActionQor);

  // Only the token is checked here. A missing coin or item is passed on, and the transfer page
  // refuses it when its button is tapped.
  const transfer = () => {
    if (!token) return;
    void pushNamed('QorTokenTransferPage', {
      identityModel: args.identityModel,
      qorTokenModel: token,
      qorInfoModel: item,
      coinModel: args.coinModel,
    });
  };

  // The transition name has to equal the one QorTokenPage passes to openWithSharedPicture. Both
  // build it from pictureTag of the same item; with different names the browser would not pair the
  // two pictures. A collection with an empty website gets no button.
  const createAvatar = () =>
    token && (
      <div className="nf-detail-picture">
        <CoverPicture url={item?.image ?? ''} name={item ? transitionName(pictureTag(item)) : undefined} testId="qor-detail-picture" />
        {token.website !== '' && (
          <button type="button" className="nf-show" data-testid="qor-show" onClick={() => openCollectionSite(token.website, item?.name ?? '')}>
            {t('qor_show')}
          </button>
        )}
      </div>
    );

  // Without attributes the divider goes too. Names may repeat, so the row key adds the index: two
  // rows called "Color" become "Color:0" and "Color:1".
  const attributes = item?.attributesArray ?? [];
  return (
    <div className="nf-page" data-testid="qor-token-detail-page">
      {AppbarWidget.initAppBar(true, { title: t('qor_detail') })}
      <div className="nf-scroll">
        <div className="nf-detail-card" style={{ background: ZColors.KFFFFFFFFTheme1 }}>
          {createAvatar()}
          <div className="nf-info">
            <div className="nf-ellipsis" data-testid="qor-detail-name" style={AppTheme.text16({ fontWeight: 600 })}>
              {item?.name ?? ''}
            </div>
            <div
              className="nf-ellipsis"
              data-testid="qor-detail-token-id"
              style={AppTheme.text14({ color: ZColors.KFFA0A0A8Theme })}
            >{`${t('qor_token_id')} ${item?.tokenId ?? ''}`}</div>
            {attributes.length > 0 && (
              <>
                <div className="nf-divider" />
                {attributes.map((a, i) => (
                  <div className="nf-attr" key={`${a.name}:${i}`} data-testid="qor-detail-attribute" style={AppTheme.text14()}>
                    <span style={{ color: ZColors.KFFA0A0A8Theme }}>{a.name}</span>
                    <span>{a.value}</span>
                  </div>
                ))}
              </>
            )}
          </div>
        </div>
      </div>
      <div className="nf-bottom">{CustomWidget.buildButtonImage(transfer, t('qor_transfer'), { name: 'qor-detail-transfer' })}</div>
    </div>
  );
});
