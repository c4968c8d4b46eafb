// A new address gets a few coins, test tokens and one NFT, so a new user can send at once.
// The backend's records of it and what the chains hold are kept in agreement: a refused create
// funds nothing, and after a node comes back from its saved state (which lags by up to its save
// interval) what the backend had funded there is funded again, exactly once.
import { adapterOf, addressKey } from './chainAdapter';
import { isEvmCode } from './chains';
import { ApiError, CHAIN_ERROR, type Ctx } from './context';
import type { Devnet } from './devnets';
import { dropLostHistory } from './chainHistory';
import { FUNDING_PARTS, fundPart, fundingRecord, holds, withdrawFunding, type FundingPart, type FundingTx } from './evmFunding';
import { addHistory } from './store';

type TxState = 'pending' | 'funded' | 'withdraw';

interface TxRow extends FundingTx {
  id: number;
  contract: string;
  address: string;
  state: TxState;
}

export interface FundingTarget {
  contract: string;
  address: string;
}

function claim(ctx: Ctx, code: string, key: string): boolean {
  return ctx.db.prepare('INSERT OR IGNORE INTO funded (contract, address) VALUES (?, ?)').run(code, key).changes === 1;
}

function unclaim(ctx: Ctx, code: string, key: string): void {
  ctx.db.prepare('DELETE FROM funded WHERE contract = ? AND address = ?').run(code, key);
}

function txRows(ctx: Ctx, code: string, key: string): TxRow[] {
  return ctx.db.prepare('SELECT * FROM funding_txs WHERE contract = ? AND address = ? ORDER BY id').all(code, key) as TxRow[];
}

/** Funds the address unless it was funded before; true when this call funded it. */
async function fundAddress(ctx: Ctx, target: FundingTarget, state: 'pending' | 'funded'): Promise<boolean> {
  const chain = adapterOf(ctx, target.contract);
  const key = addressKey(chain, target.address);
  if (!claim(ctx, chain.code, key)) return false;
  const record = ctx.db.prepare('INSERT INTO funding_txs (contract, address, part, hash, state) VALUES (?, ?, ?, ?, ?)');
  try {
    const records = await chain.fund(target.address, (tx) => record.run(chain.code, key, tx.part, tx.hash, state));
    for (const r of records) addHistory(ctx.db, r);
    return true;
  } catch (err) {
    await takeBack(ctx, target);
    throw err;
  }
}

/** Funds an address once per chain, for good (a test control's seed). */
export async function fundOnce(ctx: Ctx, contract: string, address: string): Promise<void> {
  await fundAddress(ctx, { contract, address }, 'funded');
}

/**
 * The starting funds of a new wallet's accounts, all or nothing: the EVM chains first (their
 * nodes can fail midway), the TRON ledger, which credits in one store transaction, only once
 * they all stood. When one fails, what the others gave is taken back before the refusal.
 */
export async function fundWallet(ctx: Ctx, targets: readonly FundingTarget[]): Promise<void> {
  const evm = targets.filter((t) => isEvmCode(t.contract));
  const rest = targets.filter((t) => !isEvmCode(t.contract));
  const funded: FundingTarget[] = [];
  const fund = async (t: FundingTarget) => {
    if (await fundAddress(ctx, t, 'pending')) funded.push(t);
  };
  const results = await Promise.allSettled(evm.map(fund));
  let failed = results.some((r) => r.status === 'rejected');
  if (!failed) {
    try {
      for (const t of rest) await fund(t);
    } catch {
      failed = true;
    }
  }
  if (failed) {
    for (const t of funded) await takeBack(ctx, t);
    throw new ApiError(CHAIN_ERROR, 'funding the new accounts failed');
  }
  const confirm = ctx.db.prepare("UPDATE funding_txs SET state = 'funded' WHERE contract = ? AND address = ? AND state = 'pending'");
  ctx.db.transaction(() => {
    for (const t of funded) {
      const chain = adapterOf(ctx, t.contract);
      confirm.run(chain.code, addressKey(chain, t.address));
    }
  })();
}

