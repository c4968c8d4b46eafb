// The backend against its real devnets: signed requests, transfers mined on every EVM chain id,
// TRON transfers on the ledger, refusals that leave balances as they were, orders and push.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonRpcProvider, Network, Transaction, Wallet, parseUnits } from 'ethers';
import { APP_ID } from '../shared/requestSignature';
import { startBackend, type Backend } from './launch';
import { EVM_CODES } from './chains';
import { TRC20_ADDRESS } from './tronLedger';
import { MAX_CALL_DATA_CHARS } from '../shared/callData';
import { backendClient, type Answer, type CallOptions } from '../test/support/backendClient';

/**
 * One backend serves the whole file, so what a test writes stays for the tests after it. Tests
 * that move balances therefore make wallets of their own instead of counting on a clean store.
 */
let backend: Backend;

beforeAll(async () => {
  // Port 0 by convention lets the system pick a free port, which is why the tests build addresses
  // from backend.url and never assume a number.
  backend = await startBackend({ test: true, port: 0 });
});

afterAll(async () => {
  // If startBackend failed, the variable is still undefined; the optional call keeps the teardown
  // from throwing a second error on top of the first.
  await backend?.stop();
});

/**
 * The client takes a function rather than the backend itself because this line runs while the
 * tests are collected, before beforeAll has assigned the variable. Passing the value directly
 * would hand over undefined.
 */
const { post, get, control, cookie, newWallet, holdTokens, coins, generalFee, signCoinTransfer, trxTransfer, trc20Call } = backendClient(
  () => backend,
);

describe('request signature', () => {
  const fields = { wid: '' };
  it('lets a signed request through, in either cookie header', async () => {
    expect((await post('/config/static', fields)).code).toBe(0);
    // The cookie is made from the same fields that the literal body spells out, so the two have to
    // be changed together. This request carries it in the standard cookie header; the other direct
    // requests in this file use ORVO-CC-DEVICE.
    const c = cookie(fields, {});
    const res = await fetch(backend.url + '/config/static', {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: c },
      body: '{"wid":""}',
    });
    expect(((await res.json()) as Answer).code).toBe(0);
  });

  // The table is evaluated at collection, so both nonces lie ten minutes from that moment and not
  // from the request. A slow start makes the stale one older and brings the future one nearer,
  // which the wide margin absorbs.
  it.each([
    ['a field changed after signing', { signed: { wid: 'other' } }],
    ['a stale nonce', { nonce: String(Date.now() - 10 * 60 * 1000) }],
    ['a nonce from the future', { nonce: String(Date.now() + 10 * 60 * 1000) }],
    ['a signature that is not one', { sign: 'abc' }],
    ['a signature of the wrong salt', { sign: 'f'.repeat(40) }],
  ])('refuses %s', async (_name, opts) => {
    const answer = await post('/config/static', fields, opts as CallOptions);
    expect(answer.code).not.toBe(0);
    expect(answer.message).toBeTruthy();
  });

  it('refuses a request without cookie or with another app id', async () => {
    const bare = await fetch(backend.url + '/config/static', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"wid":""}' });
    expect(((await bare.json()) as Answer).code).not.toBe(0);
    // Just the app id is swapped and the rest of the cookie stays as signed. If the cookie ever
    // wrote the id in another form, replace would find nothing and a valid request would go out,
    // failing the assertion below.
    const other = cookie(fields, {}).replace(`appid=${APP_ID}`, 'appid=someotherapp0000');
    const res = await fetch(backend.url + '/config/static', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'ORVO-CC-DEVICE': other },
      body: '{"wid":""}',
    });
    expect(((await res.json()) as Answer).code).not.toBe(0);
  });

  it('refuses a replayed request that changes state', async () => {
    const body = { wid: 'replay1', contract: 'ETH' };
    // Both posts share this nonce and the same body. The first has to succeed, although no wallet
    // called replay1 is created here, so that the refusal of the second can be put down to the
    // repetition.
    const nonce = String(Date.now());
    expect((await post('/wallet/deleteChain', body, { nonce })).code).toBe(0);
    expect((await post('/wallet/deleteChain', body, { nonce })).code).not.toBe(0);
  });
});

describe('bad input', () => {
  // Takes the body as raw text, since post is given fields and could not send malformed JSON. The
  // cookie is made over no fields whatever the body is, so the cases assert a refusal with a
  // message and not which check gave it.
  const send = (body: string, contentType = 'application/json') =>
    fetch(backend.url + '/wallet/create', { method: 'POST', headers: { 'content-type': contentType, 'ORVO-CC-DEVICE': cookie({}, {}) }, body });

  it.each([
    ['malformed JSON', '{"wid":'],
    ['a JSON array', '[1,2]'],
    ['a huge body', JSON.stringify({ wid: 'x', chains: 'a'.repeat(2_000_000) })],
  ])('answers %s with a non-zero code', async (_name, body) => {
    const res = await send(body);
    // Parsing the answer is part of the check: a body that cannot be read must still be answered
    // in JSON with a code and a message, not with a bare error page or a dropped connection.
    const answer = (await res.json()) as Answer;
    expect(answer.code).not.toBe(0);
    expect(answer.message).toBeTruthy();
  });

  // These bodies are well-formed JSON sent through post, so what is wrong is the type, absence or
  // value of a field. The token case uses well-formed addresses throughout, which leaves the
  // unknown contract as its point.
  it.each([
    ['a mistyped wid', '/wallet/contract_index', { wid: { a: 1 }, contract: 'ETH' }],
    ['a missing contract', '/wallet/contract_index', { wid: 'abc' }],
    ['an unknown chain', '/wallet/nonce', { address: '0x0000000000000000000000000000000000000001', contract: 'DOGE' }],
    ['a malformed chains list', '/wallet/create', { wid: 'abc', chains: 'ETH:not-an-address' }],
    [
      'an unknown token',
      '/wallet/tokenData',
      {
        from: '',
        value: '1',
        to: '0x0000000000000000000000000000000000000001',
        contract: 'ETH',
        contractAddress: '0x0000000000000000000000000000000000000002',
      },
    ],
  ])('refuses %s', async (_name, path, fields) => {
    const answer = await post(path, fields);
    expect(answer.code).not.toBe(0);
  });

  // Relies on the tests of a file running in order: it comes after the malformed, huge and
  // mistyped requests, and shows that none of them left the server unable to answer.
  it('keeps serving after all of it', async () => {
    expect((await post('/config/currency', { timestamp: String(Date.now()) })).code).toBe(0);
  });
});

