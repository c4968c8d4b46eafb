/*
 * Draws the chain chips, the popular tokens of the chosen chain and an entry for adding a chain.
 * The rules live in WalletChainToken; this side wires its dependencies to the real services and
 * redraws from the observable controller. After a short delay the configured chains are handed to
 * start, which chooses the first and requests its tokens. Chip taps and add buttons go back to the
 * same page object, whose controller changes then bring the new rows here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { Global } from '../../common/Global';
import { ZColors } from '../../common/ZColors';
import { UpdateChain, eventBus } from '../../event/eventBus';
import type { CoinModel } from '../../model/CoinModel';
import type { IdentityModel } from '../../model/IdentityModel';
import { definePage } from '../../platform/navigator';
import { ApiManager } from '../../service/ApiManager';
import { AlertUtil } from '../../utils/AlertUtil';
import { ChainUtil } from '../../keys/ChainUtil';
import { CommonUtil } from '../../utils/CommonUtil';
import { useT } from '../../utils/LanguageContext';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { passwordRoad } from '../../keys/PasswordRoad';
import { withLoading } from '../../utils/withLoading';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { CustomWidget } from '../../widget/CustomWidget';
import { StatusWidget } from '../../widget/StatusWidget';
import { pushNamed } from '../routes';
import { WalletChainToken, WalletChainTokenController, chipLabel, type ChainTokenDeps } from './WalletChainTokenController';
import { useObservable } from '../../utils/Observable';
import { WalletIcon } from '../../widget/walletIcons';
import './wallet.css';

export interface WalletChainTokenPageArgs {
  /**
   * The wallet that tokens are added to. It is read once, when the page object is built, and also
   * handed on to the page that adds a chain.
   */
  identityModel: IdentityModel;
}

/** The chips are filled a moment after the page opens, once its slide has settled. */
const CHIPS_DELAY_MS = 400;

/**
 * Shared by every opening of the page, since it holds no state of its own: globals and
 * translations are looked up at the time of each call.
 */
const deps: ChainTokenDeps = {
  postWalletHotList: (map) => ApiManager.postWalletHotList(map),
  postWalletAdd: (map) => ApiManager.postWalletAdd(map),
  // WalletPage publishes this list through its publishCoins. It decides whether the wallet has a
  // token's chain, so a chain missing from it stops an add before the password is asked.
  currentCoins: () => Global.CURRENT_CONIS,
  // The add runs as the run callback, so the backend is not called until a verified password is
  // there.
  passwordRoad: (run) => passwordRoad({ onWrong: 'keep-open', run }),
  // The single token goes in as a list of one, along with the key that the password check
  // delivered.
  saveCoin: (identity, token, key) => ChainUtil.saveCoin(identity, 0, [token], key, false),
  withLoading: (fn) => withLoading(fn),
  // With a replacement, the first {%s} in the translated text is filled: for a token on TRX, the
  // wallet_chain_add text names TRX. Only undefined skips this; an empty string would still be put
  // in.
  warn: (key, replace) => AlertUtil.showWarnBar(replace === undefined ? LanguageUtil.tr(key) : LanguageUtil.tr(key).replace('{%s}', replace)),
  tips: (key) => AlertUtil.showTipsBar(LanguageUtil.tr(key)),
  fireUpdateChain: () => eventBus.fire(new UpdateChain()),
};

/**
 * A held token shows a tick and has no button, so it can't be added again from here. The tick
 * follows isHas from the backend's answer, so after an add it appears once the reloaded list
 * reports the token as held.
 */
function TokenRow({ token, onAdd }: { token: CoinModel; onAdd: () => void }): ReactNode {
  const { t } = useT();
  return (
    <div className="wm-row" data-testid={`hot-${token.symbol}`}>
      {CustomWidget.buildNetworkImage(token.icon, 34, 34, 17)}
      <span className="wm-row-mid">
        <span style={AppTheme.text14({ fontWeight: 600 })}>
          {token.symbol} ({token.name})
        </span>
        <span style={AppTheme.text12()}>{CommonUtil.formatAddress(token.contractAddress)}</span>
      </span>
      {token.isHas ? (
        <span className="wm-has" data-testid="hot-held">
          <WalletIcon name="tick" size={22} color="#EECC5B" strokeWidth={2.6} />
        </span>
      ) : (
        <button type="button" className="wm-add" data-testid="hot-add" aria-label={t('wallet_add_token')} onClick={onAdd}>
          <WalletIcon name="add" size={16} color={ZColors.KFFA0A0A8Theme} />
        </button>
      )}
    </div>
  );
}

/** Popular tokens of each configured chain, added to the wallet with the password. */
export const WalletChainTokenPage = definePage<WalletChainTokenPageArgs>('WalletChainTokenPage', ({ args }): ReactNode => {
  const { t } = useT();
  // The initializer runs once per mount, so the token cache and the chosen chain survive redraws
  // and end with the page. Building it in the render body would drop both on each redraw.
  const [page] = useState(() => new WalletChainToken(new WalletChainTokenController(), args.identityModel, deps));
  const controller = useObservable(page.controller);

  useEffect(() => {
    // The chains are read when the timer fires, not when the page mounts. The selected flags are
    // set on these shared objects themselves, which is why start clears them first. Leaving
    // earlier cancels the timer, so no request goes out for a closed page.
    const timer = setTimeout(() => page.start(Global.SUPORT_CHAINS), CHIPS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [page]);

  // The empty status also stands in until the first answer arrives. The result of requestAddCoin
  // is dropped because the messages are shown on the way, and the row index in the key keeps rows
  // apart if an answer repeats a symbol.
  return (
    <div className="wt-page" data-testid="wallet-chain-token-page" style={{ background: ZColors.KFFFFFFFFTheme }}>
      {AppbarWidget.initAppBar(true, { title: t('wallet_add_token') })}
      <div className="wm-chips" data-testid="token-chips">
        {controller.chains.map((chain) => (
          <button
            key={chain.contract}
            type="button"
            className="wm-chip"
            data-testid={`token-chip-${chain.contract}`}
            aria-selected={chain.selected === true}
            style={{ borderColor: ZColors.ZFFD6D6D6Theme }}
            onClick={() => void page.chipTap(chain)}
          >
            {CustomWidget.buildNetworkImage(chain.icon, 20, 20, 10)}
            <span style={AppTheme.text12({ color: ZColors.KFF033B19Theme })}>{chipLabel(chain)}</span>
          </button>
        ))}
      </div>
      <div style={{ height: 1, background: ZColors.ZFFEEEEEETheme, flex: 'none' }} />
      <div className="wm-list" data-testid="hot-list">
        {controller.items.length === 0 ? (
          <StatusWidget status={2} />
        ) : (
          controller.items.map((token, i) => (
            <TokenRow key={`${token.contract}:${token.symbol}:${i}`} token={token} onAdd={() => void page.requestAddCoin(token)} />
          ))
        )}
      </div>
      <button
        type="button"
        className="wm-card"
        data-testid="token-add-chain"
        onClick={() => void pushNamed('WalletChainAddPage', { pass: '', identityModel: args.identityModel })}
      >
        <span className="wm-card-text">
          <span style={AppTheme.text14({ fontWeight: 600 })}>{t('wallet_add_chain')}</span>
          <span className="wm-card-support" style={AppTheme.text12()}>
            {CustomWidget.buildPoint(5, { color: '#EECC5B' })}
            {t('wallet_support_chain')}
          </span>
        </span>
        <span className="wh-picker-add">
          <WalletIcon name="add" size={20} color="#EECC5B" />
        </span>
      </button>
    </div>
  );
});
