import type { CoinModel } from '../../model/CoinModel';
import { definePage } from '../../platform/navigator';
import type { QorTokenModel } from '../../service/model/QorModels';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { ReceiveView } from '../../widget/ReceiveView';
import { receiveScanLine, receiveTip } from '../../widget/receiveQr';

export interface QorTokenReceivePageArgs {
  coinModel?: CoinModel;
  qorTokenModel?: QorTokenModel;
}

/** The account's address as a QR code (the bare address) and as text, to copy or share. */
export const QorTokenReceivePage = definePage<QorTokenReceivePageArgs>('QorTokenReceivePage', ({ args }) => {
  const { t } = useT();
  const chainCode = args.coinModel?.contract;
  return (
    <div className="rc-page" data-testid="qor-token-receive-page">
      {AppbarWidget.initAppBar(true, { title: t('wallet_receive') })}
      {/* Here copy still works without a coin row: it puts the empty text on the clipboard. */}
      <ReceiveView
        address={args.coinModel?.address ?? ''}
        tip={receiveTip(t('wallet_receive_tip'), chainCode !== undefined && chainCode !== '' ? chainCode : undefined)}
        scanLine={receiveScanLine(t('wallet_transfer_scan'), args.qorTokenModel?.symbolName)}
      />
    </div>
  );
});
