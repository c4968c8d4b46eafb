/*
 * Draws one row per supported language and ticks the stored one. A tap passes the row's name to
 * chooseLanguage; the page holds no state of its own, and the tick moves because the stored
 * language is read again when the page redraws.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { definePage } from '../../platform/navigator';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { SetTick } from './SetItemWidget';
import { LANGUAGE_ROWS, chooseLanguage, storedLanguage } from './languageRows';
import './settings.css';

/**
 * The row shows its own content text without translating it, so a language's label stays the same
 * whichever language is active.
 */
function SettingLanguageCellWidget({ row, current, onTap }: { row: (typeof LANGUAGE_ROWS)[number]; current: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="set-row" data-testid={`language-${row.name}`} aria-pressed={current} onClick={onTap}>
      <span className="set-row-label" style={AppTheme.text14({ color: ZColors.KFF111827Theme })}>
        {row.content}
      </span>
      <SetTick on={current} />
    </button>
  );
}

/** The four languages; a tap switches every open view at once and the page stays open. */
export const SetLanguagePage = definePage<Record<string, never>>('SetLanguagePage', (): ReactNode => {
  const { t } = useT();
  // Read on every draw: the switch itself re-renders this page.
  const current = storedLanguage();
  // The choice is not awaited and needs no mounted test, since nothing in this page is set when it
  // finishes.
  return (
    <div className="set-page" data-testid="set-language-page">
      {AppbarWidget.initAppBar(true, { title: t('mine_language') })}
      <div className="set-card">
        {LANGUAGE_ROWS.map((row) => (
          <SettingLanguageCellWidget key={row.name} row={row} current={row.name === current} onTap={() => void chooseLanguage(row.name)} />
        ))}
      </div>
    </div>
  );
});
