// A world of fakes for the signing road's tests: coins of each kind, a password road that
// takes the typed passwords in order, a chain that records what it is asked to sign, and the
// transfer backend calls.
import { vi } from 'vitest';
import { passwordRoad, type PasswordRoadDeps, type SecretKey } from '../../src/keys/PasswordRoad';
import { CoinModel } from '../../src/model/CoinModel';
import { ApiData } from '../../src/service/ApiData';
import type { AccountChain } from '../../src/vender/chain/AccountChain';
import type { SignRequest } from '../../src/vender/chain/signMaps';
import type { TransferInput } from '../../src/pages/assets/transferJob';
import type { SigningRoadDeps } from '../../src/pages/send/signingRoad';
import type { TransferApi } from '../../src/pages/send/transferApi';

export const EVM_TO = '0x5D25353b4c27887d5342CB47b1349FB78497Fa5B';
export const TRON_TO = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
export const CALL_DATA = '0xa9059cbb' + '00'.repeat(64);

export function coin(fields: Partial<CoinModel>): CoinModel {
  return Object.assign(new CoinModel({ contract: 'ETH', symbol: 'ETH' }), { address: '0xfrom', balance: '10', privateKey: 'sealed-key' }, fields);
}
export const eth = coin({});
export const erc20 = coin({ symbol: 'TUSD', contractAddress: '0xtoken' });
export const trx = coin({ contract: 'TRX', symbol: 'TRX', address: 'Tfrom' });
export const trc10 = coin({ contract: 'TRX', symbol: 'TTEN', address: 'Tfrom', assetName: '1000001', contractAddress: 'Tasset' });
export const trc20 = coin({ contract: 'TRX', symbol: 'TUSD', address: 'Tfrom', contractAddress: 'Ttoken' });

export const ok = (data: unknown) => new ApiData(0, 'success', data);

/** A world of fakes: the password typed as `passwords` (in order), a chain that records what it signs. */
export function world(
  opts: {
    passwords?: string[];
    decrypted?: string;
    signature?: string;
    nonce?: string | null;
    noChain?: boolean;
    tokenData?: ApiData;
    send?: ApiData;
  } = {},
) {
  const signed: SignRequest[] = [];
  const posted: Record<string, string>[] = [];
  const warnings: string[] = [];
  /** The road's steps in order: each nonce asked and each password check answered. */
  const steps: string[] = [];
  let nonces = 0;
  const chain = {
    signTransaction: vi.fn(async (map: SignRequest) => {
      signed.push(map);
      return opts.signature ?? '0xsigned';
    }),
    signDappTransaction: vi.fn(async () => 'dapp-signed'),
  } as unknown as AccountChain;
  const pwDeps: PasswordRoadDeps = {
    handlePassword: async (action) => {
      for (const p of opts.passwords ?? ['111111']) await action(p, true);
    },
    unlock: async (p, whileChecking) => {
      whileChecking?.();
      await Promise.resolve();
      steps.push(`checked ${p}`);
      return p === '111111' ? ('token:111111' as SecretKey) : undefined;
    },
    closePasswordDialog: () => {},
    warn: (key) => warnings.push(key),
    decrypt: async (sealed, key) => (sealed === 'sealed-key' && key === 'token:111111' ? (opts.decrypted ?? '0xkey') : ''),
  };
  const deps: SigningRoadDeps = {
    passwordRoad: (o) => passwordRoad(o, pwDeps),
    withLoading: async (fn) => fn(),
    chainOf: () => (opts.noChain ? null : chain),
    nonce: async () => {
      steps.push('nonce');
      // Each request answers the next nonce, so a test sees which answer was signed.
      return opts.nonce === undefined ? String(7 + nonces++) : opts.nonce;
    },
    warn: (key) => warnings.push(key),
  };
  const api: TransferApi = {
    fees: async () => ok({ items: [] }),
    tokenData: vi.fn(async () => opts.tokenData ?? ok({ inputData: CALL_DATA })),
    send: vi.fn(async (body) => {
      posted.push(body);
      return opts.send ?? ok({ hash: '0xhash' });
    }),
  };
  return { signed, posted, warnings, steps, deps, api, chain };
}

export function input(c: CoinModel, over: Partial<TransferInput> = {}): TransferInput {
  return { coin: c, recipient: c.contract === 'TRX' ? TRON_TO : EVM_TO, amount: '0.1', gasLimit: '21000', gasPrice: '0.00000002', ...over };
}