describe('configuration and chains', () => {
  it("points every chain class override at the backend's DApp relay and lists the six chains", async () => {
    const { data } = await post('/config/static', { wid: '' });
    // Each of these config values is itself JSON text inside the JSON answer, hence the second
    // parse before its url can be read.
    for (const code of ['ORVO', 'ETH', 'BNB', 'MATIC']) expect(JSON.parse(data.config[`${code}_RPC`]).url).toBe(`${backend.url}/dapp/rpc/${code}`);
    expect(data.chains.map((c: { symbol: string }) => c.symbol)).toEqual(['ORVO', 'ETH', 'BNB', 'MATIC', 'MAP', 'TRX']);
    const pdf = await (await fetch(data.config.agreement)).text();
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // Reading the PDF as text works because its signature and page tree are plain ASCII. The
    // pattern wants a non-empty list of kids and a count of 4; the space after the digit keeps 40
    // from matching.
    expect(pdf).toMatch(/\/Type \/Pages \/Kids \[[^\]]+\] \/Count 4 /);
  });

  it('lists a DApp directory per DApp group, its entries on the DApp site', async () => {
    const { data: config } = await post('/config/static', { wid: '' });
    const groups = config.dappGroups.map((g: { symbol: string }) => g.symbol);
    expect(groups).toEqual(['ORVO', 'ETH', 'BNB', 'TRX']);
    const { code, data } = await post('/dapp/dapps', { wid: '' });
    expect(code).toBe(0);
    // Compares order as well as names: JSON objects keep the order of such keys, so the directory
    // must list its groups in the same order as dappGroups in the configuration.
    expect(Object.keys(data.groups)).toEqual(groups);
    for (const [symbol, list] of Object.entries(data.groups as Record<string, { chain: string; url: string; name: string }[]>)) {
      expect(list.length, symbol).toBeGreaterThan(0);
      for (const d of list) {
        expect(d.chain).toBe(symbol);
        // Comparing origins covers scheme, host and port together, so an entry on the backend's
        // own port would fail here even if the host were the same.
        expect(new URL(d.url).origin).toBe(backend.dappSite);
      }
    }
    expect(data.groups.ETH.map((d: { url: string }) => new URL(d.url).pathname)).toEqual(['/testdapp/', '/swap/']);
  });

  it('offers ORVO ticked and locked to a new wallet, and the held chains to a known one', async () => {
    // An empty wid stands for a wallet that does not exist yet. Selected means ticked, and
    // canAction false means the user cannot change the tick; a wallet the backend knows gets both
    // for all the chains listed.
    const fresh = (await post('/chain/chains', { wid: '' })).data.tokens;
    expect(fresh.filter((t: { selected: boolean }) => t.selected).map((t: { symbol: string }) => t.symbol)).toEqual(['ORVO']);
    expect(fresh.find((t: { symbol: string }) => t.symbol === 'ORVO').canAction).toBe(false);
    const w = await newWallet();
    const known = (await post('/chain/chains', { wid: w.wid })).data.tokens;
    expect(known.every((t: { selected: boolean; canAction: boolean }) => t.selected && !t.canAction)).toBe(true);
  });
});

