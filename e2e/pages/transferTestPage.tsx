// Bench page of the signing road: the real road, chain core frame, database and backend
// calls, with the password handed over at once in place of the typed dialog. Times one send
// from the confirm of the password to the hand-over's answer, split into its phases.
import type { CoinModel } from '../../src/model/CoinModel';
import { bootTestPage } from './bootTestPage';
import { runSigningRoad, transferApi, transferJob } from '../../src/pages/assets/signingRoad';
import { benchWallet, timedRoad, type Phases } from './timedRoad';

const PASSWORD = '135790';

/** A funded wallet on ETH and TRX; answers its coin rows. */
function setup(): Promise<CoinModel[]> {
  return benchWallet(PASSWORD, ['ETH', 'TRX']);
}

/**
 * One send of `amount` from `coin` to `to`; per phase its milliseconds, and "backend" and
 * "core" for the time spent waiting for the backend and the chain core.
 */
async function sendOnce(
  coin: CoinModel,
  to: string,
  amount: string,
  gas: { gasLimit: string; gasPrice: string },
): Promise<{ phases: Phases; hash: string }> {
  const { deps, waited, finish } = timedRoad(PASSWORD);
  let refusal = '';
  const send = async (b: Record<string, string>) => {
    const answer = await waited('backend', transferApi.send(b));
    refusal = answer.message ?? '';
    return answer;
  };
  const api = { ...transferApi, send, tokenData: (b: Record<string, string>) => waited('backend', transferApi.tokenData(b)) };
  const outcome = await runSigningRoad(transferJob({ coin, recipient: to, amount, ...gas }, {}, api), deps);
  const phases = finish();
  if (outcome.kind !== 'sent' || outcome.value === '') throw new Error(`the send failed: ${outcome.kind} ${refusal}`);
  return { phases, hash: outcome.value };
}

declare global {
  interface Window {
    transferTest: { setup: typeof setup; sendOnce: typeof sendOnce };
  }
}

void bootTestPage('TransferTestPage', () => {
  window.transferTest = { setup, sendOnce };
});
