// The backend calls of the transfer roads, and the call data they answer.
import type { ApiData } from '../../service/ApiData';
import { ApiManager } from '../../service/ApiManager';
import { WalletInputModel } from '../../service/model';
import type { CallData } from '../../vender/chain/signMaps';

export interface TransferApi {
  fees(body: Record<string, string>): Promise<ApiData>;
  tokenData(body: Record<string, string>): Promise<ApiData>;
  send(body: Record<string, string>): Promise<ApiData>;
}

export const transferApi: TransferApi = {
  fees: (body) => ApiManager.postWalletFees(body),
  tokenData: (body) => ApiManager.postWalletTokenData(body),
  send: (body) => ApiManager.postWalletSend(body),
};

/** Call data of a token transfer; null when the call failed or answered none. */
export async function requestCallData(api: Pick<TransferApi, 'tokenData'>, body: Record<string, string>): Promise<string | null> {
  const answer = (await api.tokenData(body)).decode(WalletInputModel.fromJson);
  return answer.isOk && answer.data && answer.data.inputData !== '' ? answer.data.inputData : null;
}

/** Call data as the chain core takes it: a JSON object when the text holds "{", else the text. */
export function decodeCallData(text: string): CallData {
  if (!text.includes('{')) return text;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // Not JSON after all: the core reads it as hex and refuses what is not.
  }
  return text;
}
