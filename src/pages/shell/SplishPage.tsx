import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { definePage } from '../../platform/navigator';
import { replaceNamed } from '../routes';
import { SizeUtil } from '../../utils/SizeUtil';
import { BOOT_COVER_ID, coverFor, coverSources } from './SplashCover';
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
  // Measured before the first paint, so the right cover is chosen at once.
  const [size] = useState(() => {
    SizeUtil.init();
    return { width: SizeUtil.screenWidth(), height: SizeUtil.screenHeight() };
  });
  const [openElsewhere, setOpenElsewhere] = useState(false);
  useEffect(() => {
    initAccount().catch((err: unknown) => console.log('App Start err ' + String(err)));
    const timer = setTimeout(() => void _next(() => setOpenElsewhere(true)), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  // The cover index.html painted before any script ran: moved in as it is, so the picture
  // never leaves the screen. Without it (a page opened some other way) the page draws its own.
  const [boot] = useState(() => document.getElementById(BOOT_COVER_ID));
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const picture = boot?.querySelector('picture');
    if (picture && host.current) host.current.appendChild(picture);
    boot?.remove();
  }, [boot]);
  return (
    <div className="splash" data-testid="splash-page" ref={host}>
      {!boot && (
        <picture>
          {coverSources().map((s) => (
            <source key={s.file} media={s.media} srcSet={`/images/${s.file}`} />
          ))}
          <img
            className="splash-cover"
            src={`/images/${coverFor(size.width, size.height)}`}
            alt="ORVO"
            draggable={false}
            fetchPriority="high"
            {...{ elementtiming: 'splash-cover' }}
          />
        </picture>
      )}
      {openElsewhere && (
        <p className="splash-notice" role="alert" data-testid="splash-open-elsewhere">
          {LanguageUtil.tr('common_wallet_open_elsewhere')}
        </p>
      )}
    </div>
  );
}

export const SplishPage = definePage<Record<string, never>>('SplishPage', SplishView);
