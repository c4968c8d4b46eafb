/*
 * Draws the dialog in which the user accepts or turns down one DApp request, a transaction or a
 * message, told apart by the request's kind. For a transaction the chosen gas lives in component
 * state: it starts from a fee level, the fee dialog may replace it, and the confirm button hands
 * back whatever it holds at that moment. The page's name, origin, call text and message pass
 * through revealControls before they are shown. Signing and closing this dialog are left to the
 * caller.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import { ZColors } from '../../../common/ZColors';
import { useT } from '../../../utils/LanguageContext';
import { SizeUtil } from '../../../utils/SizeUtil';
import { CustomWidget } from '../../../widget/CustomWidget';
import { CommonDialogWidget } from '../../../widget/dialog/CommonDialogWidget';
import { showFeeDialog } from '../../send/dialog/showTransferDialogs';
import { feeOf, gasLine, gweiText, pickLevel, TRANSFER_LEVEL } from '../../send/feeMath';
import { WalletIcon } from '../../../widget/walletIcons';
import { isPositiveGas, revealControls, type GasChoice, type MessageView, type TransactionView } from '../dappRequests';
import '../dapp.css';

/**
 * The kind decides the type of the view, so testing it is what gives access to fields such as
 * levels or message; the fields both views share can be read without the test.
 */
export type DiscoverConfirmRequest = { kind: 'transaction'; view: TransactionView } | { kind: 'message'; view: MessageView };

export interface DiscoverConfirmDialogProps {
  request: DiscoverConfirmRequest;
  /** The gas the user confirmed (a message: empty texts); the caller closes the dialog. */
  onConfirm: (gas: GasChoice) => void;
  /**
   * Runs from the cross in the header; onConfirm is not called on that path.
   */
  onClose: () => void;
}

/** The level "general" (the last of several), else the start values, which cannot be confirmed. */
export function initialGas(view: TransactionView): GasChoice {
  const level = pickLevel(view.levels, TRANSFER_LEVEL);
  // Without a level the limit of 21000 is already positive but the price is 0.0000, so the confirm
  // button stays disabled until the fee dialog supplies a price above 0.
  return level ? { gas_price: level.gas_price, gas_limit: level.gas_limit } : { gas_price: '0.0000', gas_limit: '21000' };
}

function Row({ label, children, testId, onClick }: { label: string; children: ReactNode; testId: string; onClick?: () => void }): ReactNode {
  // Built once and used by both variants below, so a row looks up its value under the same test id
  // whether or not it can be pressed.
  const body = (
    <>
      <span style={AppTheme.text14({ color: ZColors.KFFA0A0A8Theme })}>{label}:</span>
      <span style={AppTheme.text14()} data-testid={testId}>
        {children}
      </span>
    </>
  );
  // Only a row given a handler becomes a button with an arrow. The outer element takes the
  // suffixed id: "dapp-confirm-gas" marks the value, "dapp-confirm-gas-row" the part to press.
  return onClick ? (
    <button type="button" className="dp-row dp-row-button" data-testid={`${testId}-row`} onClick={onClick}>
      {body}
      <WalletIcon name="forward" size={16} color={ZColors.KFFA0A0A8Theme} />
    </button>
  ) : (
    <div className="dp-row" data-testid={`${testId}-row`}>
      {body}
    </div>
  );
}

/**
 * A message in a box of bounded height. While more of it lies below, a shade and an arrow at
 * the box's foot say so (phones hide their scroll bars while nothing moves): 60 blank lines
 * cannot pass for the end of the message.
 */
function MessageBox({ text }: { text: string }): ReactNode {
  const ref = useRef<HTMLPreElement>(null);
  // Starts as false and is corrected by the layout effect before the first paint, so a long
  // message does not appear without its shade.
  const [more, setMore] = useState(false);
  const measure = () => {
    const el = ref.current;
    // The one pixel of slack is needed because scrollTop can be fractional while the two heights
    // are whole numbers. With a height of 200 and a content of 500, the top gives 200 < 499, so
    // more is true; scrolled to 299.5, 499.5 < 499 fails and the shade goes.
    if (el) setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
  };
  // Measures again when the text changes, since a new text can alter the content's height without
  // any scroll event; scrolling itself is covered by onScroll.
  useLayoutEffect(measure, [text]);
  return (
    <div className="dp-message-box" data-testid="dapp-confirm-message-box" data-more={more}>
      <pre
        ref={ref}
        className="dp-message"
        data-testid="dapp-confirm-message"
        onScroll={measure}
        style={{ ...AppTheme.text14(), background: ZColors.ZFFF3F4F6Theme }}
      >
        {text}
      </pre>
      {more && <span className="dp-message-more" aria-hidden="true" />}
    </div>
  );
}

/**
 * What a DApp asks the wallet to sign, shown before the password: who asks, what (a transfer,
 * a contract call or a message), how much, from which account and at which fee. The fee can
 * be changed in the fee dialog; a gas price or limit of 0 is never confirmed.
 */
