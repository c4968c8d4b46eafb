/*
 * Presents an available version and opens its address, with different ways out for optional and
 * forced updates. showUpdateDialog puts the card on the navigator; closing an optional one just
 * removes it, while closing a forced one replaces the pages with UpdateRequiredPage. In the forced
 * case the back key is intercepted on the dialog and again on that page. Each interceptor needs
 * the key of its entry, so it is set only after that entry has been opened.
 */
import { useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { appNavigator, definePage } from '../../platform/navigator';
import { useSizeUtil } from '../../utils/ThemeContext';
import { useT } from '../../utils/LanguageContext';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { AlertUtil } from '../../utils/AlertUtil';
import { isForced, type VersionInfo } from '../../utils/UpdateCheck';
import { openExternal } from '../../platform/launcher';
import './dialog.css';

/** Opens the update address; one that cannot be opened is told by a warning bar. */
export function _openUrl(url: string): void {
  // The text comes from LanguageUtil because this is a plain function, where the useT hook cannot
  // be called.
  if (!openExternal(url)) AlertUtil.showWarnBar(LanguageUtil.tr('common_failed'));
}

function CloseIcon(): ReactNode {
  return (
    <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="14" fill="none" stroke="rgba(255,255,255,0.6)" strokeWidth="2" />
      <path d="M11 11l10 10M21 11 11 21" stroke="rgba(255,255,255,0.6)" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The card does not know whether the update is forced; the difference lies wholly in the
 * closeAction it is given.
 */
export function VersionUpdateDialogWidget({ model, closeAction }: { model: VersionInfo; closeAction: () => void }): ReactNode {
  const size = useSizeUtil();
  // The label is looked up once, when the dialog opens.
  const [label] = useState(() => LanguageUtil.tr('common_version_update'));
  // A width of 0 falls back to 360, because the widths below subtract 140 from it and would turn
  // negative. With 360 the button row is 220 wide, and the button's minimum width is the smaller
  // of size.w(300) and 220.
  const screenW = size.screenWidth() || 360;
  return (
    <div className="d-update" data-testid="update-dialog" style={{ padding: '24px 40px' }}>
      <div style={{ position: 'relative', paddingTop: 20, width: '100%' }}>
        <div className="d-update-card" style={{ background: '#1F1343', borderRadius: 8 }}>
          <img className="d-update-art" src="/images/common_update_version.svg" alt="" style={{ width: size.w(136) }} />
          <div style={{ height: size.w(147) - size.h(20) }} />
          <div style={{ ...AppTheme.text18({ color: '#ffffff', fontWeight: 400 }), padding: '0 14px' }} data-testid="update-heading">
            {LanguageUtil.tr('common_version_tip1')}(v{model.vName})
          </div>
          <div style={{ height: size.h(14) }} />
          <div style={{ ...AppTheme.text12({ color: '#A0A0A8' }), padding: '4px 14px', whiteSpace: 'pre-wrap' }}>{model.vNote}</div>
          <div style={{ height: size.h(10) }} />
          <div style={{ height: 1, background: '#A0A0A8' }} />
          <div style={{ height: size.h(10) }} />
          <div className="d-update-button" style={{ width: screenW - 140, height: 40 }}>
            <button
              type="button"
              data-testid="update-go"
              onClick={() => _openUrl(model.url)}
              style={{ ...AppTheme.text16({ color: '#ffffff', fontWeight: 600 }), minWidth: Math.min(size.w(300), screenW - 140), minHeight: 40 }}
            >
              {label}
            </button>
          </div>
          <div style={{ height: size.h(10) }} />
        </div>
      </div>
      <div style={{ height: size.h(15) }} />
      <button type="button" className="d-update-close" aria-label="close" data-testid="update-close" onClick={closeAction}>
        <CloseIcon />
      </button>
    </div>
  );
}

/**
 * A browser tab cannot be closed by the page, so leaving a forced update ends here: a screen
 * that cannot be left, with the update address.
 */
export const UpdateRequiredPage = definePage<{ model: VersionInfo }>('UpdateRequiredPage', ({ args }) => {
  // The page has no control for leaving it, but it does not block the back key itself. That is
  // done by leaveForUpdate, so the page should be opened through it.
  const { t } = useT();
  return (
    <div className="d-update-required" data-testid="update-required" style={{ background: '#1F1343' }}>
      <img src="/images/common_update_version.svg" alt="" style={{ width: 136 }} />
      <div style={AppTheme.text18({ color: '#ffffff' })}>
        {t('common_version_tip1')}(v{args.model.vName})
      </div>
      <div style={{ ...AppTheme.text12({ color: '#A0A0A8' }), whiteSpace: 'pre-wrap', textAlign: 'center' }}>{args.model.vNote}</div>
      <button
        type="button"
        className="d-update-link"
        data-testid="update-required-go"
        onClick={() => _openUrl(args.model.url)}
        style={AppTheme.text16({ color: '#ffffff', fontWeight: 600 })}
      >
        {t('common_version_update')}
      </button>
    </div>
  );
});

/** Leaves the app after a forced update was refused. */
function leaveForUpdate(model: VersionInfo): void {
  // The returned promise is not awaited, and the top entry is read straight afterwards. This
  // relies on the new page being on the stack by the time replaceAll returns; otherwise the
  // interceptor would go to another entry.
  void appNavigator.replaceAll(UpdateRequiredPage, { model }, { transition: 'fade' });
  const key = appNavigator.top?.key;
  // Returning true reports the back press as handled, so it does not close the page.
  if (key !== undefined) appNavigator.setBackInterceptor(key, () => true);
}

/** Opens the update dialog and settles when it closes. */
export function showUpdateDialog(model: VersionInfo): Promise<void> {
  // Decided once per opening and used for the barrier, the close button and the back key, so the
  // three agree.
  const forced = isForced(model);
  // The 0 is only a starting value: close is created before the navigator has given out a key, and
  // reads this variable when it runs.
  let key = 0;
  const close = () => {
    if (forced) leaveForUpdate(model);
    else appNavigator.remove(key);
  };
  // A tap on the barrier does not go through close, so it is turned off for a forced update;
  // otherwise it would dismiss the dialog without leading to the required page.
  const opened = appNavigator.showDialog(() => <VersionUpdateDialogWidget model={model} closeAction={close} />, {
    kind: 'dialog',
    barrierDismissible: !forced,
  });
  key = opened.key;
  if (forced) {
    // The back key on a forced dialog leaves the app instead of closing it.
    appNavigator.setBackInterceptor(key, () => (leaveForUpdate(model), true));
  }
  // Drops the dialog's result, so a caller learns that the dialog ended but not whether the update
  // address was opened.
  return opened.result.then(() => undefined);
}
