/*
 * Takes a receiver and sends one item to it. A tap runs one guarded attempt: check the input,
 * request the fee, confirm in a dialog, then sign and send through runSigningRoad. Each step can
 * end the attempt and leave the page open for another. After a send the page normally closes, and
 * the finish dialog later fires UpdateTradeQor, which makes the detail page close and the lists
 * refresh.
 */
import { useState } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { eventBus, UpdateQor, UpdateTradeQor } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import type { CoinModel } from '../../model/CoinModel';
import type { IdentityModel } from '../../model/IdentityModel';
import { appNavigator, definePage, useRoute } from '../../platform/navigator';
import type { QorInfoModel, QorTokenModel } from '../../service/model/QorModels';
import { AlertUtil } from '../../utils/AlertUtil';
import { ChainUtil } from '../../keys/ChainUtil';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { CustomWidget } from '../../widget/CustomWidget';
import { blurOutsideInputs } from '../wallet/blurOutsideInputs';
import { confirmOnDialog, showTransferFinish } from '../send/dialog/showTransferDialogs';
import { AttemptGuard, runSigningRoad, type SigningOutcome } from '../send/signingRoad';
import { RecipientScanButton, RecipientSection, useRecipientField } from '../send/RecipientField';
import { collectionContract, qorTransferJob, qorTransferRefusal, requestQorFee } from './qorTransfer';
import { TransferQorDialogWidget } from './TransferQorDialogWidget';
import './nft.css';
import '../send/send.css';

/**
 * Missing models don't stop the page from opening; the attempt is refused when the button is
 * tapped.
 */
export interface QorTokenTransferPageArgs {
  identityModel?: IdentityModel;
  coinModel?: CoinModel;
  qorTokenModel?: QorTokenModel;
  qorInfoModel?: QorInfoModel;
}

/** Sends one item of a collection to another address, on the signing road. */
export const QorTokenTransferPage = definePage<QorTokenTransferPageArgs>('QorTokenTransferPage', ({ args }) => {
  const { t } = useT();
  const route = useRoute();
  const coin = args.coinModel;
  const token = args.qorTokenModel;
  const item = args.qorInfoModel;
  // One field object shared by the scan button in the app bar and the section in the body, so a
  // scanned address lands in the same value that is sent.
  const receiverField = useRecipientField({});
  const receiver = receiverField.value;
  const [busy, setBusy] = useState(false);
  // Kept for the page's lifetime, since a guard made anew on each render would know nothing of a
  // running attempt. It reports through setBusy, which disables the button.
  const [guard] = useState(() => new AttemptGuard(setBusy));

  // Closes this page's own route only, whatever has opened above it meanwhile.
  const closePage = () => {
    if (route) appNavigator.remove(route.key);
  };
  // Covers the event arriving while the page is still open, as after a send with an empty value.
  useEvent(UpdateTradeQor, closePage);

  const onTransferAction = () =>
    void guard.run(async (): Promise<SigningOutcome<string>> => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      // Gives a message key when the transfer can't go ahead. The address check is passed in as a
      // function.
      const refusal = await qorTransferRefusal({ coin, token, item, receiver }, (a) => ChainUtil.vertityAddress(a));
      // The tests for missing models also narrow the types for the code below; the fallback
      // message serves a case where they fail without a refusal.
      if (refusal || !coin || !token || !item) {
        const message = refusal ?? 'wallet_transfer_chain_unsupported';
        AlertUtil.showWarnBar(t(message));
        return { kind: 'stopped', message };
      }
      // Fee request and signing job share this object, and the receiver is the one from the render
      // that was tapped, so later typing can't change what is sent.
      const input = { coin, token, item, receiver };
      const fee = await requestQorFee(input);
      // The fee answer itself chooses between the tips bar and the warning bar.
      if (!fee.ok) {
        if (fee.tips) AlertUtil.showTipsBar(t(fee.message));
        else AlertUtil.showWarnBar(t(fee.message));
        return { kind: 'stopped', message: fee.message };
      }
      // For the confirmation dialog only; the job works from input. The amount is fixed at '1'
      // because a single item moves. An empty coin.contract falls back to the coin's name, which
      // ?? would not do.
      const detail = {
        amount: '1',
        symbol: token.symbolName,
        contract: coin.contract || coin.name,
        from: coin.address,
        to: receiver,
        contractAddress: collectionContract(token),
      };
      // The dialog shows the same fee.level that the job receives, so the user confirms the fee
      // that is used.
      const outcome = await runSigningRoad(
        qorTransferJob(input, fee.level, {
          confirm: () => confirmOnDialog((onConfirm) => <TransferQorDialogWidget {...detail} fee={fee.level} onConfirm={onConfirm} />),
        }),
      );
      // Any other outcome, such as a stopped attempt, goes back unchanged: no event fires and the
      // page stays.
      if (outcome.kind !== 'sent') return outcome;
      // An empty value skips both UpdateQor and the closing, yet the finish dialog below still
      // opens with it.
      if (outcome.value !== '') {
        eventBus.fire(new UpdateQor());
        closePage();
      }
      // Not awaited, so the attempt ends while the dialog is still open. Its callback fires the
      // event that the detail page waits for.
      void showTransferFinish(outcome.value, () => eventBus.fire(new UpdateTradeQor()));
      return outcome;
    });

  // The small chain picture uses || between img and icon, so an empty img also falls through to
  // the icon.
  return (
    <div className="nf-page" data-testid="qor-token-transfer-page" onPointerDown={blurOutsideInputs}>
      {AppbarWidget.initAppBar(true, {
        title: t('qor_transfer'),
        action: <RecipientScanButton field={receiverField} testId="qor-transfer-scan" />,
      })}
      <div className="as-body">
        <div className="as-panel" style={{ background: ZColors.KFFFFFFFFTheme1 }}>
          <RecipientSection field={receiverField} bookTestId="qor-transfer-address-book" fieldTestId="qor-transfer-receiver" />
          <div className="as-section" data-testid="qor-transfer-item">
            <div style={{ ...AppTheme.text14({ fontWeight: 600 }), marginBottom: 10 }}>{t('qor_transfer')}</div>
            <div className="nf-item-row">
              {CustomWidget.buildNetworkImage(item?.image ?? '', 64, 64, 6)}
              <div className="nf-grow" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                <div className="nf-ellipsis" style={AppTheme.text14({ fontWeight: 600 })}>
                  {item?.name ?? ''}
                </div>
                <div
                  className="nf-ellipsis"
                  data-testid="qor-transfer-token-id"
                  style={AppTheme.text12({ color: ZColors.KFFA0A0A8Theme })}
                >{`Token Id ${item?.tokenId ?? ''}`}</div>
                <div className="nf-chain-line">
                  {CustomWidget.buildNetworkImage(coin?.img || coin?.icon || '', 14, 14, 7)}
                  <span className="nf-ellipsis" style={AppTheme.text12()}>
                    {coin?.chainName ?? ''}
                  </span>
                </div>
              </div>
            </div>
          </div>
        </div>
        {CustomWidget.buildButtonImage(onTransferAction, t('qor_transfer'), { name: 'qor-transfer-button', disabled: busy })}
      </div>
    </div>
  );
});