export function DiscoverConfirmDialogWidget({ request, onConfirm, onClose }: DiscoverConfirmDialogProps): ReactNode {
  const { t } = useT();
  const { view } = request;
  // Null for a message. The rest of the component branches on this one value instead of testing
  // the kind again, except where the message text has to be narrowed.
  const tx = request.kind === 'transaction' ? request.view : null;
  // The initializer runs on the first render only, so a later render keeps the fee the user
  // picked. A message starts with empty texts, which are also what onConfirm receives for it.
  const [gas, setGas] = useState<GasChoice>(() => (tx ? initialGas(tx) : { gas_price: '', gas_limit: '' }));
  // Compared with undefined and not by truthiness: an empty tronFee still marks a TRON
  // transaction, whose fee row then shows 0 and cannot be pressed.
  const evm = tx !== null && tx.tronFee === undefined;
  // Messages and TRON transactions have no gas to edit here, so they pass at once; for the others
  // the check is repeated on each render and follows every change of the fee.
  const canConfirm = !evm || isPositiveGas(gas);

  const changeFee = () => {
    if (!tx) return;
    void showFeeDialog(tx.unit, tx.levels, (fee, close) => {
      // The fee is taken as it comes. The render that follows decides through canConfirm whether
      // it may be confirmed, and shows the hint if not.
      setGas(fee);
      // Closes the fee dialog only; this dialog stays open and shows the new fee.
      close();
    });
  };

  return (
    <CommonDialogWidget
      padding={SizeUtil.padding({ top: 12, bottom: 24, left: 15, right: 15 })}
      child={
        <div data-testid="dapp-confirm-dialog" data-kind={request.kind} role="dialog" className="dp-confirm">
          <div className="dp-header">
            <h2 className="dp-title" style={AppTheme.text16({ fontWeight: 600 })}>
              {t(tx ? 'wallet_transfer_info' : 'discover_sign_message')}
            </h2>
            <button type="button" className="dp-close" aria-label="close" data-testid="dapp-confirm-close" onClick={onClose}>
              <WalletIcon name="close" size={20} color={ZColors.KFFA0A0A8Theme} />
            </button>
          </div>
          <div className="dp-card" style={{ background: ZColors.ZFFF3F4F6Theme }}>
            {CustomWidget.buildNetworkImage(view.dapp.icon, 40, 40, 8)}
            <div className="dp-card-text">
              <span className="dp-wrap" style={AppTheme.text14({ fontWeight: 600 })} data-testid="dapp-confirm-name">
                {revealControls(view.dapp.name)}
              </span>
              {/* Whole, wrapped: an origin that begins with a trusted name must show how it goes on. */}
              <span className="dp-wrap" style={AppTheme.text12()} data-testid="dapp-confirm-origin">
                {revealControls(view.origin)}
              </span>
            </div>
            {tx && (
              <span className="dp-amount" data-testid="dapp-confirm-amount">
                <span style={AppTheme.text20()}>{tx.value}</span> <span style={AppTheme.text14()}>{revealControls(tx.asset ?? tx.unit)}</span>
              </span>
            )}
          </div>
          {tx ? (
            <>
              {tx.call !== null && (
                <Row label={t('discover_contract_call')} testId="dapp-confirm-call">
                  {revealControls(tx.call)}
                </Row>
              )}
              <Row label={t(tx.call !== null ? 'wallet_transfer_contract_address' : 'wallet_transfer_receive_address')} testId="dapp-confirm-to">
                {tx.to}
              </Row>
              <Row label={t('wallet_transfer_pay_address')} testId="dapp-confirm-from">
                {tx.from}
              </Row>
              {evm ? (
                <Row label={t('wallet_transfer_gas')} testId="dapp-confirm-gas" onClick={changeFee}>
                  <span data-testid="dapp-confirm-fee">{feeOf(gas.gas_limit, gas.gas_price) ?? '0'}</span>
                  <br />
                  <span style={AppTheme.text12()} data-testid="dapp-confirm-gas-line">
                    {gasLine(gweiText(gas.gas_price) ?? '0', gas.gas_limit)}
                  </span>
                </Row>
              ) : (
                <Row label={t('wallet_transfer_gas')} testId="dapp-confirm-gas">
                  {`${tx.tronFee || '0'}${tx.unit}`}
                </Row>
              )}
              {tx.feeLimit !== undefined && (
                <Row label={t('discover_fee_limit')} testId="dapp-confirm-fee-limit">
                  {`${tx.feeLimit} ${tx.unit}`}
                </Row>
              )}
            </>
          ) : (
            <>
              <Row label={t('discover_sign_address')} testId="dapp-confirm-from">
                {view.from}
              </Row>
              <div className="dp-message-label" style={AppTheme.text14({ color: ZColors.KFFA0A0A8Theme })}>
                {t('discover_message')}:
              </div>
              <MessageBox text={request.kind === 'message' ? revealControls(request.view.message) : ''} />
            </>
          )}
          {!canConfirm && (
            <p className="dp-hint" data-testid="dapp-confirm-fee-invalid" style={AppTheme.text12({ color: '#F44336' })}>
              {t('discover_fee_invalid')}
            </p>
          )}
          {CustomWidget.buildButtonImage(() => canConfirm && onConfirm(gas), t('common_confirm'), { name: 'dapp-confirm-ok', disabled: !canConfirm })}
        </div>
      }
    />
  );
}
