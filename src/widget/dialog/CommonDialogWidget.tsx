import type { ReactNode } from 'react';
import { ZColors } from '../../common/ZColors';
import { SizeUtil, type EdgeInsets } from '../../utils/SizeUtil';
import './dialog.css';

export interface CommonDialogProps {
  child: ReactNode;
  /** Inner spacing of the panel; top 20, bottom 40 and none at the sides when not given. */
  padding?: EdgeInsets;
}

/** Any content as a panel at the bottom edge, as high as its content. */
export function CommonDialogWidget({ child, padding }: CommonDialogProps): ReactNode {
  const inner = padding ?? SizeUtil.padding({ top: 20, bottom: 40 });
  return (
    <div className="d-pass d-bottom">
      <div
        className="d-panel"
        data-testid="common-dialog"
        style={{ background: ZColors.KFFFFFFFFTheme, borderRadius: '6px 6px 0 0', padding: inner.css }}
      >
        {child}
      </div>
    </div>
  );
}
