import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { appNavigator, useRoute, type Route } from '../../../platform/navigator';
import { AppTheme } from '../../../common/AppTheme';
import { ZColors } from '../../../common/ZColors';
import { UpdateChain, eventBus } from '../../../event/eventBus';
import type { CoinModel } from '../../../model/CoinModel';
import type { IdentityModel } from '../../../model/IdentityModel';
import { ApiManager } from '../../../service/ApiManager';
import { WalletChainsModel } from '../../../service/model/WalletChainsModel';
import { AlertUtil } from '../../../utils/AlertUtil';
import { withLoading } from '../../../utils/withLoading';
import { chainCommit, setChainTick, storeChainsForWallet, type ExistingWalletOutcome } from './ChainSelection';
import { ChainUtil } from '../../../keys/ChainUtil';
import { CommonUtil } from '../../../utils/CommonUtil';
import { passwordRoadDeps, type SecretKey } from '../../../keys/PasswordRoad';
import { useMounted } from '../../../utils/useMounted';
import { useT } from '../../../utils/LanguageContext';
import { useSizeUtil } from '../../../utils/ThemeContext';
import { AppbarWidget } from '../../../widget/AppbarWidget';
import { CustomWidget, RefreshController } from '../../../widget/CustomWidget';
import { StatusWidget } from '../../../widget/StatusWidget';
import { pushNamed } from '../../routes';
import '../walletCreate.css';

// What the two chain pages share: the chain list of "/chain/chains" with a tick per chain,
// and the storing of ticked chains for a wallet that already exists.

/**
 * The page's chain list. `warnOnFailure` shows the network warning when the list cannot be
 * loaded; the previous list stays either way.
 */
export function useChainList(wid: string, warnOnFailure: boolean, t: (key: string) => string) {
  const [chains, setChains] = useState<CoinModel[]>([]);
  // Until the first answer: the list shows the loading state, not "no data".
  const [loading, setLoading] = useState(true);
  const [, redraw] = useState(0);
  const mounted = useMounted();
  const controller = useState(() => new RefreshController())[0];

  const load = useCallback(async () => {
    const answer = await ApiManager.postWalletChains({ wid });
    if (!mounted()) return;
    setLoading(false);
    if (answer.code === 0) {
      try {
        setChains(WalletChainsModel.fromJson(answer.data).tokens ?? []);
        return;
      } catch {
        // An answer that does not read as a chain list counts as a failed request.
      }
    }
    if (warnOnFailure) AlertUtil.showWarnBar(t('common_network_error'));
  }, [wid, warnOnFailure, t, mounted]);

  // Loaded once when the page starts; pulling the list loads it again.
  const [loadOnce] = useState(() => load);
  useEffect(() => void loadOnce(), [loadOnce]);

  return { chains, loading, load, controller, redraw: () => redraw((n) => n + 1) };
}

export function ChainPickList({
  chains,
  loading = false,
  controller,
  onRefresh,
  onTick,
}: {
  chains: readonly CoinModel[];
  loading?: boolean;
  controller: RefreshController;
  onRefresh: () => Promise<unknown>;
  onTick: (chain: CoinModel, ticked: boolean) => void;
}): ReactNode {
  const size = useSizeUtil();
  const list = (
    <div data-testid="chain-list">
      {chains.map((chain, i) => (
        <label key={`${chain.contract}:${chain.symbol}:${i}`} className="wc-chain-row" data-testid={`chain-${chain.symbol}`}>
          {CustomWidget.buildNetworkImage(chain.icon, size.width(36), size.width(36), size.width(18))}
          <span className="wc-chain-names">
            <span className="wc-ellipsis" style={AppTheme.text16({ fontWeight: 600 })}>
              {chain.symbol}
            </span>
            <span className="wc-ellipsis" style={AppTheme.text12()}>
              {/* A name the table does not know is shown as the wallet API gave it, not as a blank line. */}
              {CommonUtil.getChainName(chain.name) || chain.name}
            </span>
          </span>
          <input
            type="checkbox"
            className="wc-tick"
            aria-label={chain.symbol}
            checked={chain.selected === true}
            disabled={!chain.canAction}
            onChange={(e) => onTick(chain, e.target.checked)}
          />
        </label>
      ))}
    </div>
  );
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        margin: '7px 15px',
        borderRadius: 6,
        background: ZColors.KFFFFFFFFTheme1,
        padding: '0 12px',
      }}
    >
      {CustomWidget.buildRefresh(list, controller, chains.length === 0 ? <StatusWidget status={loading ? 0 : 2} /> : null, onRefresh)}
    </div>
  );
}

