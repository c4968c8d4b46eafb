// Wallets, their chains and tokens, balances and history.
import type { FastifyInstance } from 'fastify';
import { chainFact } from '../chains';
import { chainCode, chainItems, coinItem, findToken, iconUrl, isValidAddress, priceIn, tokensOf, totalOf } from '../coins';
import { ApiError, BAD_FIELD, NOT_FOUND, REFUSED, int, text, wid, type Ctx } from '../context';
import { fundWallet } from '../funding';
import { adapterOf, addressKey } from '../chainAdapter';
import { api } from '../server';
import type { CoinRow, HistoryRow } from '../store';
import { currencyOf, isEvmCode } from '../chains';
import { syncHistory } from '../chainHistory';

/**
 * Keeps each wallet's coins as rows and answers balances, token lists and transfer history from
 * the database. Creating a wallet checks, funds and then stores one row for each chain's own coin,
 * recognised by a symbol equal to its contract; adding a token copies the address from that row.
 * The balance routes read visible rows and price them through indexOf. History is looked up by
 * address instead of wallet id, and each row is worded from that address's point of view.
 */
function walletRows(ctx: Ctx, w: string, contract?: string): CoinRow[] {
  const sql = contract
    ? 'SELECT * FROM coins WHERE wid = ? AND contract = ? AND hidden = 0 ORDER BY id'
    : 'SELECT * FROM coins WHERE wid = ? AND hidden = 0 ORDER BY id';
  return (contract ? ctx.db.prepare(sql).all(w, contract) : ctx.db.prepare(sql).all(w)) as CoinRow[];
}

/**
 * The contract is bound twice because the chain's own coin has it as its symbol. The unique key of
 * coins allows one such row at most.
 */
function chainRow(ctx: Ctx, w: string, contract: string): CoinRow | undefined {
  return ctx.db.prepare('SELECT * FROM coins WHERE wid = ? AND contract = ? AND symbol = ?').get(w, contract, contract) as CoinRow | undefined;
}

/**
 * The unique key (wid, contract, symbol) decides between insert and update. An update keeps the
 * row's id and sets hidden back to 0, so a token hidden as id 7 comes back as id 7 and a tokenID
 * the client holds stays valid.
 */
function upsertCoin(ctx: Ctx, row: Omit<CoinRow, 'id' | 'hidden'>): void {
  ctx.db
    .prepare(
      `INSERT INTO coins (wid, contract, symbol, address, contractAddress, assetName) VALUES (@wid, @contract, @symbol, @address, @contractAddress, @assetName)
       ON CONFLICT (wid, contract, symbol) DO UPDATE SET address = excluded.address, contractAddress = excluded.contractAddress,
       assetName = excluded.assetName, hidden = 0`,
    )
    .run(row);
}

/**
 * The items keep the order of the rows. One coinItem that rejects fails the whole answer, so no
 * total is given over part of the coins.
 */
export async function indexOf(ctx: Ctx, w: string, rows: CoinRow[], cs: string) {
  const items = await Promise.all(rows.map((r) => coinItem(ctx, r, cs)));
  return { wid: w, allTotalPrice: totalOf(items), csUnit: currencyOf(cs).currency, items };
}

