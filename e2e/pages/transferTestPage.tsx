// Bench page of the signing road: the real road, chain core frame, database and backend
// calls, with the password handed over at once in place of the typed dialog. Times one send
// from the confirm of the password to the hand-over's answer, split into its phases.
import { AuthModel } from '../../src/model/AuthModel';
import { CoinModel } from '../../src/model/CoinModel';
import { IdentityModel } from '../../src/model/IdentityModel';
import { AccountChain } from '../../src/vender/chain/AccountChain';
import { ChainUtil } from '../../src/utils/ChainUtil';
import { CommonUtil } from '../../src/utils/CommonUtil';
import { DatabaseUtil } from '../../src/utils/DatabaseUtil';
import { bootTestPage } from './bootTestPage';
import { runSigningRoad, transferApi, transferJob } from '../../src/pages/assets/signingRoad';
import { timedRoad, type Phases } from './timedRoad';

const PASSWORD = '135790';

/** A funded wallet on ETH and TRX; answers its coin rows. */
async function setup(): Promise<CoinModel[]> {
  const token = CommonUtil.getTokenId(PASSWORD);
  await DatabaseUtil.insertAuth(new AuthModel({ type: 'pass', password: token }));
  const mnemonic = await new AccountChain().getMnemonic();
  const identity = new IdentityModel({ wid: CommonUtil.generateId(), name: 'bench', scope: 'all', type: 0, tokenType: 'mnemonic' });
  const chains = ['ETH', 'TRX'].map((c) => new CoinModel({ contract: c, symbol: c, name: c }));
  await ChainUtil.saveWallet(identity, token, PASSWORD, { mnemonic }, chains, true);
  return DatabaseUtil.queryCoinList(new CoinModel({ wid: identity.wid }));
}

/**
 * One send of `amount` from `coin` to `to`; per phase its milliseconds, and "backend" and
 * "core" for the time spent waiting for the backend and the chain core.
 */
async function sendOnce(coin: CoinModel, to: string, amount: string, gas: { gasLimit: string; gasPrice: string }): Promise<{ phases: Phases; hash: string }> {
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
