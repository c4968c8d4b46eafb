// Bench page of the coin transfer through its real screens: the transfer page, its
// confirmation, the typed keypad, the loading overlay and the result dialog, on the real
// chain core frame, database and backend. The bench types and taps; the page opens the
// transfer page for a coin and times one send (timedRoad.ts).
import type { CoinModel } from '../../src/model/CoinModel';
import { Settings } from '../../src/common/settings';
import { pushNamed } from '../../src/pages/routes';
import { bootTestPage } from './bootTestPage';
import { benchWallet, watchSend, type Phases } from './timedRoad';

const PASSWORD = '135790';
let coins: CoinModel[] = [];

/** A funded wallet on ETH and TRX; answers the contracts of its coin rows. */
async function setup(): Promise<string[]> {
  coins = await benchWallet(PASSWORD, ['ETH', 'TRX']);
  // Registration funds every account; the page checks the amount against the stored balance.
  for (const c of coins) c.balance = '100';
  return coins.map((c) => c.contract);
}

/** Opens the transfer page of the coin of `contract`. */
function open(contract: string): void {
  const coin = coins.find((c) => c.contract === contract);
  if (!coin) throw new Error(`no ${contract} row`);
  void pushNamed('WalletTokenTransferPage', { coinModel: coin });
}

/** Arms the clock for the next send: from the sixth digit to the result dialog painted. */
function watch(): Promise<Phases> {
  return watchSend('[data-testid="transfer-finish-dialog"]', [Settings.WALLET_API_HOST, Settings.TRON_API_HOST]);
}

declare global {
  interface Window {
    transferTest: { setup: typeof setup; open: typeof open; watch: typeof watch };
  }
}

void bootTestPage('TransferTestPage', () => {
  window.transferTest = { setup, open, watch };
});
