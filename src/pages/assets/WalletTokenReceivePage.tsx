import type { CoinModel } from '../../model/CoinModel';
import { definePage } from '../../platform/navigator';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { ReceiveView } from '../../widget/ReceiveView';
import { receiveScanLine, receiveTip } from '../../widget/receiveQr';

export interface WalletTokenReceivePageArgs {
  /** The account shown; without one the page shows empty texts and its buttons do nothing. */
  coinModel?: CoinModel;
}

/** The address of one coin as a QR code and as text, to copy or share. */
export const WalletTokenReceivePage = definePage<WalletTokenReceivePageArgs>('WalletTokenReceivePage', ({ args }) => {
  const { t } = useT();
  const coin = args.coinModel;
  return (
    <div className="rc-page" data-testid="wallet-token-receive-page">
      {AppbarWidget.initAppBar(true, { title: t('wallet_receive') })}
      <ReceiveView
        address={coin?.address}
        tip={receiveTip(t('wallet_receive_tip'), coin?.contract)}
        scanLine={receiveScanLine(t('wallet_transfer_scan'), coin?.symbol)}
      />
    </div>
  );
});
