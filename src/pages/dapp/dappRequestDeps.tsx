// The in-app browser's requests served by the app's own parts: the wallet store, the wallet
// API, the signing road, and the password road; the page adds the two DApp dialogs.
import { isTronContract } from '../../../shared/chainTable';
import { Settings } from '../../common/settings';
import { CoinModel } from '../../model/CoinModel';
import { ApiManager } from '../../service/ApiManager';
import { WalletIndexModel } from '../../service/model';
import { AlertUtil } from '../../utils/AlertUtil';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { passwordRoad } from '../../keys/PasswordRoad';
import { withLoading } from '../../utils/withLoading';
import { ChainAccount } from '../../vender/chain/ChainAccount';
import { getChain } from '../../vender/chain/getChain';
import { requestFeeLevels } from '../send/feeLevels';
import { pushExtras } from '../send/pushExtras';
import { runSigningRoad } from '../send/signingRoad';
import { transferApi } from '../send/transferApi';
import type { DappChain, DappRequestDeps, MessageOutcome } from './dappRequests';

/** The account's balance of its chain's coin, read fresh; null when the backend cannot say. */
async function chainBalance(coin: CoinModel): Promise<string | null> {
  const answer = (await ApiManager.postWalletContractIndex({ wid: coin.wid, contract: coin.contract })).decode(WalletIndexModel.fromJson);
  if (!answer.isOk || !answer.data) return null;
  const row = answer.data.items.find((c) => c.symbol === coin.contract && c.contractAddress === '' && !c.assetName);
  return row && /^\d+(\.\d+)?$/.test(row.balance) ? row.balance : null;
}

async function signMessage(coin: CoinModel, code: DappChain, message: string): Promise<MessageOutcome> {
  const chain = getChain(code);
  if (!chain) return { kind: 'failed' };
  const road = await passwordRoad({
    onWrong: 'keep-open',
    secret: { record: coin, field: 'privateKey' },
    run: ({ secret }) => withLoading(() => chain.signMessage(secret, message)),
  });
  switch (road.kind) {
    case 'done':
      return road.value === '' ? { kind: 'failed' } : { kind: 'signed', signature: road.value };
    case 'no-secret':
      return { kind: 'failed' };
    default:
      return { kind: road.kind };
  }
}

/** Everything but the two dialogs, which the browser page shows over its own frame. */
export const dappRequestDeps: Omit<DappRequestDeps, 'confirmTransaction' | 'confirmMessage'> = {
  account: async (code) => (await getChain(code)?.currentAccount()) ?? null,
  decimals: (code) => ApiManager.postWalletDecimal({ symbol: code, contract: code }),
  balance: chainBalance,
  feeLevels: (coin, sample) => requestFeeLevels(coin, transferApi, sample),
  road: (job) => runSigningRoad(job),
  signMessage,
  send: (body) => ApiManager.postWalletSend(body),
  pushExtras: () => pushExtras('3', ''),
  warn: (key) => AlertUtil.showWarnBar(LanguageUtil.tr(key)),
};

/**
 * The account a DApp page of the chain is offered; null when the wallet has none there. TRON
 * pages get the build's TRON API key, not the account's own.
 */
export async function dappAccount(code: string): Promise<ChainAccount | null> {
  const chain = getChain(code);
  try {
    const built = await chain?.buildAccount();
    if (!built) return null;
    const account = ChainAccount.fromJson(built);
    if (isTronContract(code)) account.apiKey = Settings.TRON_API_KEY;
    return account;
  } catch {
    return null;
  }
}
