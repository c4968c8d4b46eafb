// The fee levels of a send ("/wallet/fees"), with the level "general" preselected.
import { Settings } from '../../common/settings';
import type { CoinModel } from '../../model/CoinModel';
import { WalletFeeListModel, WalletFeeTrxListModel, type WalletFeeModel, type WalletFeeTrxModel } from '../../service/model';
import { pickLevel, TRANSFER_LEVEL } from './feeMath';
import { decodeCallData, requestCallData, transferApi, type TransferApi } from './transferApi';
import { isTronContract } from '../../../shared/chainTable';

export interface FeeLevels {
  /** False when "/wallet/fees" failed; the page keeps its defaults and the fee page gets no levels. */
  ok: boolean;
  /** EVM levels in answer order (none on TRON). */
  evm: WalletFeeModel[];
  /** The preselected level ("general", the last one when several are), if any. */
  chosenEvm?: WalletFeeModel;
  chosenTron?: WalletFeeTrxModel;
}

/** A transaction given whole (a DApp's): its fee is estimated for exactly this recipient, value and call data. */
export interface FeeSample {
  to: string;
  /** In coin units. */
  value: string;
  data: string;
}

/** Sample call data for the fee request's text field: an object gives its hex (`data` or `input`). */
function sampleDataText(text: string): string {
  const decoded = decodeCallData(text);
  if (typeof decoded === 'string') return decoded;
  const hex = decoded.data ?? decoded.input;
  return typeof hex === 'string' ? hex : '';
}

/** The fee levels of a coin, with the level "general" preselected. Never rejects. */
export async function requestFeeLevels(
  coin: CoinModel,
  api: Pick<TransferApi, 'fees' | 'tokenData'> = transferApi,
  given?: FeeSample,
): Promise<FeeLevels> {
  const base = { symbol: coin.symbol, address: coin.address, contract: coin.contract, contractAddress: coin.contractAddress };
  if (isTronContract(coin.contract)) {
    const answer = (await api.fees(given ? { ...base, from: coin.address, to: given.to, value: given.value } : base)).decode(
      WalletFeeTrxListModel.fromJson,
    );
    if (!answer.isOk || !answer.data) return { ok: false, evm: [] };
    return { ok: true, evm: [], chosenTron: pickLevel(answer.data.items, TRANSFER_LEVEL) };
  }
  const body = given
    ? { ...base, from: coin.address, to: given.to, value: given.value, data: given.data }
    : { ...base, from: coin.address, to: coin.contractAddress, value: '1', data: await sampleCallData(coin, api) };
  const answer = (await api.fees(body)).decode(WalletFeeListModel.fromJson);
  if (!answer.isOk || !answer.data) return { ok: false, evm: [] };
  return { ok: true, evm: answer.data.items, chosenEvm: pickLevel(answer.data.items, TRANSFER_LEVEL) };
}

/** The sample call data a token's fee request carries (to the estimation recipient); "" for a coin without contract address. */
async function sampleCallData(coin: CoinModel, api: Pick<TransferApi, 'tokenData'>): Promise<string> {
  if (coin.contractAddress === '') return '';
  const data = await requestCallData(api, {
    from: coin.address,
    value: '1',
    to: Settings.ESTIMATE_RECIPIENT,
    contract: coin.contract,
    contractAddress: coin.contractAddress,
  });
  return data === null ? '' : sampleDataText(data);
}
