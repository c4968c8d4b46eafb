/*
 * Lays out the inside of one collection row; the surrounding button, its background and the tap
 * belong to QorPage.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import type { QorTokenModel } from '../../service/model/QorModels';
import { CommonUtil } from '../../utils/CommonUtil';
import { CustomWidget } from '../../widget/CustomWidget';
import './nft.css';

/** One collection of the NFT tab: picture, title with the count, contract, and an arrow. */
export function QorTokenCellWidget({ model }: { model: QorTokenModel }): ReactNode {
  // The 'pre' white space keeps both blanks between name and count, as in "Cats  (3)", which HTML
  // would otherwise collapse into one. A missing contract goes to formatAddress as an empty
  // string.
  return (
    <>
      <div className="nf-frame">{CustomWidget.buildNetworkImage(model.image, 44, 44, 4)}</div>
      <div className="nf-grow">
        <div className="nf-ellipsis" data-testid="qor-token-title" style={{ ...AppTheme.text14({ fontWeight: 700 }), whiteSpace: 'pre' }}>
          {`${model.symbolName}  (${model.balance})`}
        </div>
        <div className="nf-ellipsis" style={{ ...AppTheme.text12({ color: ZColors.KFFA0A0A8Theme }), marginTop: 4 }}>
          {CommonUtil.formatAddress(model.contract ?? '')}
        </div>
      </div>
      <img src="/images/common_arrow.svg" width={16} height={16} alt="" />
    </>
  );
}
