/*
 * Lists the ORVO price rows held in the preferences as a choice of currency. The cached rows are
 * drawn at once; an update is then requested, and once it has been stored the rows are read from
 * the preferences again, so the page never draws an answer directly. A tap closes the page and
 * hands the whole row back to the opener.
 */
import { useState } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { appNavigator, definePage, useRoute } from '../../platform/navigator';
import { ApiManager } from '../../service/ApiManager';
import { PayPriceListModel, type PayPriceModel } from '../../service/model/PayModels';
import { useT } from '../../utils/LanguageContext';
import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';
import { useMounted } from '../../utils/useMounted';
import { useOnOpen } from '../../utils/useOnOpen';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { StatusWidget } from '../../widget/StatusWidget';
import { updatePayAll } from './PayPriceCache';
import { ORVO } from './PayPageState';
import './pay.css';

export interface PayCurrencyPageArgs {
  currency: string;
}

/**
 * Empty or unreadable text gives no rows instead of an error, so the page falls back to its empty
 * status. Of a USD row for ORVO at 0.5 and one for ETH at 2000, only the first is kept.
 */
function orvoRows(text: string): PayPriceModel[] {
  if (text === '') return [];
  try {
    return PayPriceListModel.fromJson(JSON.parse(text)).list.filter((r) => r.token === ORVO);
  } catch {
    return [];
  }
}

const cachedRows = () => orvoRows(PreferencesUtil.getString(PrefKeys.ZPayPriceListModel));

/** The pay currencies that have an ORVO price; a tap answers {payPriceModel} and closes. */
export const PayCurrencyPage = definePage<PayCurrencyPageArgs>('PayCurrencyPage', ({ args }) => {
  const { t } = useT();
  const route = useRoute();
  const mounted = useMounted();
  const [rows, setRows] = useState<PayPriceModel[]>(cachedRows);

  // The list is asked for once, when the page opens.
  useOnOpen(() => {
    // Counts the rows of every token, not only those for ORVO, so it can be above zero while the
    // page stays empty.
    const rowCount = (data: unknown) => PayPriceListModel.fromJson(data).list.length;
    void updatePayAll((m) => ApiManager.getOrderAll(m), rowCount).then((stored) => {
      if (stored && mounted()) setRows(cachedRows());
    });
  });

  // Removes this page by its own key, with the row as its result; without a route there is nothing
  // to close.
  const choose = (row: PayPriceModel) => {
    if (route) appNavigator.remove(route.key, { payPriceModel: row });
  };
  return (
    <div className="as-page" data-testid="pay-currency-page" style={{ background: ZColors.KFFFFFFFFTheme }}>
      {AppbarWidget.initAppBar(true, { title: t('pay_price') })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.length === 0 ? (
          <StatusWidget status={2} />
        ) : (
          rows.map((row, i) => {
            // A row without a currency counts as USD, both in its label and in the comparison with
            // the opener's currency.
            const code = row.currency ?? 'USD';
            const chosen = code === args.currency;
            return (
              <button
                key={`${code}-${i}`}
                type="button"
                className="pay-cell"
                data-testid={`pay-currency-${code}`}
                data-chosen={chosen}
                onClick={() => choose(row)}
              >
                <span style={AppTheme.text16()}>{code}</span>
                <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
                  <circle cx="10" cy="10" r="9" fill={chosen ? '#eecc5b' : '#c8c8cc'} />
                  <path d="M6 10.5l2.6 2.6L14 7.6" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              </button>
            );
          })
        )}
      </div>
    </div>
  );
});
