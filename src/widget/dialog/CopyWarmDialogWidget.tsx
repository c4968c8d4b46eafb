/*
 * Shows a bottom panel with a warning, an icon in a gold ring and one button that dismisses it.
 * The panel takes no props and reports nothing back: it gets a route from useRoute while rendering
 * and gives it to closeDialog when the button is pressed. It therefore has to be rendered where
 * useRoute yields this dialog's own route.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { SizeUtil } from '../../utils/SizeUtil';
import { useT } from '../../utils/LanguageContext';
import { useRoute } from '../../platform/navigator';
import { CustomWidget } from '../CustomWidget';
import { closeDialog } from './showDialogWidget';
import './dialog.css';

/**
 * Used by the ring and by the strokes of the icon inside it, so the two keep the same colour.
 */
const GOLD = '#EECC5B';

/**
 * The paths are drawn on a 24 by 24 grid and scaled to the given size, strokes included: at size
 * 48 the 1.8 stroke comes out 3.6 wide.
 */
function NoPhotoIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 4.5h6l1.5 2H20a1 1 0 0 1 1 1V18M18 19.5H4a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1h2"
        fill="none"
        stroke={GOLD}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M14.8 14.6A3.5 3.5 0 0 1 9.4 10" fill="none" stroke={GOLD} strokeWidth="1.8" strokeLinecap="round" />
      <path d="M3 3l18 18" stroke={GOLD} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The warning not to take screenshots of a secret. A browser page cannot stop screenshots,
 * so this warns and promises nothing more.
 */
export function CopyWarmDialogWidget(): ReactNode {
  const { t } = useT();
  // Read during render because a hook cannot be called from the click handler, which uses this
  // value later.
  const route = useRoute();
  // The ring takes both its sides from SizeUtil.width(60), so it is as high as it is wide; using a
  // height-based size for one side could turn it into an oval.
  return (
    <div className="d-pass d-bottom">
      <div
        className="d-panel"
        role="dialog"
        data-testid="copy-warm-dialog"
        style={{
          background: ZColors.ZFFFAFAFATheme,
          borderRadius: 6,
          padding: SizeUtil.padding({ top: 10, bottom: 20 }).css,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <h2 className="d-title" style={AppTheme.text16({ fontWeight: 600 })}>
          {t('wallet_take_not')}
        </h2>
        <div
          className="d-ring"
          style={{
            width: SizeUtil.width(60),
            height: SizeUtil.width(60),
            border: `5px solid ${GOLD}`,
            borderRadius: SizeUtil.width(40),
            margin: SizeUtil.margin({ top: 15, bottom: 10 }).css,
          }}
        >
          <NoPhotoIcon size={SizeUtil.width(45)} />
        </div>
        <p style={{ ...AppTheme.text14(), textAlign: 'center', margin: SizeUtil.margin({ left: 30, right: 30, top: 10, bottom: 10 }).css }}>
          {t('wallet_take_not_tip')}
        </p>
        <div style={{ alignSelf: 'stretch', margin: '0 30px 10px' }}>
          {CustomWidget.buildButtonImage(() => closeDialog(route), t('wallet_got_it'), { name: 'copy-warm-ok' })}
        </div>
      </div>
    </div>
  );
}
