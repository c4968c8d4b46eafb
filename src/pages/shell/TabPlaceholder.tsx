import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { useT } from '../../utils/LanguageContext';
import { StatusWidget } from '../../widget/StatusWidget';

/** The frame of a tab whose content arrives in a later version: its title over an empty state. */
export function TabPlaceholder({ titleKey, testId, children }: { titleKey: string; testId: string; children?: ReactNode }): ReactNode {
  const { t } = useT();
  return (
    <div className="tab-page" data-testid={testId} style={{ background: ZColors.KFFFFFFFFTheme }}>
      <header className="tab-title" style={AppTheme.text18({ color: ZColors.KFF033B19Theme })}>
        {t(titleKey)}
      </header>
      {children}
      <div className="tab-empty">
        <StatusWidget status={2} />
      </div>
    </div>
  );
}
