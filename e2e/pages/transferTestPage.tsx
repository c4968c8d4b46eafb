// Bench page of the signing road: the real road, chain core frame, database and backend
// calls, with the password handed over at once in place of the typed dialog. Times one send
// from the confirm of the password to the hand-over's answer, split into its phases.
import { CoinModel } from '../../src/model/CoinModel';
import { IdentityModel } from '../../src/model/IdentityModel';
import { AccountChain } from '../../src/vender/chain/AccountChain';
import { ChainUtil } from '../../src/utils/ChainUtil';
import { CommonUtil } from '../../src/utils/CommonUtil';
import { DatabaseUtil } from '../../src/utils/DatabaseUtil';
import { passwordRoad, passwordRoadDeps } from '../../src/utils/PasswordRoad';
import { createPassword, unlockSecrets } from '../../src/utils/PasswordKeys';
import { bootTestPage } from './bootTestPage';
import { runSigningRoad, signingRoadDeps, transferApi, transferJob, type SigningPhase } from '../../src/pages/assets/signingRoad';

const PASSWORD = '135790';

/** A funded wallet on ETH and TRX; answers its coin rows. */
async function setup(): Promise<CoinModel[]> {
  const created = await createPassword(PASSWORD);
  const token = created.kind === 'created' ? created.key : await unlockSecrets(PASSWORD);
  if (!token) throw new Error('not the stored password');
  const mnemonic = await new AccountChain().getMnemonic();
  const identity = new IdentityModel({ wid: CommonUtil.generateId(), name: 'bench', scope: 'all', type: 0, tokenType: 'mnemonic' });
  const chains = ['ETH', 'TRX'].map((c) => new CoinModel({ contract: c, symbol: c, name: c }));
  await ChainUtil.saveWallet(identity, token, PASSWORD, { mnemonic }, chains, true);
  return DatabaseUtil.queryCoinList(new CoinModel({ wid: identity.wid }));
}

type Phases = Record<string, number>;

/**
 * One send of `amount` from `coin` to `to`; per phase its milliseconds, and "backend" and
 * "core" for the time spent waiting for the backend and the chain core.
 */
async function sendOnce(coin: CoinModel, to: string, amount: string, gas: { gasLimit: string; gasPrice: string }): Promise<{ phases: Phases; hash: string }> {
  const phases: Phases = { backend: 0, core: 0 };
  let last = 0;
  const mark = (phase: SigningPhase | 'password check') => {
    const now = performance.now();
    phases[phase] = now - last;
    last = now;
  };
  const waited = async <T,>(kind: 'backend' | 'core', p: Promise<T>): Promise<T> => {
    const t = performance.now();
    try {
      return await p;
    } finally {
      phases[kind] += performance.now() - t;
    }
  };
  const deps = {
    ...signingRoadDeps,
    mark,
    withLoading: <T,>(fn: () => Promise<T> | T) => Promise.resolve(fn()),
    nonce: (c: CoinModel) => waited('backend', signingRoadDeps.nonce(c)),
    chainOf: (contract: string) => {
      const chain = signingRoadDeps.chainOf(contract);
      if (!chain) return null;
      const sign = chain.signTransaction.bind(chain);
      chain.signTransaction = (map) => waited('core', sign(map));
      return chain;
    },
    passwordRoad: <T,>(options: Parameters<typeof passwordRoad<T>>[0]) =>
      passwordRoad(options, {
        ...passwordRoadDeps,
        handlePassword: async (action) => {
          last = performance.now();
          phases.start = last;
          await action(PASSWORD, false);
        },
        unlock: async (password) => {
          const key = await passwordRoadDeps.unlock(password);
          mark('password check');
          return key;
        },
      }),
  };
  let refusal = '';
  const send = async (b: Record<string, string>) => {
    const answer = await waited('backend', transferApi.send(b));
    refusal = answer.message ?? '';
    return answer;
  };
  const api = { ...transferApi, send, tokenData: (b: Record<string, string>) => waited('backend', transferApi.tokenData(b)) };
  const outcome = await runSigningRoad(transferJob({ coin, recipient: to, amount, ...gas }, {}, api), deps);
  phases.total = performance.now() - phases.start;
  delete phases.start;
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
