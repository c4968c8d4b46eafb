import { createElement, useState, type ReactNode } from 'react';
import { AppTheme } from '../common/AppTheme';
import { appNavigator, definePage, useRoute, type PageComponent } from '../platform/navigator';
import { useT } from '../utils/LanguageContext';
import { useMounted } from '../utils/useMounted';
import { AppbarWidget } from './AppbarWidget';
import { CustomWidget } from './CustomWidget';
import { StatusWidget } from './StatusWidget';
import './widget.css';

/**
 * Stands in for a page whose code could not be fetched (no network, a server gone): it says so
 * and offers a retry, which fetches the code again and shows the page in its place with the
 * same arguments. It carries the page's name, so the route stack reads as if the page were open.
 */
export function pageLoadRetry<A>(pageName: string, load: () => Promise<PageComponent<A>>): PageComponent<A> {
  return definePage<A>(pageName, ({ args }) => <PageLoadRetry pageName={pageName} load={load} args={args} />);
}

function PageLoadRetry<A>({ pageName, load, args }: { pageName: string; load: () => Promise<PageComponent<A>>; args: A }): ReactNode {
  const { t } = useT();
  const route = useRoute();
  const mounted = useMounted();
  const [page, setPage] = useState<PageComponent<A> | null>(null);
  const [busy, setBusy] = useState(false);
  if (page) return createElement(page, { args });

  const retry = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const loaded = await load();
      if (mounted()) setPage(() => loaded);
    } catch {
      // Still unreachable: the view stays as it is, ready for the next tap.
    } finally {
      if (mounted()) setBusy(false);
    }
  };
  // Only a page with another below it has somewhere to go back to.
  const canBack = route !== null && appNavigator.routes.findIndex((r) => r.key === route.key) > 0;
  return (
    <div className="w-page-retry" data-testid="page-load-failed" data-page={pageName}>
      {AppbarWidget.initAppBar(canBack)}
      <div className="w-page-retry-body">
        <StatusWidget status={-1} />
        <div style={{ ...AppTheme.text14(), textAlign: 'center', padding: '0 24px' }}>{t('common_page_load_failed')}</div>
        <div style={{ padding: '0 20px 24px' }}>
          {CustomWidget.buildButtonImage(() => void retry(), t('common_retry'), { name: 'page-load-retry', disabled: busy })}
        </div>
      </div>
    </div>
  );
}
