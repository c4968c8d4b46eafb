// A new address gets a few coins, test tokens and one NFT, so a new user can send at once.
import { parseUnits, toBeHex } from 'ethers';
import { FUNDING, TRON_TRC10, TRON_TRC20, isEvmCode } from './chains';
import type { Ctx } from './context';
import { erc20Interface, erc721Interface, type Devnet } from './devnets';
import { TRC20_ADDRESS } from './tronLedger';
import { addHistory } from './store';

export async function addEvmCoins(net: Devnet, address: string, amount: bigint): Promise<void> {
  const current = await net.provider.getBalance(address);
  await net.provider.send('anvil_setBalance', [address, toBeHex(current + amount)]);
}

export async function mintTokens(net: Devnet, address: string, amount: bigint): Promise<string> {
  return net.adminCall(net.token, erc20Interface.encodeFunctionData('mint', [address, amount]));
}

export async function mintNft(net: Devnet, address: string): Promise<string> {
  return net.adminCall(net.nft, erc721Interface.encodeFunctionData('mint', [address]));
}

async function fundEvm(ctx: Ctx, net: Devnet, address: string): Promise<void> {
  await addEvmCoins(net, address, parseUnits(FUNDING.coin, 18));
  const hash = await mintTokens(net, address, parseUnits(FUNDING.token, 18));
  await mintNft(net, address);
  const record = { hash, fromAddr: '0x0000000000000000000000000000000000000000', toAddr: address, status: 'success', time: Date.now() };
  addHistory(ctx.db, { ...record, contract: net.code, contractAddress: net.token, value: FUNDING.token, blockNumber: '', nonce: '', gas: '0', gasPrice: '0', gasLimit: '0', input: '' });
}

function fundTron(ctx: Ctx, address: string): void {
  ctx.ledger.credit(address, 'TRX', parseUnits(FUNDING.trx, 6));
  ctx.ledger.credit(address, TRC20_ADDRESS, parseUnits(FUNDING.trc20, TRON_TRC20.decimals));
  ctx.ledger.credit(address, TRON_TRC10.assetName, parseUnits(FUNDING.trc10, TRON_TRC10.decimals));
}

/** Funds an address once per chain; a failed funding may be tried again later. */
export async function fundOnce(ctx: Ctx, contract: string, address: string): Promise<void> {
  const key = contract === 'TRX' ? address : address.toLowerCase();
  const claimed = ctx.db.prepare('INSERT OR IGNORE INTO funded (contract, address) VALUES (?, ?)').run(contract, key).changes === 1;
  if (!claimed) return;
  try {
    if (contract === 'TRX') fundTron(ctx, address);
    else if (isEvmCode(contract)) {
      const net = ctx.nets.get(contract);
      if (net) await fundEvm(ctx, net, address);
    }
  } catch (err) {
    ctx.db.prepare('DELETE FROM funded WHERE contract = ? AND address = ?').run(contract, key);
    throw err;
  }
}
