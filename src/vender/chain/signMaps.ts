// The request maps the chain core signs from. They hold the private key: never log them.
import { signingName } from '../../../shared/chainTable';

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
export function buildSignMap(r: SignRequest, chain: SignChain): SignRequest {
  const tokenAddress = asText(r.contract_address);
  const { gasLimit, gasPrice } = gasPair(r);
  const map: SignRequest = {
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
export function buildDappSignMap(r: SignRequest, chain: SignChain): SignRequest {
  const head: SignRequest = { privateKey: r.privateKey, to: r.to, from: r.from, amount: dappAmount(r), nonce: r.nonce };
  if (chain.tron) {
    const assetName = has(r, 'assetName') && r.assetName !== null ? asText(r.assetName) : null;
    const map: SignRequest = { ...head, data: r.data, contract: 'TRX', chainId: '0', assetName };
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
