import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { Settings } from '../../common/settings';
import { ZColors } from '../../common/ZColors';
import { appNavigator, definePage, useRoute } from '../../platform/navigator';
import { canOpen, openExternal } from '../../platform/launcher';
import { shareText } from '../../platform/share';
import { useT } from '../../utils/LanguageContext';
import { DappBridge } from '../../vender/dapp/DappBridge';
import { proxyBaseOf, proxyUrlFor } from '../../../shared/proxyUrl';
import { WalletIcon } from '../../widget/walletIcons';
import { dappChain, handleJSHost, RequestQueue, type DappRequestDeps, type GasChoice } from './dappRequests';
import { DiscoverConfirmDialogWidget, type DiscoverConfirmRequest } from './dialog/DiscoverConfirmDialogWidget';
import { dappAccount, dappRequestDeps } from './dappRequestDeps';
import { FrameHistory, openApp, webviewMode, webviewTitle, type CommonWebviewPageArgs } from './webview';
import './dapp.css';

export type { CommonWebviewPageArgs } from './webview';

const launcher = { canOpen, open: (address: string) => openExternal(address) };
// The app-wide error report hears what no app could open; the user is shown nothing.
const report = (error: Error) => (typeof reportError === 'function' ? reportError(error) : console.error(error));

/**
 * The in-app browser. Every page is framed through the DApp host, on a site of its own; in
 * DApp mode the host gives the page the providers of the record's chain and the page's
 * requests reach the app only through the bridge (frame and origin checked). The frame may run
 * scripts and forms but never navigate the app or open windows.
 */
export const CommonWebviewPage = definePage<CommonWebviewPageArgs>('CommonWebviewPage', ({ args }): ReactNode => {
  const { t } = useT();
  const route = useRoute();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(true);
  const [{ mode, proxy, src, history, bridge, requests }] = useState(() => {
    const mode = webviewMode(args.dapp);
    const proxy = proxyBaseOf(Settings.DAPP_PROXY_ORIGIN);
    const src = proxy && args.url ? proxyUrlFor(args.url, mode, proxy) : null;
    return {
      mode,
      proxy,
      src,
      history: new FrameHistory(),
      bridge: { current: null as DappBridge | null },
      requests: { current: null as RequestQueue | null },
    };
  });
  // The DApp's dialog is this page's own, over its frame only: the app bar's back and close
  // stay within reach whatever the page asks.
  const [dialog, setDialog] = useState<{ request: DiscoverConfirmRequest; done: (gas: GasChoice | null) => void } | null>(null);

  useEffect(() => {
    if (!proxy || !src) return;
    const queue = new RequestQueue();
    const confirm = (request: DiscoverConfirmRequest) =>
      new Promise<GasChoice | null>((resolve) => {
        let release = () => {};
        const done = (gas: GasChoice | null) => {
          release();
          setDialog((shown) => (shown?.done === done ? null : shown));
          resolve(gas);
        };
        release = queue.holdDialog(() => done(null));
        if (queue.dialogOpen) setDialog({ request, done });
      });
    const deps: DappRequestDeps = {
      ...dappRequestDeps,
      confirmTransaction: (view) => confirm({ kind: 'transaction', view }),
      confirmMessage: async (view) => (await confirm({ kind: 'message', view })) !== null,
    };
    const b = new DappBridge({
      frame: () => frameRef.current?.contentWindow ?? null,
      proxy,
      mode,
      account: async () => (args.dapp ? dappAccount(dappChain(args.dapp)) : null),
      handler: (request) => queue.run(() => handleJSHost(request, args.dapp, deps)),
      onOpen: (address) => void openApp(address, launcher, report),
    });
    b.start();
    bridge.current = b;
    requests.current = queue;
    return () => {
      queue.end();
      b.stop();
      bridge.current = null;
      requests.current = null;
    };
  }, [args.dapp, bridge, mode, proxy, requests, src]);

  const close = () => {
    // The open request is declined and the queued ones dropped at once, not when the page is gone.
    requests.current?.end();
    if (route) appNavigator.remove(route.key);
  };
  const back = () => {
    if (history.back()) bridge.current?.command('back');
    else close();
  };

  useEffect(() => {
    if (!route) return;
    appNavigator.setBackInterceptor(route.key, () => {
      // Back while the DApp asks leaves the page: a page that asks again after each decline
      // would otherwise hold the user.
      if (requests.current?.dialogOpen) {
        requests.current.end();
        appNavigator.remove(route.key);
        return true;
      }
      if (!history.back()) return false;
      bridge.current?.command('back');
      return true;
    });
    return () => appNavigator.setBackInterceptor(route.key, null);
  }, [bridge, history, requests, route]);

  const refresh = () => {
    const frame = frameRef.current;
    if (!frame || !src) return;
    history.reload();
    // Before its first document the frame has no bootstrap to ask: load the address again.
    if (loading) frame.src = src;
    else bridge.current?.command('reload');
  };

  const button = (icon: string, label: string, onClick: () => void) => (
    <button type="button" className="dp-icon-button" aria-label={label} data-testid={`webview-${label}`} onClick={onClick}>
      <WalletIcon name={icon} size={18} color={ZColors.KFF111827Theme} />
    </button>
  );

  return (
    <div className="dp-page" data-testid="webview-page" data-mode={mode} style={{ background: ZColors.KFFFFFFFFTheme }}>
      <header className="dp-bar" style={{ background: ZColors.KFFFFFFFFTheme }}>
        <button type="button" className="dp-icon-button" aria-label="back" data-testid="webview-back" onClick={back}>
          <WalletIcon name="back" size={22} color={ZColors.KFF111827Theme} strokeWidth={2.2} />
        </button>
        <div className="dp-bar-title" data-testid="webview-title" style={AppTheme.text18({ color: ZColors.KFF033B19Theme })}>
          {webviewTitle(args)}
        </div>
        <div className="dp-capsule">
          {button('share', 'share', () => void shareText(args.url ?? ''))}
          <span className="dp-capsule-sep" />
          {button('refresh', 'refresh', refresh)}
          <span className="dp-capsule-sep" />
          {button('close', 'close', close)}
        </div>
      </header>
      {loading && src && <div className="dp-progress" data-testid="webview-progress" role="progressbar" />}
      <div className="dp-frame-box">
        {src ? (
          <iframe
            ref={frameRef}
            className="dp-frame"
            data-testid="webview-frame"
            title={webviewTitle(args)}
            src={src}
            // Scripts and forms run, on the page's own (proxy) origin; no top navigation, no popups.
            sandbox="allow-scripts allow-forms allow-same-origin"
            allow=""
            referrerPolicy="no-referrer"
            onLoad={() => {
              history.loaded();
              setLoading(false);
            }}
          />
        ) : (
          <p className="dp-unusable" data-testid="webview-unusable" style={AppTheme.text14({ color: ZColors.KFFA0A0A8Theme })}>
            {t('common_failed')}
          </p>
        )}
        {dialog && (
          // A tap beside the dialog does not close it; its close icon, back and the app bar's close do.
          <div className="dp-dialog-layer" data-testid="dapp-dialog-layer">
            <DiscoverConfirmDialogWidget request={dialog.request} onConfirm={(gas) => dialog.done(gas)} onClose={() => dialog.done(null)} />
          </div>
        )}
      </div>
    </div>
  );
});
