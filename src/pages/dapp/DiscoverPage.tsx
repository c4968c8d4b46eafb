/*
 * Draws the DApp directory from two sources: the tabs come from Global.SUPORT_DAPPS, the rows from
 * a controller keyed by chain symbol. One request made by load fills the controller for the groups
 * in the answer, and each change there redraws the page through useObservable, so switching tabs
 * requests nothing. A tapped row hands its record to dappAction, which settles chain, address and
 * consent before the browser opens.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { Global } from '../../common/Global';
import { ZColors } from '../../common/ZColors';
import type { CoinModel } from '../../model/CoinModel';
import { ApiManager } from '../../service/ApiManager';
import type { DiscoverDappModel } from '../../service/model/DiscoverModels';
import { AlertUtil } from '../../utils/AlertUtil';
import { useT } from '../../utils/LanguageContext';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { useObservable } from '../../utils/Observable';
import { useMounted } from '../../utils/useMounted';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { CustomWidget, RefreshController } from '../../widget/CustomWidget';
import { StatusWidget } from '../../widget/StatusWidget';
import { pushNamed } from '../routes';
import { DiscoverPageController } from './DiscoverPageController';
import { dappAction, requestDapps } from './dappOpen';
import { SearchIcon, openDeps } from './openDeps';
import './discover.css';

/**
 * The index is part of the key because names may repeat within a list: two records named Swap at 0
 * and 3 become Swap:0 and Swap:3.
 */
function getContentItem(dapp: DiscoverDappModel, i: number, onTap: () => void): ReactNode {
  return (
    <button
      key={`${dapp.name}:${i}`}
      type="button"
      className="dc-row"
      data-testid="dapp-row"
      data-name={dapp.name}
      data-chain={dapp.chain}
      onClick={onTap}
    >
      {CustomWidget.buildNetworkImage(dapp.icon, 40, 40, 10)}
      <span className="dc-row-text">
        <span className="dc-ellipsis" style={AppTheme.text14({ fontWeight: 700, color: ZColors.KFF111827Theme })}>
          {dapp.name}
        </span>
        <span className="dc-ellipsis" style={AppTheme.text12()}>
          {dapp.desc}
        </span>
      </span>
      <img src="/images/common_arrow.svg" alt="" width={14} height={14} />
    </button>
  );
}

function createRefresh(group: CoinModel, controller: DiscoverPageController, refresh: RefreshController, load: () => Promise<unknown>): ReactNode {
  // An empty array is truthy, so a loaded group without DApps gives an empty list and no
  // placeholder; undefined alone brings up the status widget.
  const list = controller.groupItems.get(group.symbol);
  const rows = list ? (
    <div data-testid={`dapp-list-${group.symbol}`}>{list.map((d, i) => getContentItem(d, i, () => void dappAction(d, openDeps)))}</div>
  ) : null;
  return CustomWidget.buildRefresh(rows, refresh, list ? null : <StatusWidget status={2} />, load);
}

/** The DApp directory: a search box, one tab per DApp group, each group's DApps. */
export function DiscoverPage(): ReactNode {
  const { t } = useT();
  const mounted = useMounted();
  const [controller] = useState(() => new DiscoverPageController());
  useObservable(controller);
  const refresh = useRef(new RefreshController()).current;
  const [selected, setSelected] = useState(0);
  // Read again on every draw; the tab index follows a change in the number of groups.
  const groups = Global.SUPORT_DAPPS;
  // With tab 3 selected and the groups shrinking to 2, min(3, 1) gives 1; with no groups it gives
  // 0, and the guard on groups[index] below draws no list. The selection itself stays 3, so it
  // applies again if the groups return.
  const index = Math.min(selected, Math.max(0, groups.length - 1));

  // Must keep its identity between draws: the effect below depends on it and would request again
  // for a new one. The answer may come after the page is gone, hence the mounted check before the
  // warning.
  const load = useCallback(
    () =>
      requestDapps(
        controller,
        () => ApiManager.postDappDapps({ wid: '' }),
        (key) => mounted() && AlertUtil.showWarnBar(LanguageUtil.tr(key)),
      ),
    [controller, mounted],
  );

  // Loaded once, when the tab is created; later only by pulling.
  useEffect(() => {
    // A rejected request becomes a warning and false inside requestDapps, so the promise can be
    // dropped here.
    void load();
  }, [load]);

  return (
    <div className="dc-page" data-testid="tab-discover">
      {AppbarWidget.initAppBar(false, { title: t('discover') })}
      <button type="button" className="dc-search" data-testid="discover-search" onClick={() => void pushNamed('DiscoverSearchPage', {})}>
        <SearchIcon color={ZColors.KFFA0A0A8Theme} />
        <span style={AppTheme.text14({ color: ZColors.KFFA0A0A8Theme })}>{t('discover_search_tip')}</span>
      </button>
      <div className="dc-tabs" role="tablist" key={groups.length}>
        {groups.map((g, i) => (
          <button
            key={g.symbol}
            type="button"
            role="tab"
            className="dc-tab"
            data-testid={`dapp-tab-${g.symbol}`}
            aria-selected={i === index}
            style={AppTheme.text14({ fontWeight: i === index ? 700 : 400, color: i === index ? '#EECC5B' : ZColors.KFFA0A0A8Theme })}
            onClick={() => setSelected(i)}
          >
            {g.chainName}
          </button>
        ))}
      </div>
      <div className="dc-pages">{groups[index] && createRefresh(groups[index], controller, refresh, load)}</div>
    </div>
  );
}
