// Bench page of a language switch: the wallet tab's coin list with the settings tab beside
// it, a token page and the language page on top, and a dialog over them, all under the app's
// language provider and navigator. A switch is timed until every view shows the new language
// and has been painted, beside a plain re-render of the same tree from its root that makes the
// same switch. Placeholder data only.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Global } from '../../src/common/Global';
import { CoinModel } from '../../src/model/CoinModel';
import { NavigatorView, appNavigator, definePage } from '../../src/platform/navigator';
import { CommonUtil } from '../../src/utils/CommonUtil';
import { LanguageProvider } from '../../src/utils/LanguageContext';
import { LanguageUtil, type LanguageCode } from '../../src/utils/LanguageUtil';
import { PreferencesUtil } from '../../src/utils/PreferencesUtil';
import { ThemeProvider } from '../../src/utils/ThemeContext';
import { installAlertViews } from '../../src/widget/installAlertViews';
import { showDialogWidget } from '../../src/widget/dialog/showDialogWidget';
import { AgreementDialogWidget } from '../../src/widget/dialog/AgreementDialogWidget';
import { CoinList } from '../../src/pages/assets/WalletPage';
import { WalletPageController } from '../../src/pages/assets/WalletPageController';
import { loadPage } from '../../src/pages/routes';
import { SetPage } from '../../src/pages/settings/SetPage';
import '../../src/app.css';

const ROWS = 50;
const WID = 'bench'.padEnd(32, '0');

const coins = Array.from(
  { length: ROWS },
  (_, i) =>
    new CoinModel({
      wid: WID,
      contract: 'ORVO',
      symbol: i === 0 ? 'ORVO' : `TK${i}`,
      address: '0xbench',
      icon: '',
      balance: `1.${i}`,
      price: '0.5',
      totalPrice: `${i}.25`,
      tokenID: String(i),
    }),
);

let bump: () => void = () => {};
function Host(): ReactNode {
  const [n, setN] = useState(0);
  bump = () => setN(n + 1);
  return (
    <ThemeProvider>
      <LanguageProvider>
        <div className="app-frame" data-render={n}>
          <NavigatorView />
        </div>
      </LanguageProvider>
    </ThemeProvider>
  );
}

/** Resolves after the next frame has been painted. */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Texts each view shows in the given language; the switch is done when every one is on screen. */
function marks(code: LanguageCode): string[] {
  const table = LanguageUtil.table(code) as Record<string, string>;
  return [table.mine_language, table.mine_feedback, table.wallet_transfer, table.mine_property_tip];
}

function allShown(code: LanguageCode): boolean {
  // textContent: the pages under the top one are laid out but not shown, and count too.
  const text = document.body.textContent ?? '';
  return marks(code).every((m) => text.includes(m));
}

async function setup(): Promise<void> {
  await PreferencesUtil.getInstance();
  Global.deviceUdid = CommonUtil.generateUDID();
  installAlertViews();
  LanguageUtil.setLanguage('en');
  flushSync(() => createRoot(document.getElementById('root')!).render(<Host />));
  const controller = new WalletPageController();
  controller.changeCoinModelList(coins);
  const Tabs = definePage('BenchTabs', () => (
    <div style={{ display: 'flex', height: '100%' }}>
      <div style={{ flex: 1, overflow: 'auto' }}>
        <CoinList controller={controller} shown cs="$" onTap={() => {}} />
      </div>
      <div style={{ flex: 1 }}>
        <SetPage />
      </div>
    </div>
  ));
  appNavigator.replaceAll(Tabs, {}, { transition: 'none' });
  void appNavigator.push(await loadPage('WalletTokenPage'), { data: coins[0] }, { transition: 'none' });
  void appNavigator.push(await loadPage('SetLanguagePage'), {}, { transition: 'none' });
  showDialogWidget(() => <AgreementDialogWidget onAgree={() => {}} />);
  for (let i = 0; i < 100 && !allShown('en'); i++) await painted();
  if (!allShown('en')) throw new Error('the views did not draw their texts');
}

/**
 * Pairs of runs, each to another language so both pay for laying out the new texts: the app's
 * switch (the language provider re-renders the views that read texts), and the floor, the same
 * switch made by re-rendering the whole tree from its root in the same pass. Which of the two
 * goes first alternates from pair to pair; answers the medians and the median of the pairs' ratios.
 */
async function switchBench(runs: number) {
  // Each side gets every language once per cycle, and no step repeats the language before it.
  const order: LanguageCode[] = ['ja', 'ko', 'zh', 'en', 'ko', 'ja', 'en', 'zh'];
  const switched: number[] = [];
  const plain: number[] = [];
  const ratios: number[] = [];
  let i = 0;
  const next = () => order[i++ % order.length];
  const timeSwitch = async (whole: boolean): Promise<number> => {
    const code = next();
    const t0 = performance.now();
    flushSync(() => {
      LanguageUtil.setLanguage(code);
      if (whole) bump();
    });
    await painted();
    const ms = performance.now() - t0;
    if (!allShown(code)) throw new Error(`not every view shows ${code}`);
    return ms;
  };
  for (let r = 0; r < runs; r++) {
    let app: number;
    let floor: number;
    if (r % 2 === 0) {
      app = await timeSwitch(false);
      floor = await timeSwitch(true);
    } else {
      floor = await timeSwitch(true);
      app = await timeSwitch(false);
    }
    switched.push(app);
    plain.push(floor);
    ratios.push(app / floor);
  }
  return { switchMedianMs: median(switched), plainMedianMs: median(plain), ratio: median(ratios) };
}

const api = { setup, switchBench };
declare global {
  interface Window {
    languageBench: typeof api;
  }
}
window.languageBench = api;
document.getElementById('state')!.textContent = 'ready';
