/*
 * Lists the currencies and marks the one in use. The rows start from the cache and are replaced if
 * the request brings a list. The choice itself lives in currencySettings rather than in React
 * state, so the page forces a redraw after a new choice to move the tick.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { definePage } from '../../platform/navigator';
import { ApiManager } from '../../service/ApiManager';
import type { CurrencyModel } from '../../service/model/CurrencyModel';
import { useT } from '../../utils/LanguageContext';
import { useMounted } from '../../utils/useMounted';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { StatusWidget } from '../../widget/StatusWidget';
import { SetTick } from './SetItemWidget';
import { cachedCurrencies, chooseCurrency, currencyCode, currentCurrency, requestCurrency } from './currencySettings';
import './settings.css';

function SettingCurrencyCellWidget({ model, onTap }: { model: CurrencyModel; onTap: () => void }): ReactNode {
  const code = currencyCode(model);
  // Read from the settings on each draw, not passed in, so a redraw of the list is enough to
  // update the mark.
  const current = code === currentCurrency();
  return (
    <button type="button" className="set-row" data-testid={`currency-${code}`} aria-pressed={current} onClick={onTap}>
      <span className="set-row-label" style={AppTheme.text14({ color: ZColors.KFF111827Theme })}>
        {code}
      </span>
      <SetTick on={current} />
    </button>
  );
}

/** The display currencies: the cached list at once, the wallet API's answer when it comes; the list scrolls. */
export const SetCurrencyPage = definePage<Record<string, never>>('SetCurrencyPage', (): ReactNode => {
  const { t } = useT();
  const mounted = useMounted();
  const [items, setItems] = useState<CurrencyModel[]>(() => cachedCurrencies());
  // The count is never read; raising it just makes React render the page again.
  const [, redraw] = useState(0);

  useEffect(() => {
    void requestCurrency({ postConfigCurrency: (map) => ApiManager.postConfigCurrency(map), now: () => Date.now() }).then((fresh) => {
      // An answer without a list leaves the cached rows in place.
      if (fresh && mounted()) setItems(fresh);
    });
  }, [mounted]);

  const choose = async (model: CurrencyModel) => {
    // The choice must be finished before the redraw, or the rows could still read the old currency
    // and leave the tick where it was.
    await chooseCurrency(model);
    if (mounted()) redraw((n) => n + 1);
  };

  // With no rows a status widget takes the list's place. Row keys join code and position, so a
  // code that came twice at 0 and 3 would still give two distinct keys.
  return (
    <div className="set-page" data-testid="set-currency-page">
      {AppbarWidget.initAppBar(true, { title: t('mine_price') })}
      {items.length === 0 ? (
        <StatusWidget status={2} />
      ) : (
        <div className="set-card set-card-fill" style={{ flex: '0 1 auto' }}>
          <div className="set-scroll" data-testid="currency-list">
            {items.map((m, i) => (
              <SettingCurrencyCellWidget key={`${currencyCode(m)}:${i}`} model={m} onTap={() => void choose(m)} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
});
