// What the backend must keep true under hostile or unlucky input: funding that races a transfer,
// amounts beyond double precision, signatures captured on one route and replayed on another,
// out-of-range ids and odd order amounts. Balances are read where they are kept: on the devnet
// or in the TRON ledger, never from the backend's own answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Contract, JsonRpcProvider, Wallet, parseUnits } from 'ethers';
import { startBackend, type Backend } from './launch';
import { erc20Interface, erc721Interface, makeProvider } from './devnets';
import { EVM_CHAIN_IDS, type EvmCode } from './chains';
import { TRC20_ADDRESS } from './tronLedger';
import { backendClient, newTronKey, nextWid, type TestWallet } from '../test/support/backendClient';

let backend: Backend;
const providers = new Map<EvmCode, JsonRpcProvider>();

beforeAll(async () => {
  backend = await startBackend({ test: true, port: 0 });
});

afterAll(async () => {
  for (const p of providers.values()) p.destroy();
  await backend?.stop();
});

const { post, postRaw, cookie, chainsOf, newWallet, signCoinTransfer, signContractCall, trc20Call, control } = backendClient(() => backend);

/** A provider of the test's own on the devnet, so no balance passes through the backend. */
function chain(code: EvmCode): JsonRpcProvider {
  let p = providers.get(code);
  if (!p) {
    p = makeProvider(backend.nets.get(code)!.rpcUrl, code, EVM_CHAIN_IDS[code]);
    providers.set(code, p);
  }
  return p;
}

async function tokenBalance(code: EvmCode, address: string): Promise<bigint> {
  const token = new Contract(backend.nets.get(code)!.token, erc20Interface, chain(code));
  return (await token.balanceOf(address)) as bigint;
}

describe('funding a new address while a transfer to it is mined', () => {
  it('keeps both, in every one of 25 trials', async () => {
    const sender = await newWallet();
    /** Delays of the trials whose transfer was overwritten. */
    const lost: number[] = [];
    for (let trial = 0; trial < 25; trial++) {
      const fresh = Wallet.createRandom();
      const sign = await signCoinTransfer('ORVO', sender.evm, fresh.address, '0.1');
      // The send starts 0 to 24 ms after the create, so that some trials land inside the funding.
      const delay = trial;
      const [created, sent] = await Promise.all([
        post('/wallet/create', { wid: nextWid(), chains: `ORVO:${fresh.address}` }),
        new Promise((r) => setTimeout(r, delay)).then(() =>
          post('/wallet/send', {
            from: sender.evm.address,
            to: fresh.address,
            contract: 'ORVO',
            contractAddress: '',
            value: '0.1',
            sign,
            data: '',
            assetName: '',
          }),
        ),
      ]);
      expect([created.code, sent.code]).toEqual([0, 0]);
      if ((await chain('ORVO').getBalance(fresh.address)) !== parseUnits('10.1', 18)) lost.push(delay);
    }
    expect(lost).toEqual([]);
  });
});

describe('wallets created at the same moment', () => {
  it('are all stored and funded on every chain', async () => {
    const wallets = await Promise.all(Array.from({ length: 8 }, async () => ({ evm: Wallet.createRandom(), tron: await newTronKey() })));
    const answers = await Promise.all(
      wallets.map((w) => post('/wallet/create', { wid: nextWid(), chains: chainsOf(w.evm, w.tron, ['ORVO', 'ETH', 'BNB', 'MAP', 'MATIC', 'TRX']) })),
    );
    expect(answers.map((a) => a.code)).toEqual(wallets.map(() => 0));
    for (const w of wallets) {
      for (const code of ['ORVO', 'ETH', 'BNB', 'MAP', 'MATIC'] as const) {
        expect(await chain(code).getBalance(w.evm.address), code).toBeGreaterThan(0n);
        expect(await tokenBalance(code, w.evm.address), code).toBeGreaterThan(0n);
      }
      expect(backend.ledger.balance(w.tron.address, 'TRX')).toBeGreaterThan(0n);
    }
  });
});

