// Private keys and addresses of both chain families. TRON addresses are worked out here with
// the same curve and hashes as EVM ones, so deriving them never loads the TRON library.
import { SigningKey, computeAddress, decodeBase58, encodeBase58, getAddress, sha256, toBeArray, concat, getBytes } from 'ethers';
import { isEvmAddress } from '../shared/evmAddress';
import { hasTronAddressForm } from '../shared/tronAddress';
import { Errors, fail } from './errors';

const KEY_HEX = /^(?:0x)?([0-9a-fA-F]{64})$/;

/** A key as 64 lower-case hex digits, with or without "0x" on input; refuses off-curve values. */
export function normalizeKey(input: unknown): string {
  if (typeof input !== 'string') fail(Errors.invalidPrivateKey);
  const m = KEY_HEX.exec(input.trim());
  if (!m) fail(Errors.invalidPrivateKey);
  const hex = m[1].toLowerCase();
  const n = BigInt('0x' + hex);
  // Zero and values at or past the curve order are no keys.
  if (n === 0n || n >= 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n) fail(Errors.invalidPrivateKey);
  return hex;
}

export const evmKeyText = (hex: string): string => '0x' + hex;
export const tronKeyText = (hex: string): string => hex;

export function evmAddress(hex: string): string {
  return computeAddress(new SigningKey('0x' + hex).publicKey);
}

function checksum(payload: Uint8Array): Uint8Array {
  return getBytes(sha256(sha256(payload))).slice(0, 4);
}

/** 0x41 + the EVM address bytes, base58check. */
export function tronAddress(hex: string): string {
  return tronAddressOf(evmAddress(hex));
}

/** The TRON form of the key's EVM address. */
export function tronAddressOf(evm: string): string {
  const payload = getBytes(concat(['0x41', evm]));
  return encodeBase58(concat([payload, checksum(payload)]));
}

export function isTronAddress(address: unknown): boolean {
  if (!hasTronAddressForm(address)) return false;
  const bytes = toBeArray(decodeBase58(address));
  if (bytes.length !== 25 || bytes[0] !== 0x41) return false;
  const sum = checksum(bytes.slice(0, 21));
  return sum.every((b, i) => b === bytes[21 + i]);
}

/** "0x" + 40 hex in one case or with a right checksum; bare hex and ICAP forms are not taken. */
export { isEvmAddress };

export function checkedEvmAddress(address: unknown): string {
  if (!isEvmAddress(address)) fail(Errors.invalidAddress);
  return getAddress(address as string);
}
