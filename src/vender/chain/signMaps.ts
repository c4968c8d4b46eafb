// The request maps the chain core signs from. They hold the private key: never log them.
import type { CoreDappSignMap, CoreTransferSignMap } from '../../../shared/coreProtocol';
import { signingName } from '../../../shared/chainTable';

/** Call data as the chain core takes it: hex text, or the object the backend built for TRON. */
export type CallData = string | Record<string, unknown>;

/**
 * What a wallet transfer (coin, token, NFT, payment order) asks to sign. Typed, so that a
 * misspelt key is a compile error: a map read loosely would sign a lost gas key with the
 * default gas instead of the confirmed fee.
 */
export type TransferSignInput = {
  /** The recipient; the contract for a contract call. */
  to: string;
  /** In coin units; "0" for a contract call. */
  amount: string;
  gasLimit: string;
  /** In coin units. */
  gasPrice: string;
  data: CallData;
  /** TRON's named asset; "" for none. */
  assetName: string;
  /** A token's call: the token contract. */
  contract_address?: string;
};

/** What a DApp's transaction asks to sign on an EVM chain: the page's recipient, value and call data, at the confirmed gas. */
type DappEvmSignInput = { to: string; from: string; amount: string; data: string; gasPrice: string; gasLimit: string };

/** What a DApp's transaction asks to sign on TRON: no gas; the page's own transaction when it built one. */
type DappTronSignInput = { to: string; from: string; amount: string; data: string; assetName: string | null; transaction?: object };

export type DappSignInput = DappEvmSignInput | DappTronSignInput;

/** What the signing road adds to a caller's input: no caller ever holds the decrypted key. */
export type SignSecret = { privateKey: string; nonce: number };

/**
 * A sign request as the map builders read it: a typed input above with the road's
 * `SignSecret`, or any map of the documented keys with their fallbacks (`fee`, `gas_limit`,
 * `gasLimit`, `amountChecked`), as the chain classes have always taken.
 */
export type SignRequest = Record<string, unknown>;

export const DEFAULT_GAS_LIMIT = '100000';
/** In coin units, not wei. */
export const DEFAULT_GAS_PRICE = '0.0000001';

/** A chain's identity as the sign maps need it. */
export interface SignChain {
  contract: string;
  chainId: string;
  tron: boolean;
}

function has(r: SignRequest, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(r, key) && r[key] !== undefined;
}

/** Text form of a caller's value; absent and null read as "". */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function feeObject(r: SignRequest): Record<string, unknown> | null {
  const fee = r.fee;
  return typeof fee === 'object' && fee !== null && !Array.isArray(fee) ? (fee as Record<string, unknown>) : null;
}

function gasPair(r: SignRequest): { gasLimit: string; gasPrice: string } {
  const fee = feeObject(r);
  if (fee) return { gasLimit: asText(fee.gas_limit), gasPrice: asText(fee.gas_price) };
  if (has(r, 'gas_limit')) return { gasLimit: asText(r.gas_limit), gasPrice: asText(r.gas_price) };
  if (has(r, 'gasLimit')) return { gasLimit: asText(r.gasLimit), gasPrice: asText(r.gasPrice) };
  return { gasLimit: DEFAULT_GAS_LIMIT, gasPrice: DEFAULT_GAS_PRICE };
}

/** Each of limit and price falls back on its own (DApp requests often give only one). */
function dappGas(r: SignRequest): { gasLimit: string; gasPrice: string } {
  const fee = feeObject(r);
  if (fee) return { gasLimit: asText(fee.gas_limit), gasPrice: asText(fee.gas_price) };
  const first = (keys: string[], fallback: string) => {
    const key = keys.find((k) => has(r, k));
    return key ? asText(r[key]) : fallback;
  };
  return {
    gasLimit: first(['gas_limit', 'gasLimit'], DEFAULT_GAS_LIMIT),
    gasPrice: first(['gas_price', 'gasPrice'], DEFAULT_GAS_PRICE),
  };
}

function transferAmount(r: SignRequest): unknown {
  const contract = asText(r.contract);
  // Only a contract that is named ("0x" and "" name none) makes the request a contract call.
  const isContractCall = contract !== '' && contract !== '0x';
  // A token or NFT call moves no coin unless the caller says the amount was checked.
  if (isContractCall) return has(r, 'amountChecked') ? r.amount : '0';
  return has(r, 'amount') ? r.amount : '0';
}

/** The sign map of a wallet transfer (coin, token, NFT or payment order). */
export function buildSignMap(r: SignRequest, chain: SignChain): CoreTransferSignMap {
  const tokenAddress = asText(r.contract_address);
  const { gasLimit, gasPrice } = gasPair(r);
  const map: CoreTransferSignMap = {
    privateKey: asText(r.privateKey),
    tokenAddress: tokenAddress === '0x' ? '' : tokenAddress,
    toAddress: asText(r.to),
    amount: transferAmount(r),
    nonce: r.nonce,
    gasLimit,
    gasPrice,
    data: r.data,
    contract: chain.contract,
    chainId: chain.tron ? '0' : chain.chainId,
  };
  // Absent asset names travel as the text "null", which the core reads as none.
  if (chain.tron) map.assetName = r.assetName === undefined ? 'null' : asText(r.assetName);
  return map;
}

function dappAmount(r: SignRequest): unknown {
  if (has(r, 'amount')) return r.amount;
  if (has(r, 'value')) return r.value;
  return '0';
}

/** The sign map of a DApp's transaction request; TRON requests carry no gas. */
export function buildDappSignMap(r: SignRequest, chain: SignChain): CoreDappSignMap {
  const head = { privateKey: r.privateKey, to: r.to, from: r.from, amount: dappAmount(r), nonce: r.nonce };
  if (chain.tron) {
    const assetName = has(r, 'assetName') && r.assetName !== null ? asText(r.assetName) : null;
    const map: CoreDappSignMap = { ...head, data: r.data, contract: 'TRX', chainId: '0', assetName };
    // The reference fields of a transaction the page built: the core signs it as built or not at all.
    if (has(r, 'transaction')) map.transaction = r.transaction;
    return map;
  }
  return { ...head, ...dappGas(r), data: r.data, contract: chain.contract, chainId: chain.chainId };
}

/** The core knows the ORVO and MAP chains as "KAVI" when it signs (the chain table says so). */
export function signingContract(contract: string): string {
  return signingName(contract);
}
