// The TRC-721 test collection of the TRON ledger. No TRON node runs here, so the ledger keeps
// who holds each item; a signed `safeTransferFrom` call to the collection moves an item only
// after the same checks a coin transfer passes, and costs the same fee.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { utils } from 'tronweb';
import { TRON_FEE_SUN, tronBase58, tronHex, type TronLedger } from './tronLedger';

export const TRC721_ADDRESS: string = utils.address.fromHex('41' + bytesToHex(sha256(utf8ToBytes('orvo-trc721-test'))).slice(0, 40));
export const TRC721_TRANSFER_SELECTOR = '42842e0e';

export interface NftMove {
  txID: string;
  from: string;
  to: string;
  id: bigint;
}

export type NftChecked = { ok: true; move: NftMove } | { ok: false; message: string };

export interface NftExpectation {
  from: string;
  to: string;
  contractAddress: string;
}

const word = (hex: string) => hex.padStart(64, '0');

/** Call data of `safeTransferFrom(from, to, id)` with the 20-byte form of the TRON addresses. */
export function trc721TransferData(from: string, to: string, id: bigint): string {
  return TRC721_TRANSFER_SELECTOR + word(tronHex(from).slice(2)) + word(tronHex(to).slice(2)) + word(id.toString(16));
}

export class TronCollection {
  readonly address = TRC721_ADDRESS;

  constructor(private readonly ledger: TronLedger) {}

  ownerOf(id: bigint): string | undefined {
    if (id > BigInt(Number.MAX_SAFE_INTEGER)) return undefined;
    const row = this.ledger.db.prepare('SELECT owner FROM tron_nfts WHERE token_id = ?').get(Number(id)) as { owner: string } | undefined;
    return row?.owner;
  }

  /** Ids the address holds, ascending. */
  heldBy(owner: string): bigint[] {
    const rows = this.ledger.db.prepare('SELECT token_id FROM tron_nfts WHERE owner = ? ORDER BY token_id').all(owner) as { token_id: number }[];
    return rows.map((r) => BigInt(r.token_id));
  }

  /** Mints the next `count` ids to the address in one transaction. */
  mint(owner: string, count: number): bigint[] {
    return this.ledger.db.transaction(() => {
      const last = (this.ledger.db.prepare('SELECT MAX(token_id) AS n FROM tron_nfts').get() as { n: number | null }).n ?? 0;
      const insert = this.ledger.db.prepare('INSERT INTO tron_nfts (token_id, owner) VALUES (?, ?)');
      const ids: bigint[] = [];
      for (let i = 1; i <= count; i++) {
        insert.run(last + i, owner);
        ids.push(BigInt(last + i));
      }
      return ids;
    })();
  }

  /** Checks a signed call (its JSON text) that moves one item of the collection as the request says. */
  check(signText: string, want: NftExpectation): NftChecked {
    const bad = (message: string): NftChecked => ({ ok: false, message });
    const envelope = this.ledger.verifyEnvelope(signText, want.from);
    if (!envelope.ok) return envelope;
    if (envelope.type !== 'TriggerSmartContract') return bad('call is not an NFT transfer');
    const v = envelope.value;
    let contract: string;
    let to: string;
    let from: string;
    let id: bigint;
    try {
      contract = tronBase58(String(v.contract_address));
      if (v.call_value !== undefined && BigInt(String(v.call_value)) !== 0n) return bad('NFT call carries TRX');
      const data = String(v.data ?? '').toLowerCase();
      if (data.length !== 8 + 192 || !data.startsWith(TRC721_TRANSFER_SELECTOR)) return bad('call is not an NFT transfer');
      from = tronBase58('41' + data.slice(8 + 24, 8 + 64));
      to = tronBase58('41' + data.slice(8 + 64 + 24, 8 + 128));
      id = BigInt('0x' + data.slice(8 + 128));
    } catch {
      return bad('transaction fields unreadable');
    }
    if (contract !== this.address || want.contractAddress !== this.address) return bad('unknown collection');
    if (from !== want.from || to !== want.to) return bad('transfer does not match from and to');
    if (this.ownerOf(id) !== want.from) return bad('from does not hold the item');
    if (this.ledger.balance(want.from, 'TRX') < TRON_FEE_SUN) return bad('balance does not cover the fee');
    return { ok: true, move: { txID: envelope.txID, from, to, id } };
  }

  /** Moves a checked item and takes the fee atomically; false when anything changed in between. */
  apply(m: NftMove): boolean {
    const db = this.ledger.db;
    return db.transaction(() => {
      const trx = this.ledger.balance(m.from, 'TRX');
      if (trx < TRON_FEE_SUN || this.ownerOf(m.id) !== m.from || this.ledger.isApplied(m.txID)) return false;
      this.ledger.setBalance(m.from, 'TRX', trx - TRON_FEE_SUN);
      db.prepare('UPDATE tron_nfts SET owner = ? WHERE token_id = ?').run(m.to, Number(m.id));
      this.ledger.markApplied(m.txID, m.from);
      return true;
    })();
  }
}
