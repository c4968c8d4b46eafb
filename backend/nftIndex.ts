// The provider API's NFT index: what an address holds of a chain's test collection, as the
// answers of "/scan/queryUserErc721TokenList" and "/scan/queryAddressTronNftInfo" describe it.
// Nothing is kept here: every answer is read from the chain (or the TRON ledger) when asked.
import { adapterOf, type ChainAdapter, type NftHoldings } from './chainAdapter';
import { chainByAppId, nftFacts } from './chains';
import { ApiError, BAD_FIELD, type Ctx } from './context';

export const NFT_PAGE_SIZE = 50;

/** The chain of the request, or none when the id or the address does not name one of ours. */
export function nftChain(ctx: Ctx, chainId: string, address: string): ChainAdapter | undefined {
  const fact = chainByAppId(chainId);
  if (!fact) return undefined;
  const chain = adapterOf(ctx, fact.code);
  return chain.isAddress(address) ? chain : undefined;
}

/** One page of a list: the cursor is the offset of the next page, "" after the last one. */
export function page<T>(all: readonly T[], cursor: string, size: number): { cursor: string; list: T[] } {
  const start = cursor === '' ? 0 : /^\d{1,9}$/.test(cursor) ? Number(cursor) : -1;
  if (start < 0) throw new ApiError(BAD_FIELD, 'field cursor is malformed');
  const list = all.slice(start, start + size);
  return { cursor: start + size < all.length ? String(start + size) : '', list };
}

export function sameContract(chain: ChainAdapter, a: string, b: string): boolean {
  return chain.addressesIgnoreCase ? a.toLowerCase() === b.toLowerCase() : a === b;
}

function staticUrl(ctx: Ctx, chain: ChainAdapter, file: string): string {
  return `${ctx.url}/static/nft/${chain.code}/${file}`;
}

export function collectionJson(ctx: Ctx, chain: ChainAdapter, held: NftHoldings) {
  const facts = nftFacts(chain.code);
  return {
    contract: held.contract,
    image: staticUrl(ctx, chain, 'collection.svg'),
    balance: String(held.ids.length),
    tokenName: facts.name,
    symbolName: facts.symbol,
    description: `Test collection of the local ${chain.code} chain`,
    website: `${ctx.url}/pages/nft/${chain.code}`,
    twitter: '',
  };
}

export function itemJson(ctx: Ctx, chain: ChainAdapter, held: NftHoldings, owner: string, id: bigint) {
  const facts = nftFacts(chain.code);
  return {
    id: `${chain.code}-${id}`,
    contract: held.contract,
    tokenId: id.toString(),
    tokenUri: staticUrl(ctx, chain, `${id}.json`),
    owner,
    name: `${facts.symbol} #${id}`,
    image: staticUrl(ctx, chain, `${id}.svg`),
    description: `A test item of the local ${chain.code} chain`,
    attributes: '',
    attributesArray: [
      { name: 'Chain', value: chain.code },
      { name: 'Number', value: id.toString() },
    ],
    castingTime: '',
    castingHash: '',
    createdAt: '',
    updatedAt: '',
  };
}
