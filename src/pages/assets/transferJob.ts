// The coin transfer's part of the signing road: its sign and send maps, the call data of a
// contract token, and its hand-over to "/wallet/send" with tradeId "1".
import type { CoinModel } from '../../model/CoinModel';
import { WalletHashModel } from '../../service/model';
import type { TransferSignInput } from '../../vender/chain/signMaps';
import { pushExtras } from '../send/pushExtras';
import { SigningStop, type SigningHooks, type SigningJob } from '../send/signingRoad';
import { decodeCallData, requestCallData, transferApi, type TransferApi } from '../send/transferApi';
import { transferKind } from '../send/transferChecks';

export interface TransferInput {
  coin: CoinModel;
  recipient: string;
  /** The amount field's text, already checked. */
  amount: string;
  gasLimit: string;
  gasPrice: string;
}

export interface TransferMaps {
  signMap: TransferSignInput;
  sendMap: Record<string, string>;
}

/** The sign map and the send map of a transfer before call data and signature. */
export function transferMaps(input: TransferInput): TransferMaps {
  const { coin, recipient, amount } = input;
  const assetName = coin.assetName ?? '';
  return {
    signMap: { to: recipient, amount, gasPrice: input.gasPrice, gasLimit: input.gasLimit, data: '', assetName },
    sendMap: {
      from: coin.address,
      to: recipient,
      contract: coin.contract,
      contractAddress: coin.contractAddress,
      value: amount,
      sign: '',
      data: '',
      assetName,
    },
  };
}

/** A contract token's maps once its call data is known: the contract is called with value 0. */
export function withCallData(maps: TransferMaps, coin: CoinModel, callData: string): TransferMaps {
  const data = decodeCallData(callData);
  return {
    signMap: { ...maps.signMap, to: coin.contractAddress, amount: '0', contract_address: coin.contractAddress, data },
    sendMap: { ...maps.sendMap, data: JSON.stringify(data) },
  };
}

/**
 * The coin transfer as a signing job: the maps of the coin's kind, call data from
 * "/wallet/tokenData" for a contract token (a failure stops with "common_network_error": a
 * zero-value call without data is never signed), and "/wallet/send". Answers the hash, ""
 * when the send failed or the backend answered no hash.
 */
export function transferJob(input: TransferInput, hooks: SigningHooks, api: TransferApi = transferApi): SigningJob<Record<string, string>, string> {
  const { coin } = input;
  return {
    coin,
    ...hooks,
    prepare: async () => {
      let maps = transferMaps(input);
      if (transferKind(coin) === 'token') {
        const callData = await requestCallData(api, {
          from: coin.address,
          value: input.amount,
          to: input.recipient,
          contract: coin.contract,
          contractAddress: coin.contractAddress,
        });
        if (callData === null) throw new SigningStop('common_network_error');
        maps = withCallData(maps, coin, callData);
      }
      return { signMap: maps.signMap, handOver: maps.sendMap };
    },
    post: async (signed, sendMap) => {
      const body = { ...sendMap, sign: signed, ...pushExtras('1', coin.symbol || coin.contract) };
      const answer = (await api.send(body)).decode(WalletHashModel.fromJson);
      return answer.isOk && answer.data ? answer.data.hash : '';
    },
  };
}