describe('amounts beyond double precision', () => {
  let sender: TestWallet;
  let receiver: TestWallet;
  beforeAll(async () => {
    sender = await newWallet();
    receiver = await newWallet();
    await control('balance', { contract: 'ETH', address: sender.evm.address, symbol: 'TUSD', amount: '200000000000000000000' });
    await control('balance', { contract: 'TRX', address: sender.tron.address, symbol: 'TUSD', amount: '200000000000000000000' });
  });

  const tokenData = (value: string, family: 'evm' | 'tron') =>
    family === 'evm'
      ? post('/wallet/tokenData', {
          from: sender.evm.address,
          value,
          to: receiver.evm.address,
          contract: 'ETH',
          contractAddress: backend.nets.get('ETH')!.token,
        })
      : post('/wallet/tokenData', { from: sender.tron.address, value, to: receiver.tron.address, contract: 'TRX', contractAddress: TRC20_ADDRESS });

  it.each([
    ['123.456789012345678901', 'evm', 123_456_789_012_345_678_901n],
    ['99999999999999999999.5', 'evm', 99_999_999_999_999_999_999_500_000_000_000_000_000n],
    ['99999999999999999999.5', 'tron', 99_999_999_999_999_999_999_500_000n],
  ] as const)('writes %s exactly into the %s call data', async (value, family, units) => {
    const answer = await tokenData(value, family);
    expect(answer.code).toBe(0);
    const data: string = answer.data.inputData;
    const amount = family === 'evm' ? (erc20Interface.decodeFunctionData('transfer', data)[1] as bigint) : BigInt('0x' + data.slice(-64));
    expect(amount).toBe(units);
  });

  it.each([
    ['123.4567890123456789012', 'evm', /more than 18 decimals/],
    ['1.0000001', 'tron', /more than 6 decimals/],
    ['1e3', 'evm', /plain decimal/],
    ['0', 'tron', /greater than 0/],
    ['1' + '0'.repeat(80), 'evm', /out of range/],
  ] as const)('refuses %s on %s with a clear message', async (value, family, message) => {
    const answer = await tokenData(value, family);
    expect(answer.code).toBe(1001);
    expect(answer.message).toMatch(message);
  });

  const evmTokenSend = async (value: string, input: string) => {
    const token = backend.nets.get('ETH')!.token;
    const sign = await signContractCall('ETH', sender.evm, token, input);
    return post('/wallet/send', {
      from: sender.evm.address,
      to: receiver.evm.address,
      contract: 'ETH',
      contractAddress: token,
      value,
      sign,
      data: JSON.stringify(input),
      assetName: '',
    });
  };

  it.each(['99999999999999999999.5', '123.456789012345678901'])('moves %s TUSD exactly on the devnet and records the typed value', async (value) => {
    const before = await tokenBalance('ETH', receiver.evm.address);
    const sent = await evmTokenSend(value, (await tokenData(value, 'evm')).data.inputData);
    expect(sent.code).toBe(0);
    expect((await tokenBalance('ETH', receiver.evm.address)) - before).toBe(parseUnits(value, 18));
    const history = await post('/token/transactions', {
      address: receiver.evm.address,
      contract: 'ETH',
      contractAddress: backend.nets.get('ETH')!.token,
      condition: 'in',
      page: 1,
      size: 1,
    });
    expect(history.data.items[0]).toMatchObject({ hash: sent.data.hash, value });
  });

  it.each([
    // What a 20-digit rounding of the typed value would have signed.
    ['123.456789012345678901', 123_456_789_012_345_678_900n, /amount does not match/],
    ['123.4567890123456789012', 123_456_789_012_345_678_901n, /more than 18 decimals/],
  ])('refuses %s TUSD signed for %s units, leaving the balances', async (value, units, message) => {
    const before = await tokenBalance('ETH', receiver.evm.address);
    const sent = await evmTokenSend(value, erc20Interface.encodeFunctionData('transfer', [receiver.evm.address, units]));
    expect(sent.code).toBe(1002);
    expect(sent.message).toMatch(message);
    expect(await tokenBalance('ETH', receiver.evm.address)).toBe(before);
  });

  it('moves 99999999999999999999.5 TUSD exactly on the TRON ledger', async () => {
    const value = '99999999999999999999.5';
    const input = (await tokenData(value, 'tron')).data.inputData as string;
    const before = backend.ledger.balance(receiver.tron.address, TRC20_ADDRESS);
    const sign = await trc20Call(sender.tron, TRC20_ADDRESS, input);
    const sent = await post('/wallet/send', {
      from: sender.tron.address,
      to: receiver.tron.address,
      contract: 'TRX',
      contractAddress: TRC20_ADDRESS,
      value,
      sign,
      data: JSON.stringify(input),
      assetName: '',
    });
    expect(sent.code).toBe(0);
    expect(backend.ledger.balance(receiver.tron.address, TRC20_ADDRESS) - before).toBe(parseUnits(value, 6));
  });

  it('answers fee levels whose fee is exactly gas limit times gas price', async () => {
    const fees = await post('/wallet/fees', { symbol: 'ETH', contract: 'ETH', from: sender.evm.address, to: '', value: '1', data: '' });
    for (const level of fees.data.items as { fee: string; gas_price: string; gas_limit: string }[]) {
      expect(parseUnits(level.fee, 18)).toBe(parseUnits(level.gas_price, 18) * BigInt(level.gas_limit));
    }
  });
});

