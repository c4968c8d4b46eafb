// The NFT index and NFT transfers against the real devnets and the TRON ledger: items minted
// by the test control are listed page by page from what the chain holds, and a signed
// `safeTransferFrom` moves exactly one item.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Contract, Wallet, parseUnits } from 'ethers';
import { startBackend, type Backend } from './launch';
import { backendClient } from '../test/support/backendClient';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend({ test: true, port: 0 });
});

afterAll(async () => {
  // The optional call covers a start that threw: `backend` is then still unset, and teardown must
  // not add an error of its own.
  await backend?.stop();
});

/**
 * The client takes a function, not the backend itself, because this line runs before `beforeAll`
 * has assigned `backend`.
 */
const { post, get, control, newWallet, generalFee, trc20Call } = backendClient(() => backend);

interface Item {
  tokenId: string;
  contract: string;
  owner: string;
}

/** Every item of the address, following the cursor from the first page on. */
async function allItems(address: string, chainId: string, contract: string): Promise<{ items: Item[]; pages: number }> {
  const items: Item[] = [];
  let cursor = '';
  let pages = 0;
  // An empty cursor means both "first page" and "no further page", so the test for it has to come
  // after the request. With 121 items the cursor goes "", "50", "100" and back to "", which makes
  // three rounds.
  do {
    const answer = await get('/provider/scan/queryAddressTronNftInfo', { address, chainId, contract, cursor, size: 50 });
    expect(answer.code).toBe(200);
    expect(answer.data.list.length).toBeLessThanOrEqual(50);
    items.push(...(answer.data.list as Item[]));
    cursor = answer.data.cursor as string;
    pages += 1;
  } while (cursor !== '');
  return { items, pages };
}

/**
 * Reads one page of at most 50 collections and ignores the returned cursor, which is enough for
 * addresses that hold a single test collection.
 */
async function collections(address: string, chainId: string) {
  const answer = await get('/provider/scan/queryUserErc721TokenList', { address, chainId, cursor: '', size: 50 });
  expect(answer.code).toBe(200);
  return answer.data.list as { contract: string; balance: string; symbolName: string; image: string }[];
}

describe('ERC-721 on a devnet', () => {
  it('lists 120 minted items in pages of 50, each once, and a signed transfer moves one on the chain', async () => {
    const sender = await newWallet();
    const receiver = Wallet.createRandom().address;
    // A new account may come with an item of its own: count from what it holds before.
    const before = Number((await collections(sender.evm.address, '1'))[0]?.balance ?? '0');
    const minted = await control('mintNft', { contract: 'ETH', address: sender.evm.address, count: 120 });
    expect(minted.code).toBe(0);
    const contract = minted.data.contract as string;
    // Picked by contract address, not by position. If the collection were not listed, `collection`
    // would be undefined and the next line would fail the test.
    const [collection] = (await collections(sender.evm.address, '1')).filter((c) => c.contract === contract);
    expect(collection.balance).toBe(String(before + 120));

    const { items, pages } = await allItems(sender.evm.address, '1', contract);
    expect(items).toHaveLength(before + 120);
    // Three pages are right for 101 to 150 items. An account that began with one item now has 121,
    // read as 50, 50 and 21.
    expect(pages).toBe(3);
    const ids = items.map((i) => i.tokenId);
    // The length check alone would pass if one item were listed twice and another left out at a
    // page border; the set rules that out.
    expect(new Set(ids).size).toBe(ids.length);
    // `arrayContaining` tolerates extra ids, which is needed because an item held before the mint
    // is not among `tokenIds`.
    expect(ids).toEqual(expect.arrayContaining(minted.data.tokenIds as string[]));

    const tokenId = (minted.data.tokenIds as string[])[7];
    // `value` carries the token id here, not an amount. The answer's `inputData` is the contract
    // call that gets priced, signed and sent below.
    const input = await post('/nft/tokenData', {
      from: sender.evm.address,
      to: receiver,
      value: tokenId,
      contract: 'ETH',
      contractAddress: contract,
    });
    expect(input.code).toBe(0);
    // Priced as the transaction will really run: a call to the contract with no coins and the same
    // data. The receiver appears only inside the data.
    const fee = await generalFee({ symbol: 'OTC', contract: 'ETH', from: sender.evm.address, to: contract, value: '0', data: input.data.inputData });
    const nonce = await post('/wallet/nonce', { address: sender.evm.address, contract: 'ETH' });
    // A legacy transaction with a single gas price. The quoted price is a decimal number of whole
    // coins, so `parseUnits` with 18 turns "0.000000001" into 1000000000 wei. The nonce was
    // fetched just before, and no other transaction of this sender comes in between.
    const sign = await sender.evm.signTransaction({
      type: 0,
      chainId: 1,
      nonce: Number(nonce.data.nonce),
      gasPrice: parseUnits(fee.gas_price, 18),
      gasLimit: BigInt(fee.gas_limit),
      to: contract,
      value: 0n,
      data: input.data.inputData,
    });
    // `to` names the item's receiver, while the signed transaction is addressed to the contract.
    // `data` is the call data as JSON text, so it arrives with its quotation marks.
    const sent = await post('/wallet/send', {
      from: sender.evm.address,
      to: receiver,
      contract: 'ETH',
      contractAddress: contract,
      value: '0',
      sign,
      data: JSON.stringify(input.data.inputData),
    });
    expect(sent.code).toBe(0);

    // The owner is read from the node directly, so this check does not lean on the index that the
    // test is about.
    const net = backend.nets.get('ETH')!;
    const onChain = new Contract(contract, ['function ownerOf(uint256) view returns (address)'], net.provider);
    // ethers returns addresses in checksummed mixed case, hence the comparison in lower case.
    expect(((await onChain.ownerOf(BigInt(tokenId))) as string).toLowerCase()).toBe(receiver.toLowerCase());
    // The receiver is a freshly made random address, so its full list must be exactly this one
    // item.
    expect((await allItems(receiver, '1', contract)).items.map((i) => i.tokenId)).toEqual([tokenId]);
    expect((await allItems(sender.evm.address, '1', contract)).items.map((i) => i.tokenId)).not.toContain(tokenId);
  });

  // Every case replaces one field of a query that would otherwise find an item.
  it.each([
    ['an unknown chain id', { chainId: '999' }],
    ['a chain id of none (MAP)', { chainId: '' }],
    ['a malformed address', { address: 'not-an-address' }],
    ['another contract', { contract: Wallet.createRandom().address }],
  ])('answers an empty page for %s', async (_name, over) => {
    // The holder really gets an item on BNB. Without it the page would be empty anyway and the
    // cases would prove nothing.
    const holder = Wallet.createRandom().address;
    const minted = await control('mintNft', { contract: 'BNB', address: holder, count: 1 });
    // `over` is spread last so that its field wins over the valid one.
    const query = { address: holder, chainId: '56', contract: minted.data.contract as string, cursor: '', size: 50, ...over };
    const answer = await get('/provider/scan/queryAddressTronNftInfo', query);
    expect(answer.code).toBe(200);
    expect(answer.data).toEqual({ cursor: '', list: [] });
  });

  it('refuses a malformed cursor', async () => {
    // Address and chain id are valid, which leaves the cursor as the field to refuse: `page`
    // accepts "" or one to nine digits, and "x" is neither.
    const answer = await get('/provider/scan/queryAddressTronNftInfo', {
      address: Wallet.createRandom().address,
      chainId: '1',
      contract: '',
      cursor: 'x',
      size: 50,
    });
    expect(answer.code).toBe(1001);
  });
});