/**
 * Asks the password, then derives and stores the ticked chains for a stored wallet and
 * registers them. Answers whether the page may close: only after a full success.
 */
export async function addChainsToWallet(identity: IdentityModel, chains: CoinModel[], t: (key: string) => string): Promise<boolean> {
  const outcome: ExistingWalletOutcome = await storeChainsForWallet(identity, chains, {
    ...passwordRoadDeps,
    saveCoin: (wallet, mode, picked, token) => ChainUtil.saveCoin(wallet, mode, picked, token, true),
    withLoading,
    warn: (key) => AlertUtil.showWarnBar(t(key)),
  });
  switch (outcome) {
    case 'stored':
      eventBus.fire(new UpdateChain());
      return true;
    case 'unregistered':
      // The accounts are stored; the wallet home shows them, and confirming again retries
      // the registration.
      eventBus.fire(new UpdateChain());
      AlertUtil.showWarnBar(t('common_network_error'));
      return false;
    case 'failed':
      AlertUtil.showWarnBar(t('common_failed'));
      return false;
    case 'dismissed':
      return false;
  }
}

/**
 * Confirm on either chain page: warn when nothing is ticked; a new wallet goes on to its
 * mnemonic, an import gets the chains as the route result, and a stored wallet has them
 * stored after the password check.
 */
export async function commitChains(
  chains: readonly CoinModel[],
  args: { identityModel: IdentityModel; pass?: SecretKey | ''; originalPwd?: string },
  route: Route | null,
  t: (key: string) => string,
): Promise<void> {
  const pass = args.pass ?? '';
  const close = (result?: { chains: CoinModel[] }) => {
    if (route) appNavigator.remove(route.key, result);
  };
  const decision = chainCommit(chains, pass, args.identityModel);
  switch (decision.kind) {
    case 'none-ticked':
      AlertUtil.showWarnBar(t('wallet_select_chain_tip'));
      return;
    case 'mnemonic':
      // Only a route that carries a key gets here (chainCommit); the check tells the compiler.
      if (pass === '') return;
      void pushNamed('WalletCreateMnemonicPage', {
        identityModel: args.identityModel,
        pass,
        originalPwd: args.originalPwd ?? '',
        chains: decision.chains,
      });
      return;
    case 'result':
      close({ chains: decision.chains });
      return;
    case 'existing':
      if (await addChainsToWallet(args.identityModel, decision.chains, t)) close();
      return;
    case 'nothing':
      return;
  }
}

export interface ChainPageArgs {
  identityModel: IdentityModel;
  /** The storage key the password road gave; absent (or empty) for a wallet that is already stored. */
  pass?: SecretKey | '';
  /** The password as typed; the new wallet road only. */
  originalPwd?: string;
}

/**
 * The frame of both chain pages. `wid` is what "/chain/chains" is asked for; with
 * `countTicks` confirm is offered only once more ticks were set than cleared.
 */
export function ChainSelectionPage({
  args,
  title,
  testId,
  wid,
  warnOnFailure,
  countTicks,
}: {
  args: ChainPageArgs;
  title: string;
  testId: string;
  wid: string;
  warnOnFailure: boolean;
  countTicks: boolean;
}): ReactNode {
  const { t } = useT();
  const route = useRoute();
  const { chains, loading, load, controller, redraw } = useChainList(wid, warnOnFailure, t);
  // Ticks set minus ticks cleared since the page opened.
  const [checkCount, setCheckCount] = useState(0);
  const enabled = !countTicks || checkCount >= 1;
  return (
    <div className="wc-page" data-testid={testId}>
      {AppbarWidget.initAppBar(true, { title: t(title) })}
      <div className="wc-body">
        <ChainPickList
          chains={chains}
          loading={loading}
          controller={controller}
          onRefresh={load}
          onTick={(chain, ticked) => {
            const change = setChainTick(chain, ticked);
            setCheckCount((n) => n + change);
            redraw();
          }}
        />
      </div>
      <div className={enabled ? 'wc-bottom' : 'wc-bottom wc-button-grey'}>
        {CustomWidget.buildButtonImage(() => void commitChains(chains, args, route, t), t('common_confirm'), {
          name: 'chain-confirm',
          disabled: !enabled,
        })}
      </div>
    </div>
  );
}
