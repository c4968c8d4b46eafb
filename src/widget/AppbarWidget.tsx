import type { ReactNode } from 'react';
import { AppTheme } from '../common/AppTheme';
import { ZColors } from '../common/ZColors';
import { appNavigator, useRoute } from '../platform/navigator';
import { useT } from '../utils/LanguageContext';
import './widget.css';

export interface AppBarOptions {
  title?: string;
  titleWidget?: ReactNode;
  action?: ReactNode;
}

function BackControl(): ReactNode {
  const { t } = useT();
  const route = useRoute();
  const leave = () => {
    // Closing the keyboard first, as a tap on the header would.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The page that holds this header leaves, even when a bar is showing above it.
    if (route && route.kind === 'page') appNavigator.remove(route.key);
    else appNavigator.pop();
  };
  return (
    <button type="button" className="w-appbar-back" aria-label={t('common_button_back')} data-testid="appbar-back" onClick={leave}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke={ZColors.KFF111827Theme} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

function AppBar({ showBack, opts }: { showBack: boolean; opts: AppBarOptions }): ReactNode {
  return (
    <header className="w-appbar" style={{ background: ZColors.KFFFFFFFFTheme }}>
      {showBack && (
        <div className="w-appbar-leading">
          <BackControl />
        </div>
      )}
      <div className="w-appbar-title" style={AppTheme.text18({ color: ZColors.KFF033B19Theme })}>
        {opts.titleWidget ?? opts.title ?? ''}
      </div>
      <div className="w-appbar-action">{opts.action ?? <span />}</div>
    </header>
  );
}

export const AppbarWidget = {
  /** The standard page header; with `showBack`, a back control that closes the keyboard and leaves the page. */
  initAppBar(showBack: boolean, opts: AppBarOptions = {}): ReactNode {
    return <AppBar showBack={showBack} opts={opts} />;
  },
};
