import { useMemo, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { Global } from '../../common/Global';
import { ZColors } from '../../common/ZColors';
import { openExternal } from '../../platform/launcher';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { pushNamed } from '../routes';
import { RowArrow } from './SetItemWidget';
import { feedbackLink, setDrawerListArray, type SetRow } from './setRows';
import './settings.css';

function itemClick(row: SetRow): void {
  if (row.action === 'feedback') {
    // A browser cannot tell whether a mail client exists: the link is simply handed over.
    const link = feedbackLink();
    if (link !== '') openExternal(link);
    return;
  }
  void pushNamed(row.action, {});
}

/** The settings tab: app icon and version over the rows that lead to each setting. */
export function SetPage(): ReactNode {
  const { t, language } = useT();
  // The labels are translated into the rows, so the rows are built again with the language.
  const rows = useMemo(() => setDrawerListArray(t), [t]);
  return (
    <div className="set-page" data-testid="tab-mine" data-language={language ?? ''}>
      {AppbarWidget.initAppBar(false, { title: t('mine') })}
      <div className="set-head">
        <img src="/images/common_icon_70.svg" alt="" />
        <span data-testid="set-version" style={AppTheme.text16({ color: ZColors.KFF111827Theme, fontWeight: 600 })}>
          {Global.packageInfo?.version ?? ''}
        </span>
      </div>
      <div className="set-card set-card-fill">
        <div className="set-scroll">
          {rows.map((row) => (
            <button key={row.action} type="button" className="set-row" data-testid={`set-row-${row.action}`} onClick={() => itemClick(row)}>
              <img src={row.imageName} alt="" />
              <span className="set-row-label" style={AppTheme.text14({ color: ZColors.KFF111827Theme })}>
                {row.labelName}
              </span>
              <RowArrow />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
