import type { ReactNode } from 'react';
import { definePage, type PageComponent } from '../../platform/navigator';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { StatusWidget } from '../../widget/StatusWidget';
import '../wallet/walletCreate.css';

/**
 * A page whose feature arrives in a later version: its own title and back arrow over the
 * empty placeholder, so a card that leads to it goes somewhere honest until then.
 */
export function laterVersionPage<A>(pageName: string, titleKey: string, messageKey?: string): PageComponent<A> {
  return definePage<A>(pageName, (): ReactNode => {
    const { t } = useT();
    return (
      <div className="wc-page" data-testid={`later-${pageName}`}>
        {AppbarWidget.initAppBar(true, { title: t(titleKey) })}
        <div className="wc-body">
          <StatusWidget status={2} />
          {messageKey && (
            <div data-testid="later-message" style={{ textAlign: 'center', color: 'var(--c-text)', padding: '0 24px' }}>
              {t(messageKey)}
            </div>
          )}
        </div>
      </div>
    );
  });
}
