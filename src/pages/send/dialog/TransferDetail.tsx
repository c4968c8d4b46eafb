/*
 * Lays out the confirmation panel that the EVM and the TRON transfer dialogs share. Each dialog
 * passes its own props through whole and adds the finished gas content and a test id, so the fee
 * is worked out there and only placed here. The panel keeps no state, and its button calls
 * `onConfirm` directly without closing anything.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import { ZColors } from '../../../common/ZColors';
import { useT } from '../../../utils/LanguageContext';
import { SizeUtil } from '../../../utils/SizeUtil';
import { CustomWidget } from '../../../widget/CustomWidget';
import { CommonDialogWidget } from '../../../widget/dialog/CommonDialogWidget';
import '../send.css';

/** What both confirmation dialogs show, in the order their callers give it. */
export interface TransferDetailProps {
  onConfirm: () => void;
  /**
   * Printed as given, with no rounding or formatting, so the caller must pass the very text the
   * user is to confirm.
   */
  amount: string;
  /**
   * Appears twice: beside the amount and in the info row.
   */
  symbol: string;
  /**
   * Not read by this panel. The dialogs append it to the fee as its unit, with no blank between,
   * and the EVM dialog also tests it for TRON.
   */
  contract: string;
  from: string;
  to: string;
  /**
   * An empty text drops the contract row altogether; any other value is shown in full.
   */
  contractAddress: string;
}

/**
 * One label and value line. The value may be a plain text or nested elements, which the gas row
 * needs for its fee and the price line below it.
 */
function Row({ label, children, testId }: { label: string; children: ReactNode; testId: string }): ReactNode {
  return (
    <div className="as-detail-row" data-testid={testId}>
      <span style={AppTheme.text14({ color: ZColors.KFFA0A0A8Theme })}>{label}</span>
      <span style={AppTheme.text14()}>{children}</span>
    </div>
  );
}

/** The frame of a confirmation: title, amount, the rows, the gas row given by the dialog, and confirm. */
export function TransferDetail({ props, gas, testId }: { props: TransferDetailProps; gas: ReactNode; testId: string }): ReactNode {
  const { t } = useT();
  return (
    <CommonDialogWidget
      padding={SizeUtil.padding({ top: 20, bottom: 30, left: 15, right: 15 })}
      child={
        <div data-testid={testId} role="dialog">
          <h2 className="as-dialog-title" style={AppTheme.text16({ fontWeight: 600 })}>
            {t('wallet_transfer_detail')}
          </h2>
          <div className="as-amount-line" data-testid="transfer-dialog-amount">
            <span style={{ ...AppTheme.text20(), fontSize: SizeUtil.sp(28) }}>{props.amount}</span>{' '}
            <span style={AppTheme.text14()}>{props.symbol}</span>
          </div>
          <Row label={t('wallet_transfer_info')} testId="transfer-row-info">
            {props.symbol} {t('wallet_transfer')}
          </Row>
          {props.contractAddress !== '' && (
            <Row label={t('wallet_transfer_contract_address')} testId="transfer-row-contract">
              {props.contractAddress}
            </Row>
          )}
          <Row label={t('wallet_transfer_receive_address')} testId="transfer-row-to">
            {props.to}
          </Row>
          <Row label={t('wallet_transfer_pay_address')} testId="transfer-row-from">
            {props.from}
          </Row>
          <Row label={t('wallet_transfer_gas')} testId="transfer-row-gas">
            {gas}
          </Row>
          {CustomWidget.buildButtonImage(props.onConfirm, t('common_confirm'), { name: 'transfer-dialog-confirm' })}
        </div>
      }
    />
  );
}
