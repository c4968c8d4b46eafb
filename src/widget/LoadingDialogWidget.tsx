import type { ReactNode } from 'react';
import { SizeUtil } from '../utils/SizeUtil';
import { CustomWidget } from './CustomWidget';
import './widget.css';

/** The spinner of the loading box, in the accent gold. */
export function _Progress(): ReactNode {
  return <div className="w-progress">{CustomWidget.spinner({ color: '#EECC5B', size: 36, stroke: 3 })}</div>;
}

/**
 * The app's loading box. It fills the screen with a layer that swallows taps, so the page
 * below can not be used while something runs; the box sits centred above a 100 bottom inset.
 */
export function LoadingDialogWidget(): ReactNode {
  const side = SizeUtil.width(100);
  return (
    <div className="w-loading-layer" data-testid="loading-dialog" role="progressbar" aria-busy="true" onClick={(e) => e.stopPropagation()}>
      <div className="w-loading-area" style={{ bottom: SizeUtil.width(100) }}>
        <div className="w-loading-box" style={{ width: side, height: side, borderRadius: SizeUtil.radius(5) }}>
          <_Progress />
        </div>
      </div>
    </div>
  );
}