describe('a request signature is spent once, whatever route saw it first', () => {
  let w: TestWallet;
  beforeAll(async () => {
    w = await newWallet();
  });

  /** Sends a read, then the very same headers and body to another route. */
  async function replay(readPath: string, writePath: string, fields: Record<string, unknown>) {
    const body = JSON.stringify(fields);
    const device = cookie(fields);
    const read = await postRaw(readPath, body, device);
    const again = await postRaw(readPath, body, device);
    const write = await postRaw(writePath, body, device);
    return { read, again, write };
  }

  it('refuses a "/wallet/contract_index" signature on "/wallet/deleteChain"', async () => {
    const { read, again, write } = await replay('/wallet/contract_index', '/wallet/deleteChain', { wid: w.wid, contract: 'ETH' });
    expect(read.code).toBe(0);
    // A read may come twice in one millisecond with one signature; it stays a read.
    expect(again.code).toBe(0);
    expect(write).toMatchObject({ code: 401, message: 'replayed request' });
    expect((await post('/wallet/contract_index', { wid: w.wid, contract: 'ETH' })).data.items.length).toBeGreaterThan(0);
  });

  it('refuses a "/wallet/balance" signature on "/token/hideCoin"', async () => {
    const index = await post('/wallet/contract_index', { wid: w.wid, contract: 'BNB' });
    const tokenID = index.data.items.find((i: { symbol: string }) => i.symbol === 'TUSD').tokenID as string;
    const { read, write } = await replay('/wallet/balance', '/token/hideCoin', { wid: w.wid, tokenID });
    expect(read.code).toBe(0);
    expect(write.code).toBe(401);
    expect((await post('/wallet/balance', { wid: w.wid, tokenID })).data.items).toHaveLength(1);
  });
});

describe('token ids out of range', () => {
  const MAX = (2n ** 256n - 1n).toString();
  const OVER = (2n ** 256n).toString();
  const tron = { from: '', to: '' };
  beforeAll(async () => {
    tron.from = (await newTronKey()).address;
    tron.to = (await newTronKey()).address;
  });
  const evm = { from: Wallet.createRandom().address, to: Wallet.createRandom().address };
  const ask = (family: 'evm' | 'tron', value: string) =>
    post('/nft/tokenData', { ...(family === 'evm' ? evm : tron), value, contract: family === 'evm' ? 'ORVO' : 'TRX', contractAddress: '' });

  it.each(['evm', 'tron'] as const)('%s: refuses 2^256 and other non-ids with code 1001', async (family) => {
    for (const value of [OVER, '1' + '0'.repeat(79), '-1', '1e3', '0x10', '']) {
      const answer = await ask(family, value);
      expect(answer.code, value).toBe(1001);
    }
  });

  it.each(['evm', 'tron'] as const)('%s: writes 2^256 - 1 as one 32-byte word', async (family) => {
    const answer = await ask(family, MAX);
    expect(answer.code).toBe(0);
    const data: string = answer.data.inputData;
    if (family === 'evm') expect(erc721Interface.decodeFunctionData('safeTransferFrom(address,address,uint256)', data)[2]).toBe(2n ** 256n - 1n);
    else expect(data).toBe('42842e0e' + data.slice(8, 136) + 'f'.repeat(64));
  });
});

describe('order amounts', () => {
  const order = (orvo: string, pay: string) =>
    post('/provider/order/addOrder', {
      timestamp: String(Date.now()),
      orvo_amount: orvo,
      pay_amount: pay,
      pay_type: 'USD',
      to_address: Wallet.createRandom().address,
    });

  it.each([
    ['0xff', '1'],
    ['1e308', '1'],
    ['-1', '1'],
    ['0', '1'],
    ['1.0000000000000000001', '1'],
    ['Infinity', '1'],
    ['1', 'abc'],
    ['1', '-5'],
    ['1', '0x10'],
    ['1', '1e3'],
    ['1', ''],
  ])('refuses orvo_amount %j with pay_amount %j', async (orvo, pay) => {
    expect((await order(orvo, pay)).code).toBe(1001);
  });

  it('keeps the grouped texts the app sends, the ORVO amount as a plain decimal', async () => {
    const answer = await order('1,000.5', '1,500.00');
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({ orvo_amount: '1000.5', pay_amount: '1,500.00', state: '0' });
  });
});

describe('numeric fields', () => {
  it.each([
    ['/wallet/balance', { wid: 'w1', tokenID: '0x10' }],
    ['/wallet/balance', { wid: 'w1', tokenID: '1e3' }],
    ['/wallet/balance', { wid: 'w1', tokenID: 1.5 }],
    ['/token/transactions', { contract: 'ETH', address: '0x0000000000000000000000000000000000000001', page: '-1' }],
    ['/provider/order/queryOrderList', { address: '0x0000000000000000000000000000000000000001', size: '9007199254740993' }],
    ['/wallet/fees', { contract: 'ETH', from: '', to: '', value: '0x10', data: '' }],
  ])('refuses %s with %j', async (path, fields) => {
    expect((await post(path, fields)).code).toBe(1001);
  });
});
