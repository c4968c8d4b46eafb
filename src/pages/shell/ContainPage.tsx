import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { appNavigator, exitApp, useRoute } from '../../platform/navigator';
import { ApiManager } from '../../service/ApiManager';
import { PayPriceListModel } from '../../service/model/PayModels';
import { AlertUtil } from '../../utils/AlertUtil';
import { checkUpdate } from './checkUpdate';
import { useT } from '../../utils/LanguageContext';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { nextTask } from '../../utils/nextTask';
import { updatePayAll } from '../pay/PayPriceCache';
import { WalletPage } from '../assets/WalletPage';
import { QorPage } from '../nft/QorPage';
import { PayPage } from '../pay/PayPage';
import { DiscoverPage } from '../dapp/DiscoverPage';
import { SetPage } from '../settings/SetPage';
import './contain.css';

const TABS = [
  { page: WalletPage, label: 'mine_home', icon: 'wallet' },
  { page: QorPage, label: 'qor', icon: 'qor' },
  { page: PayPage, label: 'pay', icon: 'pay' },
  { page: DiscoverPage, label: 'discover', icon: 'discover' },
  { page: SetPage, label: 'mine', icon: 'mine' },
] as const;

const BACK_WINDOW_MS = 2000;
const SWIPE_PX = 60;

function getTabImage(icon: string, selected: boolean): ReactNode {
  return <img src={`/images/contain_tab_${icon}_${selected}.svg`} alt="" width={19} height={19} draggable={false} />;
}

/** Rows of the pay tab's price list in an "/order/all" answer. */
function priceRows(data: unknown): number {
  return PayPriceListModel.fromJson(data).list.length;
}

/** The five-tab shell under the wallet drawer. */
export function ContainPage(): ReactNode {
  const { t } = useT();
  const route = useRoute();
  const [index, setIndex] = useState(0);
  const backCount = useRef(0);
  const drag = useRef<{ x: number; y: number } | null>(null);
  // The neighbours of the shown tab come after the shell's first frame: built with it, the
  // first commit held the app's thread for more than a frame.
  const [neighbours, setNeighbours] = useState(false);
  useEffect(() => void nextTask().then(() => startTransition(() => setNeighbours(true))), []);

  useEffect(() => {
    // Not in the task that draws the shell: the page shows first, its requests follow.
    void nextTask()
      .then(() => updatePayAll((map) => ApiManager.getOrderAll(map), priceRows))
      .catch(() => false);
    backCount.current = 0;
    const timer = setTimeout(() => {
      checkUpdate(() => {}).catch((err: unknown) => console.log('App Start err ' + String(err)));
    }, 1000);
    return () => clearTimeout(timer);
  }, []);

  // The shell is the bottom page: the back key asks twice before it leaves the app. Set before
  // the shell is painted, so a back press as soon as it shows is already caught.
  useLayoutEffect(() => {
    if (!route) return;
    let reset: ReturnType<typeof setTimeout> | undefined;
    appNavigator.setBackInterceptor(route.key, () => {
      if (backCount.current !== 0) {
        exitApp();
        return true;
      }
      AlertUtil.showTipsBar(LanguageUtil.tr('common_back'));
      backCount.current += 1;
      reset = setTimeout(() => (backCount.current = 0), BACK_WINDOW_MS);
      return true;
    });
    return () => {
      clearTimeout(reset);
      appNavigator.setBackInterceptor(route.key, null);
    };
  }, [route]);

  const onPointerDown = (e: React.PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
    const next = Math.min(TABS.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
    if (next !== index) setIndex(next);
  };

  return (
    <div className="contain" data-testid="contain-page" style={{ background: ZColors.KFFFFFFFFTheme }}>
      <div
        className="contain-view"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        // A framed page that loads or takes focus can scroll the tabs sideways: put them back.
        onScroll={(e) => {
          if (e.currentTarget.scrollLeft !== 0) e.currentTarget.scrollLeft = 0;
        }}
      >
        <div className="contain-track" style={{ transform: `translateX(-${index * 100}%)` }}>
          {TABS.map((tab, i) => {
            // The shown page and its neighbours stay alive; one further away starts afresh.
            const Page = tab.page;
            return (
              <div key={tab.label} className="contain-slot" aria-hidden={i !== index}>
                {(i === index || (neighbours && Math.abs(i - index) <= 1)) && <Page />}
              </div>
            );
          })}
        </div>
      </div>
      <nav className="contain-bar" style={{ background: ZColors.KFFFFFFFFTheme, borderTopColor: ZColors.ZFFEEEEEETheme }}>
        {TABS.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            className="contain-tab"
            data-testid={`tab-button-${tab.icon}`}
            aria-selected={i === index}
            onClick={() => setIndex(i)}
          >
            {getTabImage(tab.icon, i === index)}
            <span style={AppTheme.text12({ color: i === index ? '#EECC5B' : ZColors.KFFA0A0A8Theme })}>{t(tab.label)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
