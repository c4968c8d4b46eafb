// Transfer history read from what the devnets really mined: every block since the last one
// read is walked, coin transfers and token `transfer` calls become records with the receipt's
// status and fee. Transactions handed over through "/wallet/send" produce the same record, so
// a transfer signed anywhere (the app, a DApp, a test with ethers) appears once.
import { Transaction, formatUnits, type TransactionReceipt } from 'ethers';
import type { EvmCode } from './chains';
import type { Ctx } from './context';
import { ADMIN, erc20Interface, type Devnet } from './devnets';
import { displayAddress, gasFee } from './evmSend';
import { fromUnits } from './amounts';
import { EVM_TOKEN } from './chains';
import { addHistory, type Db, type HistoryRow } from './store';

/** Blocks read per request at most, so one history request stays bounded in time. */
const MAX_BLOCKS = 5000;

type HistoryRecord = Omit<HistoryRow, 'id'>;

interface RpcTx {
  hash: string;
  from: string;
  to: string | null;
  value: string;
  input: string;
  nonce: string;
  gas: string;
  gasPrice?: string;
}

/** The record of one mined EVM transaction, or null when it moves no coin and no known token. */
export function evmRecord(
  net: Devnet,
  tx: { hash: string; from: string; to: string | null; value: bigint; data: string; nonce: number | bigint; gasLimit: bigint; gasPrice: bigint },
  receipt: Pick<TransactionReceipt, 'status' | 'blockNumber' | 'gasUsed' | 'gasPrice'>,
  time: number,
): HistoryRecord | null {
  if (!tx.to) return null;
  // The admin is the backend's own bank: its fundings are recorded as they are made, and what
  // goes back to it when a funding is taken back is no transfer of the user's.
  if (sameAddress(tx.from, ADMIN) || sameAddress(tx.to, ADMIN)) return null;
  const common = {
    hash: tx.hash,
    contract: net.code,
    status: receipt.status === 1 ? 'success' : 'failed',
    time,
    blockNumber: String(receipt.blockNumber),
    nonce: String(tx.nonce),
    gas: gasFee(receipt as TransactionReceipt),
    // Shown as "GasPrice(…GWEI)", so the record carries it in GWEI.
    gasPrice: formatUnits(tx.gasPrice, 'gwei'),
    gasLimit: tx.gasLimit.toString(),
    input: tx.data,
    fromAddr: displayAddress(tx.from),
  };
  if (tx.to.toLowerCase() === net.token.toLowerCase()) {
    let call;
    try {
      call = erc20Interface.parseTransaction({ data: tx.data });
    } catch {
      return null;
    }
    if (!call || call.name !== 'transfer') return null;
    return {
      ...common,
      contractAddress: net.token,
      toAddr: displayAddress(call.args[0] as string),
      value: fromUnits(call.args[1] as bigint, EVM_TOKEN.decimals),
    };
  }
  if (tx.to.toLowerCase() === net.nft.toLowerCase()) return null;
  if (tx.value === 0n && tx.data !== '0x') return null;
  return { ...common, contractAddress: '', toAddr: displayAddress(tx.to), value: fromUnits(tx.value, 18) };
}

function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** Stores a record unless the transaction is already recorded. */
export function keepRecord(db: Db, record: HistoryRecord): void {
  const held = db.prepare('SELECT 1 FROM history WHERE contract = ? AND hash = ?').get(record.contract, record.hash);
  if (!held) addHistory(db, record);
}

function scannedUpTo(db: Db, code: string): number {
  const row = db.prepare('SELECT block FROM scan_state WHERE contract = ?').get(code) as { block: number } | undefined;
  return row?.block ?? -1;
}

async function readBlocks(ctx: Ctx, net: Devnet): Promise<void> {
  const code = net.code;
  const latest = await net.provider.getBlockNumber();
  let from = scannedUpTo(ctx.db, code) + 1;
  // A devnet reverted to its snapshot is behind what was read: read it again from the start.
  if (from > latest + 1) from = 0;
  const to = Math.min(latest, from + MAX_BLOCKS - 1);
  for (let n = from; n <= to; n++) {
    const block = (await net.provider.send('eth_getBlockByNumber', ['0x' + n.toString(16), true])) as {
      timestamp: string;
      transactions: RpcTx[];
    } | null;
    if (!block) break;
    for (const t of block.transactions) {
      if (!t.to) continue;
      const receipt = (await net.provider.getTransactionReceipt(t.hash)) as TransactionReceipt | null;
      if (!receipt) continue;
      const record = evmRecord(
        net,
        {
          hash: t.hash,
          from: t.from,
          to: t.to,
          value: BigInt(t.value),
          data: t.input,
          nonce: BigInt(t.nonce),
          gasLimit: BigInt(t.gas),
          gasPrice: receipt.gasPrice,
        },
        receipt,
        Number(BigInt(block.timestamp)) * 1000,
      );
      if (record) keepRecord(ctx.db, record);
    }
    ctx.db.prepare('INSERT INTO scan_state (contract, block) VALUES (?, ?) ON CONFLICT (contract) DO UPDATE SET block = excluded.block').run(code, n);
  }
}

/**
 * After the node came back from its saved state: the records of transactions the chain no
 * longer holds are dropped, and the reader starts again at the chain's newest block (blocks
 * mined from then on replace the lost ones and must be read).
 */
export async function dropLostHistory(ctx: Ctx, net: Devnet): Promise<void> {
  const rows = ctx.db.prepare("SELECT id, hash FROM history WHERE contract = ? AND hash != ''").all(net.code) as { id: number; hash: string }[];
  const lost: number[] = [];
  for (const row of rows) if (!(await net.provider.getTransactionReceipt(row.hash))) lost.push(row.id);
  const latest = await net.provider.getBlockNumber();
  ctx.db.transaction(() => {
    for (const id of lost) ctx.db.prepare('DELETE FROM history WHERE id = ?').run(id);
    ctx.db.prepare('UPDATE scan_state SET block = ? WHERE contract = ? AND block > ?').run(latest, net.code, latest);
  })();
}

const running = new WeakMap<Ctx, Map<string, Promise<void>>>();

/**
 * Reads the chain's new blocks into the history. Calls for one chain run one after another;
 * a node that does not answer leaves the history as it was.
 */
export function syncHistory(ctx: Ctx, code: EvmCode): Promise<void> {
  const net = ctx.nets.get(code);
  if (!net) return Promise.resolve();
  let byCode = running.get(ctx);
  if (!byCode) running.set(ctx, (byCode = new Map()));
  const previous = byCode.get(code) ?? Promise.resolve();
  const next = previous.then(() => readBlocks(ctx, net)).catch(() => undefined);
  byCode.set(code, next);
  return next;
}

/** The record of a transaction as signed, for the hand-over path (its receipt is at hand). */
export function recordFromSigned(net: Devnet, tx: Transaction, receipt: TransactionReceipt): HistoryRecord | null {
  return evmRecord(
    net,
    {
      hash: receipt.hash,
      from: tx.from ?? '',
      to: tx.to,
      value: tx.value,
      data: tx.data,
      nonce: tx.nonce,
      gasLimit: tx.gasLimit,
      gasPrice: receipt.gasPrice,
    },
    receipt,
    Date.now(),
  );
}
