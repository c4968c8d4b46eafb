// The ERC-721 test collection of an EVM devnet, read from the chain itself: the Transfer logs
// name every address that ever received an item, `ownerOf` says who holds it now.
import { id as topicOf, zeroPadValue } from 'ethers';
import { erc721Interface, minedReceipt, nftContract, ADMIN, type Devnet } from './devnets';

const TRANSFER_TOPIC = topicOf('Transfer(address,address,uint256)');

/** Ids of the collection the address holds now, ascending. */
export async function evmHeldIds(net: Devnet, owner: string): Promise<bigint[]> {
  const logs = await net.provider.getLogs({
    address: net.nft,
    fromBlock: 0,
    toBlock: 'latest',
    topics: [TRANSFER_TOPIC, null, zeroPadValue(owner, 32)],
  });
  const candidates = [...new Set(logs.map((l) => BigInt(l.topics[3])))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const nft = nftContract(net);
  const owners = await Promise.all(candidates.map((t) => nft.ownerOf(t) as Promise<string>));
  return candidates.filter((_, i) => owners[i].toLowerCase() === owner.toLowerCase());
}

/**
 * Mints `count` items to the address from the admin. The calls are all handed to the node
 * first (it mines each at once, in nonce order), then their receipts are read for the ids.
 */
export async function evmMint(net: Devnet, owner: string, count: number): Promise<bigint[]> {
  const data = erc721Interface.encodeFunctionData('mint', [owner]);
  const hashes: string[] = [];
  for (let i = 0; i < count; i++) hashes.push((await net.provider.send('eth_sendTransaction', [{ from: ADMIN, to: net.nft, data }])) as string);
  const ids: bigint[] = [];
  for (const hash of hashes) {
    const receipt = await minedReceipt(net.provider, hash, 20000);
    if (!receipt || receipt.status !== 1) throw new Error(`mint failed on ${net.code}`);
    const log = receipt.logs.find((l) => l.topics[0] === TRANSFER_TOPIC);
    if (log) ids.push(BigInt(log.topics[3]));
  }
  return ids;
}

/** The item's holder; "" for an id never minted. */
export async function evmOwnerOf(net: Devnet, id: bigint): Promise<string> {
  try {
    return (await nftContract(net).ownerOf(id)) as string;
  } catch {
    return '';
  }
}
