// Bench page of the item grid: the real grid page with the provider's pages answered by the
// bench (500 items, 50 a page). Times each page from the moment it is asked for (the page
// opening, then the load-more sentinel coming into view) until its cells are painted.
import { CoinModel } from '../../src/model/CoinModel';
import { appNavigator } from '../../src/platform/navigator';
import { QorTokenModel } from '../../src/service/model/QorModels';
import { loadPage } from '../../src/pages/routes';
import { bootTestPage } from './bootTestPage';

const cells = () => document.querySelectorAll('[data-testid="qor-info-cell"]').length;
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

async function until(count: number): Promise<void> {
  const end = performance.now() + 20000;
  while (cells() < count) {
    if (performance.now() > end) throw new Error(`grid stopped at ${cells()} cells, wanted ${count}`);
    await new Promise((r) => setTimeout(r, 1));
  }
  await painted();
}

interface Memory {
  usedJSHeapSize: number;
}

function heap(): number {
  return (performance as unknown as { memory?: Memory }).memory?.usedJSHeapSize ?? 0;
}

const nftBench = {
  /** Opens the grid; the time until its first page is painted. */
  async open(): Promise<number> {
    const Page = await loadPage('QorTokenPage');
    const coin = Object.assign(new CoinModel({ wid: 'bench', contract: 'ORVO', symbol: 'ORVO' }), {
      address: '0x' + '1'.repeat(40),
      chainName: 'ORVO',
    });
    const token = QorTokenModel.fromJson({ contract: '0x' + '2'.repeat(40), symbolName: 'OTC', balance: '500', tokenName: 'Bench' });
    const start = performance.now();
    void appNavigator.push(Page, { coinModel: coin, qorTokenModel: token }, { transition: 'none' });
    await until(50);
    return performance.now() - start;
  },

  /** Brings the sentinel into view; the time until the next 50 cells are painted. */
  async nextPage(): Promise<{ ms: number; cells: number; heap: number; nodes: number }> {
    const want = cells() + 50;
    const start = performance.now();
    document.querySelector('[data-testid="qor-info-load-more"]')!.scrollIntoView();
    await until(want);
    return { ms: performance.now() - start, cells: cells(), heap: heap(), nodes: document.getElementsByTagName('*').length };
  },

  heap,
  nodes: () => document.getElementsByTagName('*').length,
};

declare global {
  interface Window {
    nftBench: typeof nftBench;
  }
}

void bootTestPage('NftBenchBlank', () => {
  window.nftBench = nftBench;
});
