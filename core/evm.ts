// EVM signatures: EIP-191 personal messages and legacy EIP-155 transactions.
import { SigningKey, Transaction, getBytes, hashMessage, toUtf8Bytes } from 'ethers';
import { toBaseUnits, toInteger } from './amounts';
import { Errors, fail } from './errors';
import { checkedEvmAddress, normalizeKey } from './keys';
import { callData, messageText } from './message';

export function evmSignMessage(privateKey: unknown, message: unknown): string {
  const key = normalizeKey(privateKey);
  const text = messageText(message);
  // A "0x" hex text is signed as the bytes it spells, as wallets do for personal_sign.
  const bytes = /^0x(?:[0-9a-fA-F]{2})*$/.test(text) ? getBytes(text) : toUtf8Bytes(text);
  return new SigningKey('0x' + key).sign(hashMessage(bytes)).serialized;
}

/**
 * Top of the safe range of chain ids (EIP-2294): EIP-155's `v` (chainId * 2 + 36) stays a safe
 * JavaScript integer, so wallets, nodes and JSON-RPC read it alike. Beyond it ethers still signs,
 * but what it signs other libraries cannot parse.
 */
export const MAX_CHAIN_ID = 4503599627370476n;
export const MIN_GAS_LIMIT = 21000n;
/** The transaction's gas limit is a 64-bit field: a larger one no node can take. */
export const MAX_GAS_LIMIT = 2n ** 64n - 1n;
/** Gas price and value are 256-bit words: a larger one cannot be written into the transaction. */
export const MAX_WORD = 2n ** 256n - 1n;

/** The value, unless it is above `max`: then the request fails with `error`, the field's own text. */
function atMost(value: bigint, max: bigint, error: string): bigint {
  if (value > max) fail(error);
  return value;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function evmSignTransaction(request: Record<string, unknown>): string {
  const key = normalizeKey(request.privateKey);
  const token = request.tokenAddress;
  const recipient = present(token) ? token : present(request.toAddress) ? request.toAddress : request.to;
  if (!present(request.nonce)) fail(Errors.nonceMissing);
  const chainId = toInteger(request.chainId, Errors.invalidChainId);
  if (chainId === 0n || chainId > MAX_CHAIN_ID) fail(Errors.invalidChainId);
  const gasLimit = toInteger(request.gasLimit, Errors.invalidGasLimit);
  // Less than a plain transfer costs can never be mined; the fee shown for it would be a lie.
  // Above 64 bits it is no gas limit at all: ethers would still write it, and nodes refuse it.
  if (gasLimit < MIN_GAS_LIMIT || gasLimit > MAX_GAS_LIMIT) fail(Errors.invalidGasLimit);
  const nonce = toInteger(request.nonce, Errors.invalidNonce);
  if (nonce > BigInt(Number.MAX_SAFE_INTEGER)) fail(Errors.invalidNonce);
  const tx = Transaction.from({
    type: 0,
    chainId,
    nonce: Number(nonce),
    gasPrice: atMost(toBaseUnits(request.gasPrice, 18, Errors.invalidGasPrice), MAX_WORD, Errors.invalidGasPrice),
    gasLimit,
    to: checkedEvmAddress(recipient),
    value: atMost(toBaseUnits(present(request.amount) ? request.amount : '0', 18), MAX_WORD, Errors.invalidAmount),
    data: callData(request.data),
  });
  tx.signature = new SigningKey('0x' + key).sign(tx.unsignedHash);
  return tx.serialized;
}
