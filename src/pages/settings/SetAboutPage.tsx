/*
 * Shows the app's icon, version and a short text, with two rows below. The agreement row opens the
 * PDF page on the address held in Global. The version row starts a delayed update check, which is
 * dropped if the page has been left by the time the delay ends.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { Global } from '../../common/Global';
import { ZColors } from '../../common/ZColors';
import { definePage } from '../../platform/navigator';
import { useT } from '../../utils/LanguageContext';
import { useMounted } from '../../utils/useMounted';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { checkUpdate } from '../shell/checkUpdate';
import { pushNamed } from '../routes';
import { RowArrow } from './SetItemWidget';
import './settings.css';

/** The version check starts this long after the tap. */
export const VERSION_CHECK_DELAY_MS = 1000;

/**
 * Takes a label that is already translated, unlike SetItemWidget, which translates a key itself;
 * passing a key here would show the raw key.
 */
function getContentNormal(label: string, onTap: () => void, testId: string): ReactNode {
  return (
    <button type="button" className="set-row" data-testid={testId} onClick={onTap}>
      <span className="set-row-label" style={AppTheme.text14({ color: ZColors.KFF111827Theme })}>
        {label}
      </span>
      <RowArrow />
    </button>
  );
}

/** App icon, version and the maker's chain; the user agreement and the version check. */
export const SetAboutPage = definePage<Record<string, never>>('SetAboutPage', (): ReactNode => {
  const { t } = useT();
  const mounted = useMounted();

  const versionTap = () => {
    // Not cancelled on leaving: the check simply does not run for a page that has gone.
    setTimeout(() => {
      // Mounted is asked when the timer fires, 1000 ms after the tap, not at the tap itself. The
      // catch swallows a rejected check, which would otherwise surface as an unhandled promise
      // rejection.
      if (mounted()) void checkUpdate(() => {}, true).catch(() => undefined);
    }, VERSION_CHECK_DELAY_MS);
  };

  // The version is empty text while Global has no package info. The agreement is pushed without a
  // title, so CommonPdfPage falls back to an empty one.
  return (
    <div className="set-page" data-testid="set-about-page">
      {AppbarWidget.initAppBar(true, { title: t('mine_about') })}
      <div className="set-body">
        <div className="set-head">
          <img src="/images/common_icon_70.svg" alt="" />
          <span data-testid="about-version" style={AppTheme.text20({ color: ZColors.KFF111827Theme })}>
            {Global.packageInfo?.version ?? ''}
          </span>
        </div>
        <div className="set-about-info" style={AppTheme.text12({ color: ZColors.KFFA0A0A8Theme })}>
          {t('mine_about_info')}
        </div>
        <div className="set-card">
          {getContentNormal(t('mine_about_property'), () => void pushNamed('CommonPdfPage', { url: Global.agreementUrl }), 'about-agreement')}
          {getContentNormal(t('mine_about_version'), versionTap, 'about-version-row')}
        </div>
      </div>
    </div>
  );
});