/**
 * Undoes a funding that did not stand: its claim and its records go at once; on an EVM chain
 * what the node holds of it is taken back, and when the node cannot be reached now, at its
 * next start. A TRON funding fails only as a whole (one store transaction), so nothing of it
 * remains to take back.
 */
async function takeBack(ctx: Ctx, target: FundingTarget): Promise<void> {
  const chain = adapterOf(ctx, target.contract);
  const key = addressKey(chain, target.address);
  // The claim was this attempt's, so every transaction recorded under it is this attempt's.
  const rows = txRows(ctx, chain.code, key);
  ctx.db.transaction(() => {
    for (const r of rows) {
      ctx.db.prepare("UPDATE funding_txs SET state = 'withdraw' WHERE id = ?").run(r.id);
      ctx.db.prepare('DELETE FROM history WHERE contract = ? AND hash = ?').run(chain.code, r.hash);
    }
    unclaim(ctx, chain.code, key);
  })();
  const net = isEvmCode(chain.code) ? ctx.nets.get(chain.code) : undefined;
  if (net && rows.length > 0) await withdrawRows(ctx, net, key, rows).catch(() => undefined);
}

/** Takes back the parts the chain holds and forgets them all; fails (rows kept) when the node does. */
async function withdrawRows(ctx: Ctx, net: Devnet, address: string, rows: readonly TxRow[]): Promise<void> {
  const held: TxRow[] = [];
  for (const r of rows) if (await holds(net, r.hash)) held.push(r);
  await withdrawFunding(net, address, held);
  const drop = ctx.db.prepare('DELETE FROM funding_txs WHERE id = ?');
  ctx.db.transaction(() => rows.forEach((r) => drop.run(r.id)))();
}

/** Sends again each part of a standing funding that the chain lost; its record takes the new hash. */
async function refund(ctx: Ctx, net: Devnet, rows: readonly TxRow[]): Promise<void> {
  const byPart = new Map<FundingPart, TxRow>(rows.map((r) => [r.part, r]));
  for (const part of FUNDING_PARTS) {
    const row = byPart.get(part);
    if (!row || (await holds(net, row.hash))) continue;
    const tx = { part, hash: await fundPart(net, row.address, part) };
    const record = fundingRecord(net, row.address, tx);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE funding_txs SET hash = ? WHERE id = ?').run(tx.hash, row.id);
      if (record) addHistory(ctx.db, record);
    })();
  }
}

/** One address on a chain after its node started: refused or interrupted fundings, then standing ones. */
async function agreeOnAddress(ctx: Ctx, net: Devnet, address: string, own: readonly TxRow[]): Promise<void> {
  // A create that never answered (the backend stopped midway) did not stand: nothing of it stays.
  const undone = own.filter((r) => r.state !== 'funded');
  if (undone.length > 0) {
    await withdrawRows(ctx, net, address, undone);
    if (undone.length === own.length) unclaim(ctx, net.code, address);
  }
  const standing = own.filter((r) => r.state === 'funded');
  if (standing.length > 0) await refund(ctx, net, standing);
}

/**
 * Brings every devnet and the backend's records into agreement; run at start, before any
 * request, once the nodes are up from their saved state. What fails here (a chain, or one
 * address on it) is told to `log` and tried again at the next start.
 */
export async function agreeWithChains(ctx: Ctx, log: (message: string) => void = () => undefined): Promise<void> {
  const told = (what: string) => (err: unknown) => log(`${what}: records and chain not brought into agreement (${String(err).slice(0, 120)})`);
  await Promise.all(
    [...ctx.nets.values()].map(async (net) => {
      try {
        await dropLostHistory(ctx, net);
      } catch (err) {
        return told(net.code)(err);
      }
      const rows = ctx.db.prepare('SELECT * FROM funding_txs WHERE contract = ? ORDER BY id').all(net.code) as TxRow[];
      for (const address of new Set(rows.map((r) => r.address))) {
        const own = rows.filter((r) => r.address === address);
        await agreeOnAddress(ctx, net, address, own).catch(told(`${net.code} ${address}`));
      }
    }),
  );
}
