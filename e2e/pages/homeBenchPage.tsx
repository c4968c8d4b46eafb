// Bench page of the wallet home: the home's coin list against a plain React list of the same
// 200 rows, and the store write of a 200-row refresh. Placeholder data only.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { CoinModel } from '../../src/model/CoinModel';
import { IdentityModel } from '../../src/model/IdentityModel';
import { ApiData } from '../../src/service/ApiData';
import { DatabaseUtil } from '../../src/utils/DatabaseUtil';
import { CoinList } from '../../src/pages/assets/WalletPage';
import { WalletPageController } from '../../src/pages/assets/WalletPageController';
import { WalletHome } from '../../src/pages/assets/walletHome';

const ROWS = 200;
const WID = 'bench'.padEnd(32, '0');

function coins(round: number): CoinModel[] {
  return Array.from(
    { length: ROWS },
    (_, i) =>
      new CoinModel({
        wid: WID,
        contract: 'ORVO',
        symbol: i === 0 ? 'ORVO' : `TK${i}`,
        address: '0xbench',
        icon: '',
        balance: `${round}.${i}`,
        price: '0.5',
        totalPrice: `${i}.25`,
        tokenID: String(i),
      }),
  );
}

/** The same rows as plain elements: what React alone costs for them. */
function PlainList({ rows }: { rows: CoinModel[] }): ReactNode {
  return (
    <div>
      {rows.map((c, i) => (
        <div key={i} style={{ display: 'flex', padding: 12, margin: '6px 15px' }}>
          <img src="/images/common_placeholder.svg" width={34} height={34} alt="" />
          <div style={{ flex: 1 }}>
            <div>{c.symbol}</div>
            <div>≈${c.price}</div>
          </div>
          <div>
            <div>{c.balance}</div>
            <div>≈${c.totalPrice}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/** Resolves after the next frame has been painted. */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

let setPlain: (rows: CoinModel[]) => void = () => {};
function PlainHost(): ReactNode {
  const [rows, set] = useState<CoinModel[]>([]);
  setPlain = set;
  return <PlainList rows={rows} />;
}

async function renderBench(runs: number) {
  const controller = new WalletPageController();
  const homeEl = document.createElement('div');
  const plainEl = document.createElement('div');
  document.getElementById('root')!.append(homeEl, plainEl);
  flushSync(() => createRoot(homeEl).render(<CoinList controller={controller} shown cs="$" onTap={() => {}} />));
  flushSync(() => createRoot(plainEl).render(<PlainHost />));
  const home: number[] = [];
  const plain: number[] = [];
  for (let r = 0; r < runs; r++) {
    // Alternating, each from an empty list, so both pay for mounting every row.
    const rows = coins(r);
    controller.changeCoinModelList([]);
    await painted();
    let t0 = performance.now();
    controller.changeCoinModelList(rows);
    await painted();
    home.push(performance.now() - t0);
    if (homeEl.querySelectorAll('.wh-coin').length !== ROWS) throw new Error('the home list did not draw every row');
    flushSync(() => setPlain([]));
    await painted();
    t0 = performance.now();
    setPlain(rows);
    await painted();
    plain.push(performance.now() - t0);
  }
  homeEl.remove();
  plainEl.remove();
  return { homeMedianMs: median(home), plainMedianMs: median(plain) };
}

async function refreshBench(runs: number) {
  await DatabaseUtil.transaction(async (store) => {
    await store.insertIdentity(new IdentityModel({ wid: WID, name: 'bench' }));
    for (const c of coins(0)) await store.insertCoin(c);
  });
  const updateList: number[] = [];
  const raw: number[] = [];
  const load: number[] = [];
  const handle = await DatabaseUtil.database;
  for (let r = 1; r <= runs; r++) {
    let t0 = performance.now();
    await DatabaseUtil.updateCoinList(coins(r));
    updateList.push(performance.now() - t0);
    // The raw path: one transaction of plain row updates, no per-row look-ups.
    t0 = performance.now();
    await handle.transaction(async (tx) => {
      for (const c of coins(r + 1000))
        await tx.update(
          'orvo_coin',
          { balance: c.balance, totalPrice: c.totalPrice },
          { where: 'wid = ? and contract = ? and symbol = ?', whereArgs: [c.wid, c.contract, c.symbol] },
        );
    });
    raw.push(performance.now() - t0);
  }
  // A whole pull: the answer written, read back and handed to the list.
  const controller = new WalletPageController();
  controller.changeWid(WID);
  const home = new WalletHome(controller, {
    currentWid: () => WID,
    setCurrentWid: () => {},
    queryCurrentIdentityByWid: (w) => DatabaseUtil.queryCurrentIdentityByWid(w),
    queryCoinList: (f) => DatabaseUtil.queryCoinList(f),
    updateCoinList: (c) => DatabaseUtil.updateCoinList(c),
    postWalletContractIndex: async () =>
      new ApiData(0, 'success', {
        wid: WID,
        allTotalPrice: '1.00',
        items: coins(load.length + 7).map((c) => ({ ...c.toJson(), tokenID: c.tokenID })),
      }),
    publishCoins: () => {},
    showLoading: () => {},
    warn: (key) => {
      throw new Error(key);
    },
    fireUpdateDrawer: () => {},
    openCreatePage: () => {},
  });
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    if (!(await home.requestDate('ORVO'))) throw new Error('the load was not shown');
    load.push(performance.now() - t0);
  }
  return { updateCoinList200MedianMs: median(updateList), rawTransaction200MedianMs: median(raw), pullLoad200MedianMs: median(load) };
}

const api = { renderBench, refreshBench };
declare global {
  interface Window {
    homeBench: typeof api;
  }
}
window.homeBench = api;
document.getElementById('state')!.textContent = 'ready';
