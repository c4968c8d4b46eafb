/*
 * Offers a grid of chains plus a cell for adding one, and turns the tap into a promise. The dialog
 * component only reports taps; showQorChainDialog keeps the choice in a local variable, closes the
 * dialog by its key and hands out the variable once the dialog's result settles.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import type { CoinModel } from '../../model/CoinModel';
import { CommonUtil } from '../../utils/CommonUtil';
import { useT } from '../../utils/LanguageContext';
import { SizeUtil } from '../../utils/SizeUtil';
import { CustomWidget } from '../../widget/CustomWidget';
import { CommonDialogWidget } from '../../widget/dialog/CommonDialogWidget';
import { closeDialog, showDialogWidget } from '../../widget/dialog/showDialogWidget';
import './nft.css';

/**
 * Only the 'chain' kind carries a contract, so a caller has to test kind before reading it.
 */
export type ChainChoice = { kind: 'chain'; contract: string } | { kind: 'add' };

function QorChainDialog({
  coins,
  chosen,
  onChoice,
  onCancel,
}: {
  coins: readonly CoinModel[];
  /**
   * Contract of the chain in use. An empty string marks no cell, not even a coin whose own
   * contract is empty.
   */
  chosen: string;
  onChoice: (choice: ChainChoice) => void;
  onCancel: () => void;
}): ReactNode {
  const { t } = useT();
  return (
    <CommonDialogWidget
      padding={SizeUtil.padding({ top: 18, bottom: 14 })}
      child={
        <div data-testid="qor-chain-dialog" role="dialog">
          <div style={{ ...AppTheme.text16({ fontWeight: 600 }), textAlign: 'center' }}>{t('wallet_select_chain_tip')}</div>
          <div className="nf-chain-grid">
            {coins.map((coin) => (
              <button
                key={`${coin.contract}:${coin.address}`}
                type="button"
                className="nf-chain-cell"
                data-testid={`qor-chain-${coin.contract}`}
                data-selected={chosen !== '' && chosen === coin.contract}
                onClick={() => onChoice({ kind: 'chain', contract: coin.contract })}
              >
                {CustomWidget.buildNetworkImage(coin.icon, 36, 36, 18)}
                <span style={AppTheme.text12()}>{CommonUtil.getChainName(coin.chainName)}</span>
              </button>
            ))}
            <button type="button" className="nf-chain-cell" data-testid="qor-chain-add" onClick={() => onChoice({ kind: 'add' })}>
              <img src="/images/wallet_add.svg" width={36} height={36} alt="" />
              <span style={AppTheme.text12()}>{t('wallet_add_chain')}</span>
            </button>
          </div>
          <button type="button" className="nf-cancel" data-testid="qor-chain-cancel" style={AppTheme.text14()} onClick={onCancel}>
            {t('common_cancel')}
          </button>
        </div>
      }
    />
  );
}

/** The chain choice of the NFT tab; answers the tapped cell, or nothing when cancelled or dismissed. */
export function showQorChainDialog(coins: readonly CoinModel[], chosen: string): Promise<ChainChoice | undefined> {
  // Stands in until showDialogWidget has returned. The callbacks read the variable at the tap, by
  // which time the real key is in it.
  let key = 0;
  let choice: ChainChoice | undefined;
  const shown = showDialogWidget(() => (
    <QorChainDialog
      coins={coins}
      chosen={chosen}
      onChoice={(c) => {
        // Stored before closing, so the choice is in place when the result settles.
        choice = c;
        closeDialog(key);
      }}
      onCancel={() => closeDialog(key)}
    />
  ));
  key = shown.key;
  // The dialog's own result value is ignored; a close without a choice leaves the variable
  // undefined.
  return shown.result.then(() => choice);
}
