/*
 * Draws the drawer's content from the props it is given and turns a tap into one of two things: a
 * change of the current wallet, handled here, or a call to the page's `actions`. Each button
 * closes the drawer first and acts second. A wallet change goes out as an `UpdateIdentity` event
 * on the event bus, so this code needs no link to whatever listens for it. Nothing is kept in
 * state here: the tick and the logo's pose are worked out again on each render.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { Global } from '../../common/Global';
import { ZColors } from '../../common/ZColors';
import { eventBus, UpdateIdentity } from '../../event/eventBus';
import { useT } from '../../utils/LanguageContext';
import { currentWid, makeCurrent } from '../../utils/CurrentWallet';
import { WalletName } from '../../widget/WalletName';
import { logoTransform } from './drawerMath';
import type { IdentityModel } from '../../model/IdentityModel';

/** What the drawer's buttons lead to; the home page gives them, so the drawer knows no page. */
export interface DrawerActions {
  /** The gear of a wallet row: that wallet's management. */
  onManageWallet(wallet: IdentityModel): void;
  /** The add button: the wallet start page, with a way back. */
  onAddWallet(): void;
}

/**
 * `wallets` is listed in the order given, and each `wid` must be unique because it is the row's
 * React key.
 */
export interface DrawerContainProps {
  /**
   * 0 with the drawer fully open, 1 with it closed, fractions during a drag.
   */
  iconValue: number;
  wallets: readonly IdentityModel[];
  close: () => void;
  actions: DrawerActions;
}

/**
 * Closes before the await, so the drawer starts to move without waiting for `makeCurrent`. The
 * event fires after the switch and only on a truthy answer; otherwise listeners hear nothing.
 */
async function changeIdentityModel(wallet: IdentityModel, close: () => void): Promise<void> {
  close();
  if (await makeCurrent(wallet.wid)) eventBus.fire(new UpdateIdentity());
}

/**
 * Called as a plain function inside `map`, not mounted as a component, so it must not use hooks;
 * that is why `t` is handed in.
 */
function createWalletItem(wallet: IdentityModel, current: boolean, close: () => void, actions: DrawerActions, t: (key: string) => string): ReactNode {
  return (
    <div key={wallet.wid} className="drawer-wallet" data-testid="drawer-wallet" data-current={current} style={{ background: '#EECC5B' }}>
      <button type="button" className="drawer-wallet-tap" onClick={() => void changeIdentityModel(wallet, close)}>
        <span className="drawer-check">
          {current && (
            <svg width="18" height="18" viewBox="0 0 24 24" role="img" aria-label={t('wallet_current')}>
              <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          )}
        </span>
        <WalletName name={wallet.name} style={AppTheme.text14({ color: '#ffffff', fontWeight: 600 })} />
      </button>
      <button
        type="button"
        className="drawer-gear"
        aria-label={t('wallet_settings')}
        data-testid="drawer-wallet-gear"
        onClick={() => {
          // The gear is a sibling of the row's button, not nested in it, so this click does not
          // also make the wallet current.
          close();
          actions.onManageWallet(wallet);
        }}
      >
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="3" fill="none" stroke="#fff" strokeWidth="2" />
          <path
            d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8"
            stroke="#fff"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </div>
  );
}

/** The drawer's content: logo and version, the wallet list, and the add button. */
export function DrawerContain({ iconValue, wallets, close, actions }: DrawerContainProps): ReactNode {
  const { t } = useT();
  // At 0.5 the scale is 0.9, while the turn is already past 12 of its 24 degrees because it
  // follows the eased curve.
  const { scale, degrees } = logoTransform(iconValue);
  // Read at render time and not subscribed to: after a switch the tick moves with the next render.
  const current = currentWid();
  return (
    <div className="drawer-contain" data-testid="drawer-contain">
      <div className="drawer-header">
        <img className="drawer-logo" src="/images/common_icon_70.svg" alt="" style={{ transform: `scale(${scale}) rotate(${degrees}deg)` }} />
        <div style={{ fontSize: 18, fontWeight: 600, color: ZColors.KFF033B19Theme }} data-testid="drawer-version">
          {Global.packageInfo?.version ?? ''}
        </div>
      </div>
      <div className="drawer-divider" style={{ background: ZColors.ZFFEEEEEETheme }} />
      <div className="drawer-title">
        <img src="/images/wallet_icon.svg" alt="" width={22} height={22} />
        <span style={AppTheme.text16()}>{t('wallet_list')}</span>
      </div>
      <div className="drawer-list">{wallets.map((w) => createWalletItem(w, w.wid === current, close, actions, t))}</div>
      <button
        type="button"
        className="drawer-add"
        data-testid="drawer-add"
        onClick={() => {
          close();
          actions.onAddWallet();
        }}
      >
        <img src="/images/wallet_add2.svg" alt="" width={20} height={20} />
        <span style={{ color: '#ffffff', fontWeight: 600 }}>{t('wallet_add')}</span>
      </button>
    </div>
  );
}