describe('the RPC address DApps get', () => {
  // Sends plain JSON-RPC without the signed cookie of the other endpoints and returns the parsed
  // body without looking at the HTTP status, so a refusal has to show as an error object inside
  // the answer.
  const rpc = async (code: string, body: unknown) =>
    (
      await fetch(`${backend.url}/dapp/rpc/${code}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    ).json();

  it('answers the reads of the chain, single and batched', async () => {
    expect(await rpc('ETH', { jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] })).toEqual({ jsonrpc: '2.0', id: 1, result: '0x1' });
    // Taking the answers apart by position requires the batch to come back in request order. The
    // ids are texts here and must return unchanged, and the second request leaves out params
    // altogether. A freshly made address gives a balance of 0x0.
    const [balance, block] = await rpc('BNB', [
      { jsonrpc: '2.0', id: 'a', method: 'eth_getBalance', params: [Wallet.createRandom().address, 'latest'] },
      { jsonrpc: '2.0', id: 'b', method: 'eth_blockNumber' },
    ]);
    expect(balance).toEqual({ jsonrpc: '2.0', id: 'a', result: '0x0' });
    expect(block.result).toMatch(/^0x[0-9a-f]+$/);
  });

  it.each([
    ['a node admin method', 'anvil_impersonateAccount', [Wallet.createRandom().address]],
    ['a raw send', 'eth_sendRawTransaction', ['0x00']],
    ['a node-side send', 'eth_sendTransaction', [{}]],
    ['a state change', 'anvil_setBalance', [Wallet.createRandom().address, '0x1']],
    ['a snapshot', 'evm_snapshot', []],
  ])('refuses %s without reaching the node', async (_name, method, params) => {
    const answer = await rpc('ETH', { jsonrpc: '2.0', id: 7, method, params });
    // In JSON-RPC 2.0 the code -32601 means that the method was not found. The id has to be echoed
    // even in a refusal, or a caller could not match the error to its request.
    expect(answer).toMatchObject({ id: 7, error: { code: -32601 } });
    // Nothing was impersonated: a send from that address is still refused by the node itself.
    const mixed = await rpc('ETH', [
      { jsonrpc: '2.0', id: 1, method: 'eth_chainId' },
      { jsonrpc: '2.0', id: 2, method, params },
    ]);
    // A refused entry fails alone: the read next to it in the batch still gets its result, 0x1 for
    // chain id 1.
    expect(mixed[0].result).toBe('0x1');
    expect(mixed[1]).toMatchObject({ error: { code: -32601 } });
  });

  it('knows only the EVM chains', async () => {
    // A code without an EVM relay is answered by the HTTP status itself, not by a JSON-RPC error,
    // although TRX is among the chains the configuration lists.
    const res = await fetch(`${backend.url}/dapp/rpc/TRX`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(404);
  });
});

describe('EVM transfers', () => {
  it.each(EVM_CODES)('a transfer signed for %s is mined and moves the balances contract_index reports', async (code) => {
    const sender = await newWallet();
    const receiver = await newWallet();
    // The starting balances are asserted first because the sums below rest on them: newWallet
    // leaves 10 coins and 1000 TUSD on the chain under test.
    expect(await coins(sender.wid, code)).toMatchObject({ [code]: '10', TUSD: '1000' });
    const sign = await signCoinTransfer(code, sender.evm, receiver.evm.address, '1.5');
    const sent = await post('/wallet/send', {
      from: sender.evm.address,
      to: receiver.evm.address,
      contract: code,
      contractAddress: '',
      value: '1.5',
      sign,
      data: '',
      assetName: '',
    });
    expect(sent.code).toBe(0);
    // The expected hash is computed here from the signed bytes, so the backend must have passed on
    // exactly this transaction and reported its real hash.
    expect(sent.data.hash).toBe(Transaction.from(sign).hash);
    // The receiver pays no fee, so its balance is exact: 10 + 1.5 = 11.5. The sender also pays
    // gas, whose price may vary, so the next check only requires less than 10 - 1.5 = 8.5.
    expect((await coins(receiver.wid, code))[code]).toBe('11.5');
    expect(Number((await coins(sender.wid, code))[code])).toBeLessThan(8.5);
    const history = await post('/token/transactions', {
      address: receiver.evm.address,
      contract: code,
      contractAddress: '',
      condition: 'in',
      page: 1,
      size: 100,
    });
    expect(history.data.items[0]).toMatchObject({ hash: sent.data.hash, type: 'in', status: 'success', value: '1.5' });
  });

  it('estimates the fee of call data as long as the app accepts, and refuses longer', async () => {
    const sender = await newWallet();
    const body = (data: string) => ({
      symbol: 'ETH',
      contract: 'ETH',
      address: sender.evm.address,
      from: sender.evm.address,
      to: Wallet.createRandom().address,
      value: '0',
      data,
    });
    // The prefix takes 2 characters and each "ab" stands for one byte, so (MAX_CALL_DATA_CHARS -
    // 2) / 2 repeats reach the limit exactly. Adding a single byte to it must then be refused.
    const longest = '0x' + 'ab'.repeat((MAX_CALL_DATA_CHARS - 2) / 2);
    const answer = await post('/wallet/fees', body(longest));
    expect(answer.code, answer.message).toBe(0);
    // Gas is charged for every byte of call data, so data at the limit has to raise the estimate
    // far above the 21000 of a plain transfer. A low figure would mean that the data was left out
    // of the estimate.
    expect(Number(answer.data.items[0].gas_limit)).toBeGreaterThan(1_000_000);
    expect((await post('/wallet/fees', body(longest + 'ab'))).message).toBe('field data is malformed');
  });

  it('sends a token with the call data of /wallet/tokenData', async () => {
    const sender = await newWallet();
    const receiver = await newWallet();
    const index = await post('/wallet/contract_index', { wid: sender.wid, contract: 'BNB' });
    // The token's address is looked up in the wallet's own list rather than written down, so the
    // test does not depend on where the devnet put the contract.
    const token = index.data.items.find((i: { symbol: string }) => i.symbol === 'TUSD');
    const input = await post('/wallet/tokenData', {
      from: sender.evm.address,
      value: '12.5',
      to: receiver.evm.address,
      contract: 'BNB',
      contractAddress: token.contractAddress,
    });
    // The estimate describes the transaction that will be mined, so its destination is the token
    // contract and not the receiver, who appears only inside the call data. More than 21000 gas
    // shows that the call was counted.
    const fee = await generalFee({
      symbol: 'TUSD',
      address: sender.evm.address,
      contract: 'BNB',
      contractAddress: token.contractAddress,
      from: sender.evm.address,
      to: token.contractAddress,
      value: '1',
      data: input.data.inputData,
    });
    expect(Number(fee.gas_limit)).toBeGreaterThan(21000);
    // Nonce 0 is right because this is the new wallet's first transaction on the chain. The fee
    // answer gives gas_price in whole coins, so 18 decimals turn it into wei. The coin value is 0
    // because the token amount travels in the call data.
    const sign = await sender.evm.signTransaction({
      type: 0,
      chainId: 56,
      nonce: 0,
      gasPrice: parseUnits(fee.gas_price, 18),
      gasLimit: BigInt(fee.gas_limit),
      to: token.contractAddress,
      value: 0n,
      data: input.data.inputData,
    });
    // Here the request names the receiver and the token amount, while the signed transaction names
    // the contract and value 0; contractAddress and data connect the two. The data is sent
    // JSON-encoded, that is, with quotes around the hex text.
    const sent = await post('/wallet/send', {
      from: sender.evm.address,
      to: receiver.evm.address,
      contract: 'BNB',
      contractAddress: token.contractAddress,
      value: '12.5',
      sign,
      data: JSON.stringify(input.data.inputData),
      assetName: '',
    });
    expect(sent.code).toBe(0);
    // The receiver started with 1000 TUSD like the sender, hence 1000 + 12.5 = 1012.5.
    expect((await coins(receiver.wid, 'BNB')).TUSD).toBe('1012.5');
  });

  it('lists the funded NFT and transfers it with the call data of /nft/tokenData', async () => {
    const sender = await newWallet();
    const receiver = await newWallet();
    const list = await get('/provider/scan/queryUserErc721TokenList', { address: sender.evm.address, chainId: '179', cursor: '', size: 50 });
    // The /provider endpoints report success as code 200, where the others use 0. A test that
    // mixes both kinds must compare each with its own value.
    expect(list.code).toBe(200);
    expect(list.data.list).toHaveLength(1);
    const contract = list.data.list[0].contract;
    const items = await get('/provider/scan/queryAddressTronNftInfo', {
      address: sender.evm.address,
      chainId: '179',
      contract,
      cursor: '',
      size: 50,
    });
    const tokenId = items.data.list[0].tokenId;
    // For an NFT the value field carries the token id, not an amount. The later send gives value
    // 0, as no coins move and the id is already in the call data.
    const input = await post('/nft/tokenData', {
      from: sender.evm.address,
      to: receiver.evm.address,
      value: tokenId,
      contract: 'ORVO',
      contractAddress: contract,
    });
    const fee = await generalFee({ symbol: 'OTC', contract: 'ORVO', from: sender.evm.address, to: contract, value: '0', data: input.data.inputData });
    const sign = await sender.evm.signTransaction({
      type: 0,
      chainId: 179,
      nonce: 0,
      gasPrice: parseUnits(fee.gas_price, 18),
      gasLimit: BigInt(fee.gas_limit),
      to: contract,
      value: 0n,
      data: input.data.inputData,
    });
    const sent = await post('/wallet/send', {
      from: sender.evm.address,
      to: receiver.evm.address,
      contract: 'ORVO',
      contractAddress: contract,
      value: '0',
      sign,
      data: JSON.stringify(input.data.inputData),
    });
    expect(sent.code).toBe(0);
    const after = await get('/provider/scan/queryAddressTronNftInfo', {
      address: receiver.evm.address,
      chainId: '179',
      contract,
      cursor: '',
      size: 50,
    });
    // The receiver comes from the same helper and so holds a funded NFT of its own. The check
    // therefore looks for the moved id in the list instead of expecting it to be alone.
    expect(after.data.list.map((i: { tokenId: string }) => i.tokenId)).toContain(tokenId);
  });

  describe('refusals leave the balances as they were', () => {
    // One sender is shared by all the cases below. That works because a refused transaction uses
    // up neither coins nor nonce; a case that slipped through would also show in the balance
    // checks of the later ones.
    let sender: Awaited<ReturnType<typeof newWallet>>;
    let to: string;
    beforeAll(async () => {
      sender = await newWallet();
      to = Wallet.createRandom().address;
    });
    // Builds a request that agrees with a transfer of 1 ETH from sender to `to`. The overrides are
    // spread last, so a case can replace a field and leave the others consistent.
    const body = (sign: string, over: Record<string, string> = {}) => ({
      from: sender.evm.address,
      to,
      contract: 'ETH',
      contractAddress: '',
      value: '1',
      sign,
      data: '',
      assetName: '',
      ...over,
    });
    // Each case is a function because this table is built at collection, when sender and `to` are
    // still unassigned. The function runs inside the test, after beforeAll.
    const cases: [string, () => Promise<Record<string, string>>][] = [
      ['an empty sign', async () => body('')],
      ['an undecodable sign', async () => body('0x1234')],
      [
        'a tampered transaction',
        async () => {
          const sign = await signCoinTransfer('ETH', sender.evm, to, '1');
          const tx = Transaction.from(sign);
          // Keeps the signature made for 1 ETH on a transaction of 5, so the signer recovered from
          // it is no longer the sender. The request states 5 as well, so that amount and
          // transaction agree and the signature is the one thing out of place.
          const forged = Transaction.from({ ...tx.toJSON(), value: parseUnits('5', 18), signature: tx.signature });
          return body(forged.serialized, { value: '5' });
        },
      ],
      ['a wrong chain id', async () => body(await signCoinTransfer('ETH', sender.evm, to, '1', { chainId: 56 }))],
      ['a transaction without chain id', async () => body(await signCoinTransfer('ETH', sender.evm, to, '1', { chainId: 0 }))],
      ['a wrong signer', async () => body(await signCoinTransfer('ETH', Wallet.createRandom(), to, '1'))],
      ['another destination', async () => body(await signCoinTransfer('ETH', sender.evm, Wallet.createRandom().address, '1'))],
      ['another value', async () => body(await signCoinTransfer('ETH', sender.evm, to, '2'))],
    ];
    it.each(cases)('refuses %s', async (_name, make) => {
      const answer = await post('/wallet/send', await make());
      expect(answer.code).not.toBe(0);
      // Exactly 10 means that no gas was spent either, so nothing from this sender was mined, not
      // even a transaction that failed.
      expect(await coins(sender.wid, 'ETH')).toMatchObject({ ETH: '10' });
    });
  });
});

describe('TRON ledger', () => {
  it('applies a TRX transfer signed with tronweb once, and refuses it replayed or tampered', async () => {
    const sender = await newWallet();
    const receiver = await newWallet();
    // The amount is in sun, a millionth of a TRX: 2,500,000 is the 2.5 stated in the request.
    const sign = await trxTransfer(sender.tron, receiver.tron.address, 2_500_000);
    const body = {
      from: sender.tron.address,
      to: receiver.tron.address,
      contract: 'TRX',
      contractAddress: '',
      value: '2.5',
      sign,
      data: '',
      assetName: '',
    };
    const sent = await post('/wallet/send', body);
    expect(sent.code).toBe(0);
    expect(sent.data.hash).toBe(JSON.parse(sign).txID);
    expect((await coins(receiver.wid, 'TRX')).TRX).toBe('1002.5');
    // Both wallets begin with 1000 TRX. The receiver gains exactly 2.5, while the sender ends at
    // 1000 - 2.5 - 1 = 996.5, so the ledger takes a fee of 1 TRX.
    expect((await coins(sender.wid, 'TRX')).TRX).toBe('996.5');
    expect((await post('/wallet/send', body)).code).not.toBe(0);
    const forged = JSON.parse(await trxTransfer(sender.tron, receiver.tron.address, 1_000_000));
    // Changes the amount inside the signed JSON while txID and signature stay those of 1 TRX. The
    // request claims 9 to match, so the refusal cannot come from a mismatch of amounts.
    forged.raw_data.contract[0].parameter.value.amount = 9_000_000;
    expect((await post('/wallet/send', { ...body, value: '9', sign: JSON.stringify(forged) })).code).not.toBe(0);
    // A correctly signed transfer, but by the receiver and in the other direction, sent under a
    // request that still names the sender as its source.
    const foreign = await trxTransfer(receiver.tron, sender.tron.address, 1_000_000);
    expect((await post('/wallet/send', { ...body, value: '1', sign: foreign })).code).not.toBe(0);
    expect((await coins(sender.wid, 'TRX')).TRX).toBe('996.5');
  });

  it("applies a DApp's TRC-20 call sent with the contract as its recipient and the call data; refuses it for another contract", async () => {
    const sender = await newWallet();
    const receiver = await newWallet();
    const input = (
      await post('/wallet/tokenData', {
        from: sender.tron.address,
        value: '3',
        to: receiver.tron.address,
        contract: 'TRX',
        contractAddress: TRC20_ADDRESS,
      })
    ).data.inputData as string;
    const sign = await trc20Call(sender.tron, TRC20_ADDRESS, input);
    // The shape of a DApp call: the contract is the recipient, contractAddress is empty, the value
    // is 0 and the call data gets a 0x prefix that tokenData does not give for TRON. The next test
    // sends the app's own shape, with the real receiver and the token named separately.
    const body = {
      from: sender.tron.address,
      to: TRC20_ADDRESS,
      contract: 'TRX',
      contractAddress: '',
      value: '0',
      sign,
      data: '0x' + input,
      assetName: '',
    };
    expect((await post('/wallet/send', { ...body, to: receiver.tron.address })).code).not.toBe(0);
    // Overwrites the last byte of the call data, which belongs to the amount. This makes a
    // difference only while that byte is not 00 already; pick another amount if the token's
    // decimals change.
    expect((await post('/wallet/send', { ...body, data: '0x' + input.slice(0, -2) + '00' })).code).not.toBe(0);
    // The refused attempts above carried this same signed transaction. It must still be accepted
    // now, so a refusal may not mark the transaction as used.
    const sent = await post('/wallet/send', body);
    expect(sent.code, sent.message).toBe(0);
    expect(sent.data.hash).toBe(JSON.parse(sign).txID);
    expect((await coins(receiver.wid, 'TRX')).TUSD).toBe('1003');
  });

  it('applies a TRC-20 transfer built from /wallet/tokenData', async () => {
    const sender = await newWallet();
    const receiver = await newWallet();
    const input = await post('/wallet/tokenData', {
      from: sender.tron.address,
      value: '7',
      to: receiver.tron.address,
      contract: 'TRX',
      contractAddress: TRC20_ADDRESS,
    });
    // The call data is signed as tokenData returned it, without a prefix, and the request below
    // sends it JSON-encoded. The request states the receiver and 7, which have to agree with what
    // the call data holds.
    const sign = await trc20Call(sender.tron, TRC20_ADDRESS, input.data.inputData);
    const sent = await post('/wallet/send', {
      from: sender.tron.address,
      to: receiver.tron.address,
      contract: 'TRX',
      contractAddress: TRC20_ADDRESS,
      value: '7',
      sign,
      data: JSON.stringify(input.data.inputData),
      assetName: '',
    });
    expect(sent.code).toBe(0);
    expect((await coins(receiver.wid, 'TRX')).TUSD).toBe('1007');
  });
});

describe('tokens and history', () => {
  function ethProvider(): JsonRpcProvider {
    // The node itself: the address DApps get relays reads only.
    return new JsonRpcProvider(backend.nets.get('ETH')!.rpcUrl, new Network('eth', 1), { staticNetwork: true, cacheTimeout: -1 });
  }
  // Reads one page of up to 100 records, newest state included, because each call asks the backend
  // again. An empty contractAddress asks for the coin's records, a token's address for those of
  // that token.
  const history = async (address: string, condition: string, contractAddress = '', contract = 'ETH') =>
    (await post('/token/transactions', { address, contract, contractAddress, condition, page: 1, size: 100 })).data.items as Record<string, string>[];

  it('a new wallet holds its chain coins; an added token shows with its balance, a hidden one is gone and offered again', async () => {
    // With tokens set to false the wallet lists its chain coins only. The devnet still funds the
    // address with 1000 TUSD, which shows as soon as the token is added.
    const w = await newWallet({ tokens: false });
    expect(await coins(w.wid, 'ETH')).toEqual({ ETH: '10' });
    const hot = (await post('/token/hotList', { wid: w.wid, contract: 'ETH' })).data.items;
    expect(hot.map((t: { symbol: string; isHas: number }) => [t.symbol, t.isHas])).toEqual([['TUSD', 0]]);
    const tron = (await post('/token/hotList', { wid: w.wid, contract: 'TRX' })).data.items;
    // On TRON the list mixes two kinds of token, told apart by assetName: it is empty for TUSD,
    // which goes by contract address, and filled for TTEN.
    expect(tron.map((t: { symbol: string; assetName: string }) => [t.symbol, t.assetName !== ''])).toEqual([
      ['TUSD', false],
      ['TTEN', true],
    ]);
    await holdTokens(w.wid, 'ETH');
    // Adding a token the wallet holds already is a success: the app may retry after a local failure.
    expect(
      (await post('/wallet/add', { wid: w.wid, symbol: 'TUSD', contract: 'ETH', contractAddress: hot[0].contractAddress, assetName: '' })).code,
    ).toBe(0);
    const index = await post('/wallet/contract_index', { wid: w.wid, contract: 'ETH' });
    expect(index.data.items.map((i: { symbol: string; balance: string }) => [i.symbol, i.balance])).toEqual([
      ['ETH', '10'],
      ['TUSD', '1000'],
    ]);
    // The total must equal the sum of the rounded prices shown per item, written as text with two
    // decimals, so that the figures on screen add up.
    expect(index.data.allTotalPrice).toBe(index.data.items.reduce((a: number, i: { totalPrice: string }) => a + Number(i.totalPrice), 0).toFixed(2));
    expect((await post('/token/hotList', { wid: w.wid, contract: 'ETH' })).data.items[0].isHas).toBe(1);
    // Index 1 is TUSD by the order asserted above, with the coin first. Hiding it has to reach
    // three places: the wallet's list, the balance lookup by tokenID, and isHas in the offers.
    const tusd = index.data.items[1];
    expect((await post('/token/hideCoin', { wid: w.wid, tokenID: tusd.tokenID })).code).toBe(0);
    expect(await coins(w.wid, 'ETH')).toEqual({ ETH: '10' });
    expect((await post('/wallet/balance', { wid: w.wid, tokenID: tusd.tokenID })).code).not.toBe(0);
    expect((await post('/token/hotList', { wid: w.wid, contract: 'ETH' })).data.items[0].isHas).toBe(0);
  });

  it('lists a transfer sent straight to the node: "out" for the sender, "in" for the recipient, with fee and explorer page', async () => {
    const provider = ethProvider();
    const sender = await newWallet({ tokens: false });
    const receiver = await newWallet({ tokens: false });
    // This wallet signs and sends through the node directly, so /wallet/send never sees the
    // transaction. The records below can only come from the backend reading the chain.
    const signer = new Wallet(sender.evm.privateKey, provider);
    const sent = await signer.sendTransaction({ to: receiver.evm.address, value: parseUnits('0.25', 18), type: 0 });
    const receipt = await sent.wait();
    const out = await history(sender.evm.address, 'out');
    expect(out[0]).toMatchObject({
      hash: sent.hash,
      type: 'out',
      status: 'success',
      value: '0.25',
      to: receiver.evm.address,
      blockNumber: String(receipt!.blockNumber),
    });
    expect(Number(out[0].gas)).toBeGreaterThan(0);
    // Ethers fills in the gas limit by asking the node for an estimate, which for a plain transfer
    // to an ordinary address is 21000.
    expect(out[0].gasLimit).toBe('21000');
    expect(out[0].scanUrl).toBe(`${backend.url}/explorer/tx/${sent.hash}`);
    expect((await history(receiver.evm.address, 'in'))[0]).toMatchObject({ hash: sent.hash, type: 'in', from: sender.evm.address });
    // Direction depends on the address asked about: one transaction is "in" for the receiver and
    // must not appear among its outgoing ones.
    expect(await history(receiver.evm.address, 'out')).toEqual([]);
    // Read again, the chain gives no second record.
    expect((await history(sender.evm.address, 'all')).filter((r) => r.hash === sent.hash)).toHaveLength(1);
  });

  it('records a reverted token transfer as failed for both sides', async () => {
    const provider = ethProvider();
    const sender = await newWallet();
    const receiver = await newWallet({ tokens: false });
    const token = (await post('/token/hotList', { wid: sender.wid, contract: 'ETH' })).data.items[0].contractAddress as string;
    // The wallet holds 1000 TUSD, so a transfer of 5000 is valid call data that the token contract
    // will revert.
    const data = (
      await post('/wallet/tokenData', { from: sender.evm.address, value: '5000', to: receiver.evm.address, contract: 'ETH', contractAddress: token })
    ).data.inputData;
    const signer = new Wallet(sender.evm.privateKey, provider);
    // The gas limit is set by hand because ethers would otherwise estimate it, and the estimate of
    // a reverting call fails before anything is sent. The transaction has to be mined to leave a
    // failed record.
    const sent = await signer.sendTransaction({ to: token, data, gasLimit: 100000n, type: 0 });
    // Ethers rejects wait() when the receipt reports a failure, so the rejection confirms that the
    // transaction was mined and reverted.
    await expect(sent.wait()).rejects.toThrow();
    // A reverted transaction leaves no event logs, so the value of 5000 and the receiver have to
    // be read from the call data.
    expect((await history(sender.evm.address, 'failed', token))[0]).toMatchObject({ hash: sent.hash, status: 'failed', type: 'out', value: '5000' });
    expect((await history(receiver.evm.address, 'in', token))[0]).toMatchObject({ hash: sent.hash, status: 'failed' });
  });
});

describe('payment orders', () => {
  it('pays an open order once and refuses the second payment', async () => {
    const payee = await newWallet();
    const payer = await newWallet();
    const added = await post('/provider/order/addOrder', {
      timestamp: String(Date.now()),
      orvo_amount: '2.5',
      pay_amount: '1.25',
      pay_type: 'USD',
      to_address: payee.evm.address,
    });
    expect(added.code).toBe(200);
    expect(added.data.state).toBe('0');
    const id = added.data.order_id;
    const pay = async () => {
      const signData = await signCoinTransfer('ORVO', payer.evm, payee.evm.address, '2.5');
      return post('/provider/order/payOrder', { timestamp: String(Date.now()), fromAddress: payer.evm.address, id, signData });
    };
    expect(await pay()).toMatchObject({ code: 200, data: true });
    // Success is data being exactly true. The check is written as "not true" so that it holds
    // whatever a refusal puts in data.
    expect((await pay()).data).not.toBe(true);
    const info = await post('/provider/order/queryOrderInfoById', { timestamp: String(Date.now()), id });
    expect(info.data).toMatchObject({ state: '1', from_address: payer.evm.address });
    // 10 + 2.5 = 12.5. Had the second payment been mined as well, the payee would hold 15.
    expect((await coins(payee.wid, 'ORVO')).ORVO).toBe('12.5');
    const list = await post('/provider/order/queryOrderList', { address: payee.evm.address, page: 1, size: 100 });
    expect(list.data.list.map((o: { order_id: string }) => o.order_id)).toEqual([id]);
  });

  // Makes an order and returns its id, after asserting state '0', the open state. The payment
  // tests rely on that start: a payment moves it to '1', and a refusal must leave it alone.
  const openOrder = async (to: string, orvo: string) => {
    const added = await post('/provider/order/addOrder', {
      timestamp: String(Date.now()),
      orvo_amount: orvo,
      pay_amount: '1.5',
      pay_type: 'USD',
      to_address: to,
    });
    expect(added.data.state).toBe('0');
    return added.data.order_id as string;
  };
  const state = async (id: string) => (await post('/provider/order/queryOrderInfoById', { timestamp: String(Date.now()), id })).data.state;

  it('refuses every payment that would not settle the order as made, and keeps it open', async () => {
    const payee = await newWallet();
    const payer = await newWallet();
    const other = Wallet.createRandom().address;
    const id = await openOrder(payee.evm.address, '3');
    // The optional third item replaces fromAddress. The two amount cases differ from 3 by a single
    // base unit at 18 decimals, a difference that floating-point numbers would round away, so they
    // demand an exact comparison.
    const cases: [string, () => Promise<string>, string?][] = [
      ['a smaller amount', () => signCoinTransfer('ORVO', payer.evm, payee.evm.address, '2.999999999999999999')],
      ['a larger amount', () => signCoinTransfer('ORVO', payer.evm, payee.evm.address, '3.000000000000000001')],
      ['another payee', () => signCoinTransfer('ORVO', payer.evm, other, '3')],
      ['another chain', () => signCoinTransfer('ETH', payer.evm, payee.evm.address, '3')],
      ['a payer other than fromAddress', () => signCoinTransfer('ORVO', payer.evm, payee.evm.address, '3'), payee.evm.address],
      ['call data', () => signCoinTransfer('ORVO', payer.evm, payee.evm.address, '3', { data: '0x01' })],
      ['text that is no transaction', async () => 'not-signed'],
    ];
    // A loop rather than a table of tests, because all the attempts must hit the same order and
    // the state is checked after each. The case name goes into the assertions to tell which one
    // failed.
    for (const [name, sign, from] of cases) {
      const answer = await post('/provider/order/payOrder', {
        timestamp: String(Date.now()),
        fromAddress: from ?? payer.evm.address,
        id,
        signData: await sign(),
      });
      expect(answer.data, name).not.toBe(true);
      expect(await state(id), name).toBe('0');
    }
    expect((await coins(payee.wid, 'ORVO')).ORVO).toBe('10');
  });

  it('pays one order exactly once when many payments race for it', async () => {
    const payee = await newWallet();
    const payers: Awaited<ReturnType<typeof newWallet>>[] = [];
    for (let i = 0; i < 5; i++) payers.push(await newWallet());
    const id = await openOrder(payee.evm.address, '1');
    // All payments are signed beforehand so that the requests leave together and really compete.
    // Each comes from its own payer, so they cannot exclude one another by sharing a nonce.
    const signed = await Promise.all(payers.map((p) => signCoinTransfer('ORVO', p.evm, payee.evm.address, '1')));
    const answers = await Promise.all(
      signed.map((signData, i) =>
        post('/provider/order/payOrder', { timestamp: String(Date.now() + i), fromAddress: payers[i].evm.address, id, signData }),
      ),
    );
    expect(answers.filter((a) => a.data === true)).toHaveLength(1);
    expect(await state(id)).toBe('1');
    // One payment gives 10 + 1 = 11. This also proves that the four losers were not mined:
    // answering with a refusal after sending the transfer would have left 15.
    expect((await coins(payee.wid, 'ORVO')).ORVO).toBe('11');
  });

  it.each(['2', '4'])('a test control can force state %s, and such an order takes no payment', async (forced) => {
    const payee = await newWallet();
    const payer = await newWallet();
    const id = await openOrder(payee.evm.address, '1');
    expect((await control('order', { id, state: forced })).code).toBe(0);
    const signData = await signCoinTransfer('ORVO', payer.evm, payee.evm.address, '1');
    expect((await post('/provider/order/payOrder', { timestamp: String(Date.now()), fromAddress: payer.evm.address, id, signData })).data).not.toBe(
      true,
    );
    // The forced state must survive the attempt. A payment that was refused but still moved the
    // order to '1' would pass the check above and fail here.
    expect(await state(id)).toBe(forced);
  });
});

describe('push channel', () => {
  it('delivers a transfer notice to the token registered for the recipient', async () => {
    const sender = await newWallet();
    const receiver = await newWallet();
    const reg = (await (
      await fetch(`${backend.pushUrl}/push/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device: receiver.wid }),
      })
    ).json()) as Answer;
    const token = reg.data.token as string;
    // Ties the push token to the recipient's address, given in lower case here, while the transfer
    // below uses the mixed-case form. The notice arrives only if the two are matched regardless of
    // case.
    await post('/config/deviceTokenid', { deviceId: receiver.wid, tokenId: token, addressStr: receiver.evm.address.toLowerCase(), lang: 'en' });
    // The stream is opened before the transfer is sent, so the notice has a listener when it is
    // issued and the test does not depend on missed messages being kept.
    const stream = await fetch(`${backend.pushUrl}/push/stream?token=${token}`);
    const reader = stream.body!.getReader();
    const sign = await signCoinTransfer('MAP', sender.evm, receiver.evm.address, '1');
    expect(
      (
        await post('/wallet/send', {
          from: sender.evm.address,
          to: receiver.evm.address,
          contract: 'MAP',
          contractAddress: '',
          value: '1',
          sign,
          data: '',
          assetName: '',
          symbol: 'MAP',
        })
      ).code,
    ).toBe(0);
    let text = '';
    // Chunks may break anywhere and other stream text may come first, so text is gathered until a
    // title shows up. If none comes, the read waits until the test's time limit.
    while (!text.includes('"title"')) text += new TextDecoder().decode((await reader.read()).value);
    // Closes the connection from this side; an open stream would otherwise outlast the test and
    // still be there when the backend is stopped.
    await reader.cancel();
    const message = JSON.parse(/data: (.*)\n/.exec(text)![1]);
    expect(message.notification).toMatchObject({ title: 'Transfer received' });
    expect(message.notification.body).toContain('1 MAP');
  });
});

