// The real signing road with its phases timed, for the bench pages: the password handed over
// at once in place of the typed dialog, no overlay, and the time spent waiting for the backend
// and for the chain core's signature kept apart from the app's own work.
import { CoinModel } from '../../src/model/CoinModel';
import { IdentityModel } from '../../src/model/IdentityModel';
import { AccountChain } from '../../src/vender/chain/AccountChain';
import { ChainUtil } from '../../src/utils/ChainUtil';
import { CommonUtil } from '../../src/utils/CommonUtil';
import { DatabaseUtil } from '../../src/utils/DatabaseUtil';
import { createPassword, unlockSecrets } from '../../src/utils/PasswordKeys';
import { passwordRoad, passwordRoadDeps } from '../../src/utils/PasswordRoad';
import { signingRoadDeps, type SigningPhase, type SigningRoadDeps } from '../../src/pages/assets/signingRoad';
import { ChainCore } from '../../src/vender/chain/ChainCore';

export type Phases = Record<string, number>;

export interface TimedRoad {
  deps: SigningRoadDeps;
  phases: Phases;
  /** Ends the phase that ran since the last mark. */
  mark(phase: string): void;
  /** Counts the wait for `p` as backend or core time. */
  waited<T>(kind: 'backend' | 'core', p: Promise<T>): Promise<T>;
  /** Starts the clock before the road runs; without it, it starts at the password's hand-over. */
  begin(): void;
  /** Sets `total` from the start to now. */
  finish(): Phases;
}

// The password's slow derivation is the chain core's work, like its signature: the password
// check's own share is what is left of it. Counted for the road timed last.
let countDerivation: (<T>(p: Promise<T>) => Promise<T>) | null = null;
const coreCall = ChainCore.call.bind(ChainCore) as typeof ChainCore.call;
ChainCore.call = ((method, params) => {
  const answer = coreCall(method, params);
  return method === 'derivePasswordKeys' && countDerivation ? countDerivation(answer) : answer;
}) as typeof ChainCore.call;

export function timedRoad(password: string): TimedRoad {
  const phases: Phases = { backend: 0, core: 0 };
  let last = 0;
  let start = 0;
  const mark = (phase: SigningPhase | string) => {
    const now = performance.now();
    phases[phase] = (phases[phase] ?? 0) + now - last;
    last = now;
  };
  const waited = async <T>(kind: 'backend' | 'core', p: Promise<T>): Promise<T> => {
    const t = performance.now();
    try {
      return await p;
    } finally {
      phases[kind] += performance.now() - t;
    }
  };
  countDerivation = (p) => waited('core', p);
  const deps: SigningRoadDeps = {
    ...signingRoadDeps,
    mark,
    withLoading: <T>(fn: () => Promise<T> | T) => Promise.resolve(fn()),
    nonce: (c: CoinModel) => waited('backend', signingRoadDeps.nonce(c)),
    chainOf: (contract: string) => {
      const chain = signingRoadDeps.chainOf(contract);
      if (!chain) return null;
      const sign = chain.signTransaction.bind(chain);
      chain.signTransaction = (map) => waited('core', sign(map));
      return chain;
    },
    passwordRoad: <T>(options: Parameters<typeof passwordRoad<T>>[0]) =>
      passwordRoad(options, {
        ...passwordRoadDeps,
        handlePassword: async (action) => {
          if (start === 0) start = last = performance.now();
          await action(password, false);
        },
        unlock: async (password) => {
          const key = await passwordRoadDeps.unlock(password);
          mark('password check');
          return key;
        },
      }),
  };
  return {
    deps,
    phases,
    mark,
    waited,
    begin: () => {
      start = last = performance.now();
    },
    finish: () => {
      phases.total = performance.now() - start;
      return phases;
    },
  };
}

/** A new wallet with accounts on `chains`, registered (and so funded) by the backend; its coin rows. */
export async function benchWallet(password: string, chains: string[]): Promise<CoinModel[]> {
  const created = await createPassword(password);
  const token = created.kind === 'created' ? created.key : await unlockSecrets(password);
  if (!token) throw new Error('not the stored password');
  const mnemonic = await new AccountChain().getMnemonic();
  const identity = new IdentityModel({ wid: CommonUtil.generateId(), name: 'bench', scope: 'all', type: 0, tokenType: 'mnemonic' });
  await ChainUtil.saveWallet(
    identity,
    token,
    password,
    { mnemonic },
    chains.map((c) => new CoinModel({ contract: c, symbol: c, name: c })),
    true,
  );
  return DatabaseUtil.queryCoinList(new CoinModel({ wid: identity.wid }));
}