describe('TRC-721 on the TRON ledger', () => {
  it('lists minted items and moves one by a signed call; a replay and an item not held are refused', async () => {
    const sender = await newWallet();
    const receiver = await newWallet();
    const minted = await control('mintNft', { contract: 'TRX', address: sender.tron.address, count: 3 });
    expect(minted.code).toBe(0);
    const contract = minted.data.contract as string;
    const [collection] = await collections(sender.tron.address, '728126428');
    // The balance is compared with the minted count alone, so this wallet must start without
    // items, unlike the ETH one above.
    expect(collection).toMatchObject({ contract, balance: '3' });
    const { items } = await allItems(sender.tron.address, '728126428', contract);
    // A plain `toEqual` also fixes the order: items are listed in the order in which the mint
    // returned their ids.
    expect(items.map((i) => i.tokenId)).toEqual(minted.data.tokenIds);
    expect(items[0].owner).toBe(sender.tron.address);

    const tokenId = (minted.data.tokenIds as string[])[1];
    const input = await post('/nft/tokenData', {
      from: sender.tron.address,
      to: receiver.tron.address,
      value: tokenId,
      contract: 'TRX',
      contractAddress: contract,
    });
    const sign = await trc20Call(sender.tron, contract, input.data.inputData as string);
    // Taken before sending, so that the check below measures what this one transfer cost.
    const trxBefore = backend.ledger.balance(sender.tron.address, 'TRX');
    // Kept in a variable because the second attempt sends the same fields with a new signature.
    const body = {
      from: sender.tron.address,
      to: receiver.tron.address,
      contract: 'TRX',
      contractAddress: contract,
      value: '0',
      sign,
      data: JSON.stringify(input.data.inputData),
    };
    expect((await post('/wallet/send', body)).code).toBe(0);
    expect((await control('nftOwner', { contract: 'TRX', tokenId })).data.owner).toBe(receiver.tron.address);
    // The sender pays exactly 1,000,000 of the ledger's units, which is 1 TRX at six decimals.
    expect(backend.ledger.balance(sender.tron.address, 'TRX')).toBe(trxBefore - 1_000_000n);
    expect((await allItems(receiver.tron.address, '728126428', contract)).items.map((i) => i.tokenId)).toEqual([tokenId]);

    // Signed anew (another expiry) so that only the holding decides.
    const again = await trc20Call(sender.tron, contract, input.data.inputData as string);
    // The later `sign` replaces the one in `body`; all other fields stay as they were in the
    // accepted request.
    const refused = await post('/wallet/send', { ...body, sign: again });
    expect(refused.code).toBe(1002);
    // A refusal must also leave the ledger alone: the item stays with the receiver.
    expect((await control('nftOwner', { contract: 'TRX', tokenId })).data.owner).toBe(receiver.tron.address);
  });
});
