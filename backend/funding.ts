// A new address gets a few coins, test tokens and one NFT, so a new user can send at once.
import { adapterOf, addressKey } from './chainAdapter';
import type { Ctx } from './context';
import { addHistory } from './store';

/** Funds an address once per chain; a failed funding may be tried again later. */
export async function fundOnce(ctx: Ctx, contract: string, address: string): Promise<void> {
  const chain = adapterOf(ctx, contract);
  const key = addressKey(chain, address);
  const claimed = ctx.db.prepare('INSERT OR IGNORE INTO funded (contract, address) VALUES (?, ?)').run(chain.code, key).changes === 1;
  if (!claimed) return;
  try {
    for (const record of await chain.fund(address)) addHistory(ctx.db, record);
  } catch (err) {
    ctx.db.prepare('DELETE FROM funded WHERE contract = ? AND address = ?').run(chain.code, key);
    throw err;
  }
}
