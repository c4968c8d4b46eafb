import { useEffect, useState, type ReactNode } from 'react';
import { definePage } from '../../platform/navigator';
import { replaceNamed } from '../routes';
import { SizeUtil } from '../../utils/SizeUtil';
import { SplashView } from './SplashView';
import { ConsoleUtil } from '../../utils/ConsoleUtil';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { isOpenElsewhere } from '../../platform/sqlite/SqliteError';
import { nextAfterSplash } from './splashNext';
import './splash.css';

export const SPLASH_MS = 3000;

/**
 * Starts the chain core and the configuration behind the cover. Both load in their own
 * chunks, so the cover paints before any of their code has arrived.
 */
async function initAccount(): Promise<void> {
  try {
    const [{ ChainCore }, { ChainConfig }] = await Promise.all([import('../../vender/chain/ChainCore'), import('../../vender/chain/ChainConfig')]);
    ChainCore.install(null, new ChainConfig(), () => {});
  } catch (err) {
    ConsoleUtil.e('chain core not installed: ' + String(err));
  }
  const { installOnce } = await import('../../startup/globalStart');
  await installOnce();
}

/** The wallet start page when the store holds no wallet, else the home page; or a notice. */
async function _next(onOpenElsewhere: () => void): Promise<void> {
  const next = await nextAfterSplash({
    walletCount: async () => {
      const { DatabaseUtil } = await import('../../utils/DatabaseUtil');
      return (await DatabaseUtil.queryIdentityList()).length;
    },
    isOpenElsewhere,
    log: (text) => ConsoleUtil.e(text),
  });
  if (next === 'open-elsewhere') onOpenElsewhere();
  else void replaceNamed(next, {}, { transition: 'fade' });
}

function SplishView(): ReactNode {
  // The window measured in the first render, before the first paint.
  useState(() => {
    SizeUtil.init();
    return null;
  });
  const [openElsewhere, setOpenElsewhere] = useState(false);
  useEffect(() => {
    initAccount().catch((err: unknown) => console.log('App Start err ' + String(err)));
    const timer = setTimeout(() => void _next(() => setOpenElsewhere(true)), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <SplashView>
      {openElsewhere && (
        <p className="splash-notice" role="alert" data-testid="splash-open-elsewhere">
          {LanguageUtil.tr('common_wallet_open_elsewhere')}
        </p>
      )}
    </SplashView>
  );
}

export const SplishPage = definePage<Record<string, never>>('SplishPage', SplishView);