/**
 * Writes the time in the server's own time zone. getMonth counts from 0, hence the added 1:
 * January gives 01.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function historyItem(ctx: Ctx, h: HistoryRow, address: string) {
  const chain = adapterOf(ctx, h.contract);
  // Both sides go through addressKey of the same chain, so they are compared in one form. The
  // sender is tested first below, so a transfer from an address to itself shows as out.
  const same = (a: string) => addressKey(chain, a) === addressKey(chain, address);
  return {
    id: String(h.id),
    _id: String(h.id),
    timeStr: timeText(h.time),
    contract: h.contract,
    type: same(h.fromAddr) ? 'out' : 'in',
    status: h.status,
    value: h.value,
    from: h.fromAddr,
    to: h.toAddr,
    hash: h.hash,
    input: h.input,
    nonce: h.nonce,
    blockNumber: h.blockNumber,
    gas: h.gas,
    gasPrice: h.gasPrice,
    gasLimit: h.gasLimit,
    scanUrl: `${ctx.url}/explorer/tx/${h.hash}`,
    actions: '',
  };
}

export function registerWallet(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, 'POST', '/chain/chains', {}, async ({ fields }) => {
    const w = wid(fields, false);
    // A chain counts as held through the visible row of its own coin; token rows alone do not make
    // it so.
    const held = new Set(
      w
        ? walletRows(ctx, w)
            .filter((r) => r.symbol === r.contract)
            .map((r) => r.contract)
        : [],
    );
    // Reached without a wallet id, and also for a wallet that has no visible chain coin. Both
    // predicates then pick ORVO alone.
    if (held.size === 0)
      return {
        tokens: chainItems(
          ctx,
          (c) => c === 'ORVO',
          (c) => c === 'ORVO',
        ),
      };
    return {
      tokens: chainItems(
        ctx,
        (c) => held.has(c),
        (c) => held.has(c),
      ),
    };
  });

  api(app, ctx, 'POST', '/chain/decimal', {}, async ({ fields }) => {
    const contract = chainCode(text(fields, 'contract', { required: true }));
    const symbol = text(fields, 'symbol', { required: true });
    // The chain's own coin is answered from the chain facts before the token list is searched,
    // with 18 when no decimals are given there.
    if (symbol === contract) return { decimal: String(chainFact(contract)?.decimals ?? 18) };
    const t = tokensOf(ctx, contract).find((x) => x.symbol === symbol);
    if (!t) throw new ApiError(NOT_FOUND, 'unknown token');
    return { decimal: String(t.decimals) };
  });

  api(app, ctx, 'POST', '/wallet/create', { once: true }, async ({ fields }) => {
    const w = wid(fields);
    const pairs = text(fields, 'chains', { required: true, max: 4000 })
      .split(',')
      .map((item) => {
        // The split is at the first colon, so a later colon stays in the address. An item with no
        // colon, or one that starts with it, gives two empty strings to the check that follows.
        const i = item.indexOf(':');
        const contract = i > 0 ? item.slice(0, i).trim() : '';
        const address = i > 0 ? item.slice(i + 1).trim() : '';
        // One bad item refuses the whole request, before a chain is asked, an account is funded or
        // a row is stored.
        if (!chainFact(contract) || !isValidAddress(ctx, contract, address)) throw new ApiError(BAD_FIELD, `chains holds a malformed item`);
        return { contract, address };
      });
    // Every chain is asked first: a wallet is stored and funded whole, or not at all.
    await Promise.all([...new Set(pairs.map((p) => p.contract))].map((c) => adapterOf(ctx, c).ensureReachable()));
    // Every funding is waited for, so none goes on after the answer; a refusal takes back what the others gave.
    await fundWallet(ctx, pairs);
    // Runs after the funding, so a refused funding leaves no rows. The transaction stores the rows
    // of all pairs or none.
    ctx.db.transaction(() => {
      for (const { contract, address } of pairs) {
        // A new account holds its chain's coin; tokens are added from the popular list.
        upsertCoin(ctx, { wid: w, contract, symbol: contract, address, contractAddress: '', assetName: '' });
      }
    })();
    return null;
  });

  api(app, ctx, 'POST', '/wallet/add', { once: true }, async ({ fields }) => {
    const w = wid(fields);
    const contract = chainCode(text(fields, 'contract', { required: true }));
    // The token's row takes its address from this account row, so the chain must have been created
    // in the wallet first.
    const account = chainRow(ctx, w, contract);
    if (!account) throw new ApiError(NOT_FOUND, 'the wallet has no account on this chain');
    const t = findToken(ctx, contract, text(fields, 'contractAddress', { max: 64 }), text(fields, 'assetName', { max: 64 }));
    // The token is found by its contract address or asset name, and the symbol sent must agree
    // with it. What is stored below comes from the token found, with the request's own text left
    // out.
    if (!t || t.symbol !== text(fields, 'symbol', { required: true })) throw new ApiError(NOT_FOUND, 'unknown token');
    upsertCoin(ctx, { wid: w, contract, symbol: t.symbol, address: account.address, contractAddress: t.contractAddress, assetName: t.assetName });
    return null;
  });

  api(app, ctx, 'POST', '/wallet/deleteChain', { once: true }, async ({ fields }) => {
    const w = wid(fields);
    const contract = chainCode(text(fields, 'contract', { required: true }));
    // Takes the hidden tokens of the chain along with its coin. The history stays, and a chain the
    // wallet does not hold is answered as a success too.
    ctx.db.prepare('DELETE FROM coins WHERE wid = ? AND contract = ?').run(w, contract);
    return null;
  });

  api(app, ctx, 'POST', '/wallet/contract_index', {}, async ({ fields, cookie }) => {
    const w = wid(fields);
    const contract = chainCode(text(fields, 'contract', { required: true }));
    return indexOf(ctx, w, walletRows(ctx, w, contract), cookie.cs);
  });

  api(app, ctx, 'POST', '/wallet/balance', {}, async ({ fields, cookie }) => {
    const w = wid(fields);
    // A missing tokenID becomes -1. Row ids count up from 1, so it finds nothing and ends as
    // NOT_FOUND.
    const id = int(fields, 'tokenID', -1, Number.MAX_SAFE_INTEGER);
    // The wallet id is part of the condition, so another wallet's row is as unknown as a hidden
    // one.
    const row = ctx.db.prepare('SELECT * FROM coins WHERE wid = ? AND id = ? AND hidden = 0').get(w, id) as CoinRow | undefined;
    if (!row) throw new ApiError(NOT_FOUND, 'unknown tokenID');
    return indexOf(ctx, w, [row], cookie.cs);
  });

  api(app, ctx, 'POST', '/token/hotList', {}, async ({ fields, cookie }) => {
    const w = wid(fields, false);
    const contract = chainCode(text(fields, 'contract', { required: true }));
    // Hidden rows are left out, so a hidden token answers isHas 0 and can be added again.
    const held = w ? walletRows(ctx, w, contract) : [];
    return {
      items: tokensOf(ctx, contract).map((t) => ({
        symbol: t.symbol,
        name: t.name,
        contract,
        contractAddress: t.contractAddress,
        assetName: t.assetName,
        chainName: chainFact(contract)?.chainName ?? '',
        icon: iconUrl(ctx, t.symbol),
        price: priceIn(t.symbol, cookie.cs),
        isHas: held.some((r) => r.symbol === t.symbol) ? 1 : 0,
      })),
    };
  });

  api(app, ctx, 'POST', '/token/hideCoin', { once: true }, async ({ fields }) => {
    const w = wid(fields);
    const id = int(fields, 'tokenID', -1, Number.MAX_SAFE_INTEGER);
    const row = ctx.db.prepare('SELECT * FROM coins WHERE wid = ? AND id = ?').get(w, id) as CoinRow | undefined;
    if (!row) throw new ApiError(NOT_FOUND, 'unknown tokenID');
    // Hiding this row would drop the chain from /chain/chains, which goes by the visible rows of
    // the chains' own coins.
    if (row.symbol === row.contract) throw new ApiError(REFUSED, "a chain's own coin cannot be hidden");
    // The id alone is enough here, since the row was read with the wallet id above. A row already
    // hidden passes as well.
    ctx.db.prepare('UPDATE coins SET hidden = 1 WHERE id = ?').run(id);
    return null;
  });

  api(app, ctx, 'POST', '/token/transactions', {}, async ({ fields }) => {
    const contract = chainCode(text(fields, 'contract', { required: true }));
    // Must come before the query below, so that the page is read from the synced history.
    if (isEvmCode(contract)) await syncHistory(ctx, contract);
    const chain = adapterOf(ctx, contract);
    const address = text(fields, 'address', { required: true, max: 64 });
    // Left empty, this selects the rows stored with no contract address; it does not mean all
    // tokens.
    const contractAddress = text(fields, 'contractAddress', { max: 64 });
    const condition = text(fields, 'condition') || 'all';
    // The condition picks a piece of SQL below, so it must be one of these four words. An unknown
    // one would give undefined, and side.replace would throw.
    if (!['all', 'out', 'in', 'failed'].includes(condition)) throw new ApiError(BAD_FIELD, 'unknown condition');
    // Zero is raised to 1, so the offset cannot go below 0. Page 3 with size 20 skips 40 rows.
    const page = Math.max(1, int(fields, 'page', 1, 1_000_000));
    const size = Math.max(1, int(fields, 'size', 100, 100));
    const a = addressKey(chain, address);
    const side = {
      all: '(fromAddr = @a OR toAddr = @a)',
      out: 'fromAddr = @a',
      in: 'toAddr = @a',
      failed: "(fromAddr = @a OR toAddr = @a) AND status = 'failed'",
    }[condition as 'all'];
    const addr = chain.addressesIgnoreCase ? 'lower' : '';
    const rows = ctx.db
      .prepare(
        `SELECT * FROM history WHERE contract = @contract AND ${addr}(contractAddress) = ${addr}(@ca) AND ${side.replace(/(fromAddr|toAddr)/g, `${addr}($1)`)}
         ORDER BY id DESC LIMIT @size OFFSET @offset`,
      )
      .all({ contract, ca: contractAddress, a, size, offset: (page - 1) * size }) as HistoryRow[];
    return { items: rows.map((h) => historyItem(ctx, h, address)) };
  });
}
