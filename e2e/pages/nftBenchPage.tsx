// Bench page of the item grid: the real grid page over the local backend's NFT index (the
// bench mints the items) and its pictures. Times one more page: from the load-more sentinel
// coming into view until the page is in the grid, the grid scrolled to its new end and the
// last item painted with its picture.
import { CoinModel } from '../../src/model/CoinModel';
import { appNavigator } from '../../src/platform/navigator';
import { QorTokenModel } from '../../src/service/model/QorModels';
import { loadPage } from '../../src/pages/routes';
import { bootTestPage } from './bootTestPage';

const grid = () => document.querySelector<HTMLElement>('[data-testid="qor-info-grid"]');
const items = () => Number(grid()?.dataset.items ?? 0);
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

async function until(done: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 30000;
  while (!done()) {
    if (performance.now() > end) throw new Error(`${what} did not come within 30 s`);
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** The item at `index` drawn, and its picture loaded (or failed). */
function shownWithPicture(index: number): boolean {
  const cell = document.querySelector(`[data-testid="qor-info-cell"][data-index="${index}"]`);
  const picture = cell?.querySelector('[data-state]');
  return !!picture && picture.getAttribute('data-state') !== 'loading';
}

/** When each items request was sent and when its answer was in, on the page's clock. */
const trips: { sent: number; done: number }[] = [];
const send = XMLHttpRequest.prototype.send;
const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) => void;
const itemRequests = new WeakSet<XMLHttpRequest>();
XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
  if (String(url).includes('/scan/queryAddressTronNftInfo')) itemRequests.add(this);
  return open.call(this, method, url, ...rest);
} as typeof XMLHttpRequest.prototype.open;
XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
  if (itemRequests.has(this)) {
    const trip = { sent: performance.now(), done: 0 };
    trips.push(trip);
    this.addEventListener('loadend', () => (trip.done = performance.now()));
  }
  return send.call(this, body);
};

/**
 * The app's part of [start, end]: all of it less the time the page's items request was out
 * with the backend (which reads every item's owner from its chain for each page). A request
 * sent after the page was in the grid is the next page's, asked for while this one is drawn:
 * the app's time goes on meanwhile.
 */
function appPart(start: number, end: number, pageIn: number): number {
  let away = 0;
  for (const t of trips.filter((x) => x.sent <= pageIn)) {
    const from = Math.max(t.sent, start);
    const to = Math.min(t.done || end, end);
    if (to > from) away += to - from;
  }
  return end - start - away;
}

function heap(): number {
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

const nftBench = {
  /** Opens the grid of the account's collection; the time until its first page is painted. */
  async open(address: string, contract: string): Promise<number> {
    const Page = await loadPage('QorTokenPage');
    const coin = Object.assign(new CoinModel({ wid: 'bench', contract: 'ORVO', symbol: 'ORVO' }), { address, chainName: 'ORVO' });
    const token = QorTokenModel.fromJson({ contract, symbolName: 'OTC', balance: '2000', tokenName: 'Bench' });
    const start = performance.now();
    void appNavigator.push(Page, { coinModel: coin, qorTokenModel: token }, { transition: 'none' });
    await until(() => items() >= 50 && shownWithPicture(0), 'the first page');
    await painted();
    return performance.now() - start;
  },

  /**
   * One more page of 50: sentinel in view → in the grid → scrolled to the end → painted with
   * its picture. `ms` is the app's part (see appPart), `whole` the time the user waits.
   */
  async nextPage(): Promise<{ ms: number; whole: number; phases: Record<string, number>; items: number; heap: number; nodes: number }> {
    const want = items() + 50;
    const start = performance.now();
    document.querySelector('[data-testid="qor-info-load-more"]')!.scrollIntoView();
    await until(() => items() >= want, `item ${want}`);
    const inGrid = performance.now();
    const scroller = document.querySelector<HTMLElement>('[data-testid="qor-token-page"] [data-testid="refresh-list"]')!;
    scroller.scrollTop = scroller.scrollHeight;
    await until(() => !!document.querySelector(`[data-testid="qor-info-cell"][data-index="${want - 1}"]`), `item ${want} drawn`);
    const drawn = performance.now();
    await until(() => shownWithPicture(want - 1), `the picture of item ${want}`);
    const pictured = performance.now();
    await painted();
    const end = performance.now();
    const part = appPart(start, end, inGrid);
    trips.splice(0, trips.length, ...trips.filter((t) => t.done === 0));
    const phases = {
      'in the grid → drawn at the end': drawn - inGrid,
      'drawn → picture in': pictured - drawn,
      'picture in → painted': end - pictured,
    };
    return { ms: part, whole: end - start, phases, items: items(), heap: heap(), nodes: document.getElementsByTagName('*').length };
  },
};

declare global {
  interface Window {
    nftBench: typeof nftBench;
  }
}

void bootTestPage('NftBenchBlank', () => {
  window.nftBench = nftBench;
});
