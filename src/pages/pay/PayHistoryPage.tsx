/*
 * Shows one account's payment orders, first from the cache and then from the backend. Opening the
 * page and pulling to refresh run the same request; its list replaces the shown records as a
 * whole, while a missing list leaves them as they are. The look of a row comes from the helpers in
 * payRecords, and a tap hands the complete order to the detail page.
 */
import { useState } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import type { CoinModel } from '../../model/CoinModel';
import { definePage } from '../../platform/navigator';
import { ApiManager } from '../../service/ApiManager';
import type { PayOrderModel } from '../../service/model/PayModels';
import { CommonUtil } from '../../utils/CommonUtil';
import { useT } from '../../utils/LanguageContext';
import { PreferencesUtil } from '../../utils/PreferencesUtil';
import { useMounted } from '../../utils/useMounted';
import { useOnOpen } from '../../utils/useOnOpen';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { CustomWidget, RefreshController } from '../../widget/CustomWidget';
import { StatusWidget } from '../../widget/StatusWidget';
import { pushNamed } from '../routes';
import { cachedRecords, direction, recordTime, requestRecords, stateLook, type RecordsDeps } from './payRecords';
import './pay.css';

/**
 * Null when the opener has no account to show; the helpers are then called with null as well.
 */
export interface PayHistoryPageArgs {
  coinModel: CoinModel | null;
}

/**
 * Kept outside the component, so one object serves every render; the arrows look the methods up on
 * their classes at call time.
 */
const deps: RecordsDeps = {
  queryOrderList: (b) => ApiManager.postQueryOrderList(b),
  getString: (k) => PreferencesUtil.getString(k),
  putString: (k, v) => PreferencesUtil.putString(k, v),
};

/** The payment orders of the pay tab's account: paid to it and paid by it, newest first. */
export const PayHistoryPage = definePage<PayHistoryPageArgs>('PayHistoryPage', ({ args }) => {
  const { t } = useT();
  const mounted = useMounted();
  const coin = args.coinModel ?? null;
  // The initializer runs on the first render only, so later renders do not read the cache again.
  const [records, setRecords] = useState<PayOrderModel[]>(() => cachedRecords(deps, coin));
  const [refresher] = useState(() => new RefreshController());

  // An answer that arrives after the page has closed is dropped by the mounted check.
  const requestData = () => {
    void requestRecords(deps, coin, 1).then((list) => {
      if (list && mounted()) setRecords(list);
    });
  };
  // The answer replaces the cache shown at once.
  useOnOpen(requestData);

  const list = (
    <div className="pay-list" data-testid="pay-records">
      {records.map((order, i) => {
        const f = order.fields;
        // The sign depends on the account as well as the order, since the list holds both payments
        // to it and payments by it.
        const { sign, picture } = direction(order, coin);
        // A state without a list text leaves the state line of the row blank.
        const look = stateLook(f.state);
        return (
          <div
            key={`${f.order_id}-${i}`}
            className="pay-record"
            role="button"
            data-testid="pay-record"
            data-order-id={f.order_id}
            onClick={() => void pushNamed('PayRecordsDetailPage', { payOrderModel: order })}
          >
            <img src={`/images/${picture}`} alt="" width={32} height={32} />
            <div className="pay-record-left">
              <span className="as-ellipsis" style={AppTheme.text14()}>
                {CommonUtil.formatAddress(f.order_id)}
              </span>
              <span style={AppTheme.text12()}>{recordTime(f.timestamp)}</span>
            </div>
            <div className="pay-record-right">
              <span
                className="as-ellipsis"
                style={AppTheme.text14({ fontWeight: 700 })}
                data-testid="pay-record-amount"
              >{`${sign} ${f.orvo_amount}`}</span>
              <span style={AppTheme.text12()} data-testid="pay-record-state">
                {look.list ? t(look.list) : ''}
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
  // Hands back no promise, so the refresh widget is not told when the answer has come.
  const onRefresh = () => requestData();
  return (
    <div className="as-page" data-testid="pay-history-page" style={{ background: ZColors.KFFFFFFFFTheme }}>
      {AppbarWidget.initAppBar(true, { title: t('pay_record') })}
      <div style={{ flex: 1, minHeight: 0 }}>
        {CustomWidget.buildRefresh(list, refresher, records.length === 0 ? <StatusWidget status={2} /> : null, onRefresh)}
      </div>
    </div>
  );
});
