// Controls for the browser tests, registered only in test mode.
import type { FastifyInstance } from 'fastify';
import { chainFact } from '../chains';
import { adapterOf } from '../chainAdapter';
import { isValidAddress, tokensOf } from '../coins';
import { ApiError, BAD_FIELD, int, text, tokenId, type Ctx, type Fields } from '../context';
import { FAULT_MODES, type FaultMode } from '../faults';
import { fundOnce } from '../funding';
import { clearStore } from '../store';
import { TRC20_ADDRESS } from '../tronLedger';
import { DEFAULT_VERSION } from './config';
import { findOrder, setOrderState } from './provider';

export interface Snapshots {
  /** Returns every devnet to the state right after the contracts were deployed. */
  revert(): Promise<void>;
}

type Control = (body: Fields) => Promise<unknown>;

export function registerTestControls(app: FastifyInstance, ctx: Ctx, snapshots: Snapshots): void {
  const control = (path: string, fn: Control) =>
    app.post(`/__test/${path}`, async (req) => {
      const body = req.body ?? {};
      if (typeof body !== 'object' || Array.isArray(body)) return { code: 400, message: 'body must be a JSON object', data: null };
      try {
        return { code: 0, message: 'success', data: (await fn(body as Fields)) ?? null };
      } catch (err) {
        if (err instanceof ApiError) return { code: err.code, message: err.message, data: null };
        return { code: 500, message: 'control failed', data: null };
      }
    });

  control('reset', async () => {
    ctx.faults.clear();
    ctx.push.closeAll();
    clearStore(ctx.db);
    ctx.version = { ...DEFAULT_VERSION };
    await snapshots.revert();
  });

  control('seed', async (b) => {
    const contract = text(b, 'contract', { required: true });
    const address = text(b, 'address', { required: true, max: 64 });
    if (!chainFact(contract) || !isValidAddress(ctx, contract, address)) throw new ApiError(BAD_FIELD, 'unknown chain or address');
    await fundOnce(ctx, contract, address);
  });

  control('fault', async (b) => {
    const path = text(b, 'path', { required: true });
    const mode = text(b, 'mode', { required: true }) as FaultMode;
    if (!FAULT_MODES.includes(mode)) throw new ApiError(BAD_FIELD, 'unknown mode');
    const count = Number(b.count ?? 0);
    const delayMs = Number(b.delayMs ?? 35000);
    ctx.faults.set(path, { mode, remaining: Number.isInteger(count) && count > 0 ? count : 0, delayMs: Number.isFinite(delayMs) ? delayMs : 35000 });
  });

  control('clearFaults', async () => ctx.faults.clear());

  control('order', async (b) => {
    const id = text(b, 'id', { required: true, max: 64 });
    const state = text(b, 'state', { required: true, max: 2 });
    if (!findOrder(ctx, id)) throw new ApiError(404, 'unknown order');
    setOrderState(ctx, id, state);
  });

  control('version', async (b) => {
    ctx.version = b;
  });

  control('push', async (b) => {
    const message = { notification: { title: text(b, 'title'), body: text(b, 'body', { max: 1000 }) } };
    const topic = text(b, 'topic');
    if (topic) return { sent: ctx.push.sendTopic(topic, message) };
    ctx.push.send(text(b, 'token', { required: true, max: 128 }), message);
    return { sent: 1 };
  });

  // Where the devnets listen, so browser tests read balances from the chains themselves.
  control('devnets', async () =>
    Object.fromEntries([...ctx.nets].map(([code, net]) => [code, { rpcUrl: net.rpcUrl, chainId: net.chainId, token: net.token, nft: net.nft }])),
  );

  // Items of the chain's test collection minted to an address, and who holds an item now.
  control('mintNft', async (b) => {
    const contract = text(b, 'contract', { required: true });
    const address = text(b, 'address', { required: true, max: 64 });
    if (!chainFact(contract) || !isValidAddress(ctx, contract, address)) throw new ApiError(BAD_FIELD, 'unknown chain or address');
    const count = int(b, 'count', 1, 1000);
    const chain = adapterOf(ctx, contract);
    const ids = await chain.mintTestNfts(address, Math.max(1, count));
    return { contract: (await chain.nftHoldings(address)).contract, tokenIds: ids.map(String) };
  });

  control('nftOwner', async (b) => {
    const contract = text(b, 'contract', { required: true });
    if (!chainFact(contract)) throw new ApiError(BAD_FIELD, 'unknown chain');
    return { owner: await adapterOf(ctx, contract).nftOwner(tokenId(b, 'tokenId')) };
  });

  // The TRON ledger's balance of an address in base units: TRX in sun, or a TRC-20 by contract.
  control('tronBalance', async (b) => {
    const address = text(b, 'address', { required: true, max: 64 });
    const asset = text(b, 'asset') || 'TRX';
    if (!isValidAddress(ctx, 'TRX', address)) throw new ApiError(BAD_FIELD, 'unknown address');
    return { balance: ctx.ledger.balance(address, asset).toString(), trc20: TRC20_ADDRESS };
  });

  // What the push-token uploads left behind, for the start-up tests.
  control('devices', async () => ctx.db.prepare('SELECT token, deviceId, addresses, lang FROM devices').all());

  // Many tokens on one chain of a registered wallet, each a row of the chain's test token under
  // a symbol of its own, so one balance answer brings them all (the home list at scale).
  control('manyTokens', async (b) => {
    const w = text(b, 'wid', { required: true, max: 64 });
    const contract = text(b, 'contract', { required: true });
    const count = int(b, 'count', 1, 2000);
    const row = ctx.db.prepare('SELECT address FROM coins WHERE wid = ? AND contract = ? AND symbol = ?').get(w, contract, contract) as
      { address: string } | undefined;
    const token = tokensOf(ctx, contract)[0];
    if (!row || !token) throw new ApiError(BAD_FIELD, 'the wallet does not hold the chain');
    const insert = ctx.db.prepare(
      'INSERT OR IGNORE INTO coins (wid, contract, symbol, address, contractAddress, assetName) VALUES (?, ?, ?, ?, ?, ?)',
    );
    ctx.db.transaction(() => {
      for (let i = 1; i <= count; i++) insert.run(w, contract, `BT${i}`, row.address, token.contractAddress, token.assetName ?? '');
    })();
  });

  // Sets a balance exactly; a test token can only be raised (it is minted, never taken away).
  control('balance', async (b) => {
    const contract = text(b, 'contract', { required: true });
    const address = text(b, 'address', { required: true, max: 64 });
    if (!chainFact(contract) || !isValidAddress(ctx, contract, address)) throw new ApiError(BAD_FIELD, 'unknown chain or address');
    await adapterOf(ctx, contract).setTestBalance(address, text(b, 'symbol') || contract, text(b, 'amount', { required: true }));
  });
}
