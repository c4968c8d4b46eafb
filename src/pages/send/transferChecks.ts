// The checks of the transfer button, in their order; the first that fails names the warning
// to show and ends the attempt before any dialog opens.
import { isTronContract } from '../../../shared/chainTable';
import type { CoinModel } from '../../model/CoinModel';
import type { MessageKey } from '../../resources/en';
import { chainDecimals } from '../../vender/chain/chainFacts';
import { parseDecimalText } from '../../utils/MathUtil';
import { fractionDigits, isPlainDecimal } from './decimalText';
import { defaultTronLevel, feeOf } from './feeMath';

/**
 * What a coin record sends: "coin", the chain's own coin (no contract address); "asset", a
 * named asset (signed like the coin, its name handed to the chain class); "token", a contract
 * token (a zero-value call of the contract with transfer call data).
 */
export type TransferKind = 'coin' | 'asset' | 'token';

type CoinFields = Pick<CoinModel, 'symbol' | 'contract' | 'contractAddress' | 'assetName' | 'balance'>;

export function transferKind(coin: Pick<CoinModel, 'contractAddress' | 'assetName'>): TransferKind {
  if (coin.assetName) return 'asset';
  return coin.contractAddress ? 'token' : 'coin';
}

/** The record is the chain's own coin for the balance check: its fee is paid from the same balance. */
export function paysOwnFee(coin: Pick<CoinModel, 'symbol' | 'contract'>): boolean {
  return coin.symbol === coin.contract;
}

/** A TRON address as the field can hold it: 34 letters and digits starting with "T". */
export function isTronAddressForm(text: string): boolean {
  return text.length === 34 && text.startsWith('T');
}

/**
 * The amount field's text: a plain decimal (else "wallet_input_amount"). For the chain's own
 * coin and a named asset, which the chain core converts at the chain's decimals (18, TRX 6),
 * more fraction digits than that are refused with "wallet_input_amount_precision": the amount
 * is there, only finer than the coin can move. A token's amount is converted exactly by the
 * backend, whose refusal the send shows. Null when the amount is acceptable.
 */
export function amountRefusal(amount: string, coin: Pick<CoinModel, 'contract' | 'contractAddress' | 'assetName'>): MessageKey | null {
  if (!isPlainDecimal(amount)) return 'wallet_input_amount';
  // Trailing zeros add no precision: the core reads "1.50" as it reads "1.5".
  if (transferKind(coin) !== 'token' && fractionDigits(amount.replace(/0+$/, '')) > chainDecimals(coin.contract)) {
    return 'wallet_input_amount_precision';
  }
  return null;
}

/** A number text read for the balance check; 0 when it is not a number. */
function amountOrZero(text: string) {
  try {
    return parseDecimalText(text);
  } catch {
    return parseDecimalText('0');
  }
}

/**
 * The fee the balance check adds: 0 for a token; for the chain's own coin on TRON the chosen
 * level's `fee` in TRX (the default level's "1" when none is chosen); on an EVM chain gas
 * limit × gas price in coin units. A fee that is not a number counts as 0 here; whether the fee
 * can be signed is the fee choice's own check.
 */
export function balanceFee(coin: Pick<CoinModel, 'symbol' | 'contract'>, gas: TransferGas): string {
  if (!paysOwnFee(coin)) return '0';
  if (isTronContract(coin.contract)) return gas.tronFee ?? defaultTronLevel().fee;
  return feeOf(gas.gasLimit, gas.gasPrice) ?? '0';
}

/** Amount + fee against the balance; equality passes. Texts that are not numbers count as 0. */
export function coversAmount(balance: string, amount: string, fee: string): boolean {
  return !amountOrZero(amount).add(amountOrZero(fee)).gt(amountOrZero(balance));
}

/** The fee values chosen on the page. */
export interface TransferGas {
  /** EVM: the chosen gas limit and gas price (coin units). */
  gasLimit: string;
  gasPrice: string;
  /** TRON: the chosen level's `fee` in TRX; absent when no level was chosen. */
  tronFee?: string;
}

export interface TransferCheckInput extends TransferGas {
  coin: CoinFields;
  /** The recipient field's text. */
  recipient: string;
  /** The amount field's text ("" while empty). */
  amount: string;
  /** The chain core's EVM address check (`ChainUtil.vertityAddress`): "true" or "false". */
  verifyEvmAddress(address: string): Promise<string>;
}

export type TransferCheck = { ok: true } | { ok: false; message: MessageKey };

/**
 * The recipient check of every transfer (coin, token, NFT): given, and of the chain's form
 * (TRON: 34 characters starting with "T", no chain core; EVM: the core's check of the
 * address as typed must not answer "false", so a mixed-case address with a wrong checksum is
 * refused here, before any request; a check that fails counts as "false").
 */
export async function recipientRefusal(
  coin: Pick<CoinModel, 'contract'>,
  recipient: string,
  verifyEvmAddress: (address: string) => Promise<string>,
): Promise<MessageKey | null> {
  if (recipient === '') return 'wallet_input_receive_address';
  if (isTronContract(coin.contract)) return isTronAddressForm(recipient) ? null : 'wallet_input_receive_address';
  let answer: string;
  try {
    answer = await verifyEvmAddress(recipient);
  } catch {
    answer = 'false';
  }
  return answer === 'false' ? 'wallet_input_receive_address' : null;
}

/**
 * Runs the checks in order: the recipient (`recipientRefusal`); amount given and well-formed;
 * balance covers amount plus fee. Never rejects.
 */
export async function checkTransfer(input: TransferCheckInput): Promise<TransferCheck> {
  const refuse = (message: MessageKey): TransferCheck => ({ ok: false, message });
  const { coin, recipient, amount } = input;
  const recipientProblem = await recipientRefusal(coin, recipient, input.verifyEvmAddress);
  if (recipientProblem) return refuse(recipientProblem);
  if (amount === '') return refuse('wallet_input_amount');
  const amountProblem = amountRefusal(amount, coin);
  if (amountProblem) return refuse(amountProblem);
  if (!coversAmount(coin.balance, amount, balanceFee(coin, input))) return refuse('wallet_balance_unenough');
  return { ok: true };
}
