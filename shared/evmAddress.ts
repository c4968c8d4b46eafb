// The one rule for an EVM address as typed, scanned or handed over by a DApp: "0x" and 40 hex
// digits, all in one case or with a right EIP-55 checksum. Mixed case is a checksum; when it is
// wrong, the address was mistyped, so it is refused rather than lower-cased into a valid one.
import { keccak_256 } from '@noble/hashes/sha3.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

const EVM_FORM = /^0x[0-9a-fA-F]{40}$/;

/** The EIP-55 form of 40 lower-case hex digits (without "0x"). */
function checksummed(lower: string): string {
  const hash = keccak_256(utf8ToBytes(lower));
  let out = '';
  for (let i = 0; i < lower.length; i++) {
    const nibble = (hash[i >> 1] >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    out += nibble >= 8 ? lower[i].toUpperCase() : lower[i];
  }
  return out;
}

export function isEvmAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !EVM_FORM.test(text)) return false;
  const hex = text.slice(2);
  const lower = hex.toLowerCase();
  return hex === lower || hex === hex.toUpperCase() || hex === checksummed(lower);
}
