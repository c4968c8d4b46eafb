// A DApp page's own tronweb against the TRON node routes: it builds a TRX transfer from the
// block header, broadcasts it signed, and reads the balances back from the ledger.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { TronWeb, utils } from 'tronweb';
import { createServer } from './server';
import { openStore, type Db } from './store';
import { TRC20_ADDRESS, TronLedger } from './tronLedger';
import { TRON_TRC10 } from './chains';
import { registerPages } from './routes/pages';
import { registerTronNode } from './routes/tronNode';
import type { Ctx } from './context';

/**
 * Shared by every test: one app, one database and one ledger, set up once and not reset in
 * between. Tests stay independent because each creates fresh random accounts and seeds their
 * balances directly through `ledger`, while `url` is the node address tronweb talks to.
 */
let app: FastifyInstance;
let db: Db;
let ledger: TronLedger;
let url = '';

beforeAll(async () => {
  db = openStore();
  // The routes must get this same instance through `ctx`. Block ids hash a random seed made per
  // ledger, so a transaction that refers to another ledger's block would be refused with
  // "reference block unknown".
  ledger = new TronLedger(db);
  app = await createServer({ test: true, appOrigins: [] });
  const ctx = { db, ledger, test: true, url: '' } as unknown as Ctx;
  // Routes have to be registered before `listen`, because Fastify accepts none once it is
  // listening.
  registerPages(app, ctx);
  registerTronNode(app, ctx);
  // Port 0 lets the system pick a free port, so the address can be read only after `listen`
  // resolves.
  await app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/tron`;
});

afterAll(async () => {
  // The server closes before the database so that no request still running meets a closed handle.
  // The `?.` covers a `beforeAll` that failed before assigning them.
  await app?.close();
  db?.close();
});

describe('TRON node routes', () => {
  it('broadcast applies a signed TRX transfer once; the account shows it', async () => {
    const payer = TronWeb.createRandom();
    const payee = TronWeb.createRandom();
    ledger.setBalance(payer.address, 'TRX', 10_000_000n);
    const tw = new TronWeb({ fullHost: url });
    expect(await tw.trx.getBalance(payee.address)).toBe(0);

    const tx = await tw.transactionBuilder.sendTrx(payee.address, 2_500_000, payer.address);
    const signed = await tw.trx.sign(tx, payer.privateKey.replace(/^0x/, ''));
    const sent = await tw.trx.sendRawTransaction(signed);
    expect(sent.result).toBe(true);
    expect(await tw.trx.getBalance(payee.address)).toBe(2_500_000);
    // 1 TRX fee for every TRON transaction here.
    expect(await tw.trx.getBalance(payer.address)).toBe(10_000_000 - 2_500_000 - 1_000_000);

    // The payer still has 6,500,000 sun, enough for another 2,500,000 plus the fee, so it is the
    // recorded txID and not the balance that stops the replay.
    const again = await tw.trx.sendRawTransaction(signed);
    expect(again.result).not.toBe(true);
    expect(await tw.trx.getBalance(payee.address)).toBe(2_500_000);
  });

  it('refuses a transfer signed by someone else, and a contract call', async () => {
    const payer = TronWeb.createRandom();
    const other = TronWeb.createRandom();
    ledger.setBalance(payer.address, 'TRX', 10_000_000n);
    const tw = new TronWeb({ fullHost: url });
    const tx = await tw.transactionBuilder.sendTrx(other.address, 1_000_000, payer.address);
    // Signed without the owner's key check that trx.sign would make.
    const forged = utils.crypto.signTransaction(other.privateKey.replace(/^0x/, ''), { ...tx });
    expect((await tw.trx.sendRawTransaction(forged)).result).not.toBe(true);
    // The empty `value` has no `owner_address`, so `expectationOf` answers "one transfer expected"
    // before it looks at the contract type.
    const res = await fetch(`${url}/wallet/broadcasttransaction`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://x.eth.dapp.localhost:8836' },
      body: JSON.stringify({ raw_data: { contract: [{ type: 'TriggerSmartContract', parameter: { value: {} } }] } }),
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await res.json()) as { result: boolean }).result).toBe(false);
    // A refused transaction costs nothing, not even the fee.
    expect(ledger.balance(payer.address, 'TRX')).toBe(10_000_000n);
  });

  it('broadcast applies a TRC-10 transfer and a TRC-20 transfer call the page built; another call is refused', async () => {
    const payer = TronWeb.createRandom();
    const payee = TronWeb.createRandom();
    const key = payer.privateKey.replace(/^0x/, '');
    // Fees are taken in TRX even for token transfers, so the payer needs all three balances.
    // TRC-10 is keyed by asset name, TRC-20 by contract address.
    ledger.setBalance(payer.address, 'TRX', 10_000_000n);
    ledger.setBalance(payer.address, TRON_TRC10.assetName, 5_000_000n);
    ledger.setBalance(payer.address, TRC20_ADDRESS, 9_000_000n);
    const tw = new TronWeb({ fullHost: url });

    const asset = await tw.transactionBuilder.sendToken(payee.address, 2_000_000, TRON_TRC10.assetName, payer.address);
    expect((await tw.trx.sendRawTransaction(await tw.trx.sign(asset, key))).result).toBe(true);
    // `txLocal` has tronweb build the call itself instead of asking the node. `feeLimit` is not
    // what gets charged: the ledger takes its flat fee.
    const call = (fn: string, params: { type: string; value: unknown }[]) =>
      tw.transactionBuilder.triggerSmartContract(TRC20_ADDRESS, fn, { feeLimit: 100_000_000, txLocal: true }, params, payer.address);
    const transfer = await call('transfer(address,uint256)', [
      { type: 'address', value: payee.address },
      { type: 'uint256', value: 2_500_000 },
    ]);
    const sent = await tw.trx.sendRawTransaction(await tw.trx.sign(transfer.transaction, key));
    expect([sent.result, sent.txid]).toEqual([true, transfer.transaction.txID]);
    expect([ledger.balance(payee.address, TRON_TRC10.assetName), ledger.balance(payee.address, TRC20_ADDRESS)]).toEqual([2_000_000n, 2_500_000n]);
    // Two token transfers cost two fees: 10,000,000 - 2 * 1,000,000. The token amounts leave TRX
    // untouched.
    expect(ledger.balance(payer.address, 'TRX')).toBe(8_000_000n);

    // `approve` takes the same argument types, so its call data is as long as a transfer's (8 +
    // 128 hex digits) and only the selector makes `trc20Transfer` return null.
    const approve = await call('approve(address,uint256)', [
      { type: 'address', value: payee.address },
      { type: 'uint256', value: 1 },
    ]);
    expect((await tw.trx.sendRawTransaction(await tw.trx.sign(approve.transaction, key))).result).not.toBe(true);
    expect(ledger.balance(payer.address, 'TRX')).toBe(8_000_000n);
  });
});
