// The NFT transfer's own part of the signing road: its checks, the call data of
// "/nft/tokenData", its fee request, and its sign and send maps. One item moves by a
// zero-value call of the collection's contract; nothing else is ever signed in its place.
import { isTronContract } from '../../../shared/chainTable';
import type { CoinModel } from '../../model/CoinModel';
import type { MessageKey } from '../../resources/en';
import { ApiManager } from '../../service/ApiManager';
import { WalletFeeListModel, WalletHashModel, type WalletFeeModel } from '../../service/model';
import type { QorInfoModel, QorTokenModel } from '../../service/model/QorModels';
import { pickLevel, TRANSFER_LEVEL, isUsableFee } from '../send/feeMath';
import type { TransferSignInput } from '../../vender/chain/signMaps';
import { pushExtras } from '../send/pushExtras';
import { SigningStop, type SigningHooks, type SigningJob } from '../send/signingRoad';
import { decodeCallData, requestCallData, transferApi, type TransferApi } from '../send/transferApi';
import { recipientRefusal } from '../send/transferChecks';

/** The coin transfer's calls, but for the call data, which the NFT endpoint builds. */
export type QorTransferApi = TransferApi;

export const qorTransferApi: QorTransferApi = {
  ...transferApi,
  tokenData: (body) => ApiManager.postQorTokenData(body),
};

export interface QorTransferInput {
  coin: CoinModel;
  token: QorTokenModel;
  item: QorInfoModel;
  receiver: string;
}

/**
 * The checks of the transfer button, before anything is asked of the backend: the receiver
 * (as for a coin), then the collection's contract. An item of a collection without one is
 * refused: its transfer could only be signed as a zero-value coin transfer.
 */
export async function qorTransferRefusal(
  input: { coin?: CoinModel; token?: Pick<QorTokenModel, 'contract'>; item?: QorInfoModel; receiver: string },
  verifyEvmAddress: (address: string) => Promise<string>,
): Promise<MessageKey | null> {
  if (!input.coin || !input.item) return 'wallet_transfer_chain_unsupported';
  const refusal = await recipientRefusal(input.coin, input.receiver, verifyEvmAddress);
  if (refusal) return refusal;
  return collectionContract(input.token) === '' ? 'qor_no_contract' : null;
}

export function collectionContract(token: Pick<QorTokenModel, 'contract'> | undefined): string {
  return token?.contract ?? '';
}

function tokenDataBody({ coin, token, item, receiver }: QorTransferInput): Record<string, string> {
  return { from: coin.address, to: receiver, value: item.tokenId, contract: coin.contract, contractAddress: collectionContract(token) };
}

/** The call data of this transfer; null when "/nft/tokenData" failed or answered none. */
export function requestQorCallData(input: QorTransferInput, api: Pick<QorTransferApi, 'tokenData'> = qorTransferApi): Promise<string | null> {
  return requestCallData(api, tokenDataBody(input));
}

export type QorFee =
  | { ok: true; level: WalletFeeModel }
  /** `tips`: the request failed (blue bar); otherwise a warning names what is missing. */
  | { ok: false; message: MessageKey; tips: boolean };

/**
 * The fee level of this transfer, estimated with its real call data, anew on every press: a
 * failure never falls back on the level of an earlier press (its receiver may differ).
 */
export async function requestQorFee(input: QorTransferInput, api: Pick<QorTransferApi, 'tokenData' | 'fees'> = qorTransferApi): Promise<QorFee> {
  const callData = await requestQorCallData(input, api);
  if (callData === null) return { ok: false, message: 'common_network_error', tips: true };
  const decoded = decodeCallData(callData);
  const data = typeof decoded === 'string' ? decoded : JSON.stringify(decoded);
  const { coin, token } = input;
  const body = { symbol: token.symbolName, contract: coin.contract, from: coin.address, to: collectionContract(token), value: '0', data };
  const answer = (await api.fees(body)).decode(WalletFeeListModel.fromJson);
  if (!answer.isOk || !answer.data) return { ok: false, message: 'common_network_error', tips: true };
  const level = pickLevel(answer.data.items, TRANSFER_LEVEL);
  if (!level || (!isTronContract(coin.contract) && !isUsableFee(level.gas_limit, level.gas_price)))
    return { ok: false, message: 'wallet_transfer_fee_missing', tips: false };
  return { ok: true, level };
}

/** The maps of the transfer once its call data is known. */
export function qorTransferMaps(
  input: QorTransferInput,
  level: WalletFeeModel,
  callData: string,
): { signMap: TransferSignInput; sendMap: Record<string, string> } {
  const data = decodeCallData(callData);
  const contract = collectionContract(input.token);
  return {
    // An empty asset name: without one the TRON sign map would carry the text "null".
    signMap: { to: contract, amount: '0', gasPrice: level.gas_price, gasLimit: level.gas_limit, data, assetName: '' },
    sendMap: {
      from: input.coin.address,
      to: input.receiver,
      contract: input.coin.contract,
      contractAddress: contract,
      value: '0',
      sign: '',
      data: JSON.stringify(data),
    },
  };
}

/**
 * The NFT transfer as a signing job. The call data is asked for again inside the overlay (a
 * failure stops with "common_network_error"); the hand-over is "/wallet/send" with tradeId
 * "2". Answers the hash, "" when the send failed or answered none.
 */
export function qorTransferJob(
  input: QorTransferInput,
  level: WalletFeeModel,
  hooks: Pick<SigningHooks, 'confirm'>,
  api: QorTransferApi = qorTransferApi,
): SigningJob<Record<string, string>, string> {
  return {
    coin: input.coin,
    ...hooks,
    check: () => (collectionContract(input.token) === '' ? 'qor_no_contract' : null),
    prepare: async () => {
      const callData = await requestQorCallData(input, api);
      if (callData === null) throw new SigningStop('common_network_error');
      const maps = qorTransferMaps(input, level, callData);
      return { signMap: maps.signMap, handOver: maps.sendMap };
    },
    post: async (signed, sendMap) => {
      const body = { ...sendMap, sign: signed, ...pushExtras('2', input.token.symbolName) };
      const answer = (await api.send(body)).decode(WalletHashModel.fromJson);
      return answer.isOk && answer.data ? answer.data.hash : '';
    },
  };
}
