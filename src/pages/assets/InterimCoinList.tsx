// The current wallet's accounts and tokens with a transfer and a receive entry each: the way
// to the send road until the wallet home's own coin list replaces it.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { UpdateChain } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import { CoinModel } from '../../model/CoinModel';
import { ApiManager } from '../../service/ApiManager';
import { WalletIndexModel } from '../../service/model';
import { DatabaseUtil } from '../../utils/DatabaseUtil';
import { useT } from '../../utils/LanguageContext';
import { useMounted } from '../../utils/useMounted';
import { CustomWidget } from '../../widget/CustomWidget';
import { pushNamed } from '../routes';
import './assets.css';

const coinKey = (c: CoinModel) => `${c.contract}:${c.symbol}:${c.contractAddress}`;

/**
 * Balances of every chain of the wallet written into the store, then the stored rows. The
 * store keeps no asset names, so they come from the answers: without one a named asset
 * would be signed as the chain's own coin.
 */
async function loadCoins(wid: string): Promise<CoinModel[]> {
  const rows = await DatabaseUtil.queryCoinList(new CoinModel({ wid }));
  const assetNames = new Map<string, string>();
  for (const contract of new Set(rows.map((r) => r.contract))) {
    const answer = (await ApiManager.postWalletContractIndex({ wid, contract })).decode(WalletIndexModel.fromJson);
    if (!answer.isOk || !answer.data) continue;
    for (const item of answer.data.items) assetNames.set(coinKey(item), item.assetName ?? '');
    await DatabaseUtil.updateCoinList(answer.data.items.map((item) => Object.assign(item, { wid })));
  }
  const stored = await DatabaseUtil.queryCoinList(new CoinModel({ wid }));
  return stored.map((row) => Object.assign(row, { assetName: assetNames.get(coinKey(row)) ?? row.assetName ?? '' }));
}

export function InterimCoinList({ wid }: { wid: string }): ReactNode {
  const { t } = useT();
  const mounted = useMounted();
  const [coins, setCoins] = useState<CoinModel[]>([]);
  const load = useCallback(() => {
    void loadCoins(wid).then((list) => mounted() && setCoins(list));
  }, [wid, mounted]);
  useEffect(load, [load]);
  useEvent(UpdateChain, load);
  return (
    <div data-testid="coin-list" style={{ margin: '8px 15px', padding: '0 12px', borderRadius: 8, background: ZColors.KFFFFFFFFTheme1 }}>
      {coins.map((coin) => (
        <div key={coinKey(coin)} className="as-list-row" data-testid={`coin-${coin.contract}-${coin.symbol}`}>
          {CustomWidget.buildNetworkImage(coin.icon, 32, 32, 16)}
          <div className="as-grow">
            <div style={AppTheme.text14({ fontWeight: 600 })}>
              {coin.symbol} <span style={AppTheme.text12()}>{coin.contract}</span>
            </div>
            <div className="as-ellipsis" style={AppTheme.text12()} data-testid="coin-balance">
              {coin.balance || '0'}
            </div>
          </div>
          <button type="button" className="as-chip" data-testid="coin-transfer" onClick={() => void pushNamed('WalletTokenTransferPage', { coinModel: coin })}>
            {t('wallet_transfer')}
          </button>
          <button type="button" className="as-chip" data-testid="coin-receive" onClick={() => void pushNamed('WalletTokenReceivePage', { coinModel: coin })}>
            {t('wallet_receive')}
          </button>
        </div>
      ))}
    </div>
  );
}