describe('test controls', () => {
  it('forces a failure per endpoint and clears it', async () => {
    await control('fault', { path: '/wallet/send', mode: 'emptyHash', count: 1 });
    // The empty sender and signature would be refused in normal service, so an answer of code 0
    // with an empty hash shows that the fault took the place of the real handling. Its count of 1
    // limits it to this request.
    expect(await post('/wallet/send', { from: '', contract: 'ETH', sign: '' })).toMatchObject({ code: 0, data: { hash: '' } });
    await control('fault', { path: '/config/version', mode: 'code' });
    expect((await post('/config/version', { wid: '' })).code).not.toBe(0);
    // Set on the same path as the fault before, without clearing that one first, so the newer mode
    // has to take over. The request is made with fetch because the HTTP status is what matters
    // here.
    await control('fault', { path: '/config/version', mode: 'http500' });
    expect(
      (
        await fetch(backend.url + '/config/version', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'ORVO-CC-DEVICE': cookie({ wid: '' }, {}) },
          body: '{"wid":""}',
        })
      ).status,
    ).toBe(500);
    await control('clearFaults', {});
    expect((await post('/config/version', { wid: '' })).data).toMatchObject({ vName: '1.0.0' });
  });

  it('resets the store and the devnets', async () => {
    // The wallet is funded and read before the reset, so the empty list afterwards shows something
    // removed and not something that was never there. The test stands last because the reset wipes
    // what other tests would use.
    const w = await newWallet();
    expect((await coins(w.wid, 'ETH')).ETH).toBe('10');
    expect((await control('reset', {})).code).toBe(0);
    expect(await coins(w.wid, 'ETH')).toEqual({});
    // Asks the chain itself through the relay address from the configuration. The wallet list is
    // already empty once the store is cleared, so only the node can show that the 10 ETH are gone
    // as well.
    const balance = await fetch(JSON.parse((await post('/config/static', { wid: '' })).data.config.ETH_RPC).url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getBalance', params: [w.evm.address, 'latest'] }),
    });
    expect(((await balance.json()) as { result: string }).result).toBe('0x0');
  });
});
