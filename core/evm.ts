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
  if (gasLimit < MIN_GAS_LIMIT) fail(Errors.invalidGasLimit);
  const nonce = toInteger(request.nonce, Errors.invalidNonce);
  if (nonce > BigInt(Number.MAX_SAFE_INTEGER)) fail(Errors.invalidNonce);
  const tx = Transaction.from({
    type: 0,
    chainId,
    nonce: Number(nonce),
    gasPrice: toBaseUnits(request.gasPrice, 18, Errors.invalidGasPrice),
    gasLimit,
    to: checkedEvmAddress(recipient),
    value: toBaseUnits(present(request.amount) ? request.amount : '0', 18),
    data: callData(request.data),
  });
  tx.signature = new SigningKey('0x' + key).sign(tx.unsignedHash);
  return tx.serialized;
}
