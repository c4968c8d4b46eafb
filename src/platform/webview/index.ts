// Hidden same-origin frame in place of a native web view: load a page, evaluate script in it,
// deliver the texts the page posts on one named channel, report page start and finish.
// See README.md for what each call promises and returns on failure.

export type ChannelHandler = (message: string) => void;

export interface WebViewOptions {
  /** Address of the first page; resolved against the app's own address. */
  url: string;
  /** Element that holds the frame; document.body when absent. */
  parent?: HTMLElement | null;
  /** The channel given to every page as `window[name].postMessage(text)`. */
  channel?: { name: string; onMessage: ChannelHandler };
  onCreated?: (controller: WebViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onLoadError?: (error: string) => void;
  /** Laid out invisibly at the top left corner; on by default. */
  hidden?: boolean;
}

export interface WebViewController {
  readonly element: HTMLIFrameElement;
  /** True once a page has finished loading and its channel is in place. */
  readonly loaded: boolean;
  currentUrl(): string;
  loadUrl(url: string): void;
  reload(): void;
  canGoBack(): boolean;
  goBack(): void;
  /** Runs the script in the page's global scope; throws WebViewError when it cannot run. */
  evaluate(script: string): unknown;
  dispose(): void;
}

export class WebViewError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebViewError';
  }
}

type FrameWindow = Window & { eval(script: string): unknown } & Record<string, unknown>;

function frameWindow(frame: HTMLIFrameElement): FrameWindow | null {
  const w = frame.contentWindow as FrameWindow | null;
  if (!w) return null;
  try {
    // A cross-origin page throws here; it is not ours to script.
    void w.document;
    return w;
  } catch {
    return null;
  }
}

const HIDDEN_STYLE = 'position:fixed;left:0;top:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none;z-index:-1;';

export function createWebView(options: WebViewOptions): WebViewController {
  const frame = document.createElement('iframe');
  let loaded = false;
  let disposed = false;
  let depth = 0;

  if (options.hidden !== false) {
    frame.setAttribute('style', HIDDEN_STYLE);
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
  }

  const started = (url: string) => {
    loaded = false;
    options.onPageStarted?.(url);
  };

  const installChannel = (w: FrameWindow) => {
    const channel = options.channel;
    if (!channel) return;
    const deliver = (text: unknown) => {
      const message = String(text);
      // Delivered after the page's own call returns, as a native channel does, so that a
      // failing handler can never throw into the page.
      queueMicrotask(() => {
        if (disposed) return;
        try {
          channel.onMessage(message);
        } catch (error) {
          options.onLoadError?.(`channel handler failed: ${String(error)}`);
        }
      });
    };
    Object.defineProperty(w, channel.name, {
      value: Object.freeze({ postMessage: deliver }),
      configurable: true,
      enumerable: false,
      writable: false,
    });
  };

  frame.addEventListener('load', () => {
    if (disposed) return;
    const w = frameWindow(frame);
    if (!w) {
      loaded = false;
      options.onLoadError?.('page is not reachable from the app (missing or of another origin)');
      return;
    }
    installChannel(w);
    // A navigation the page starts itself is seen when the old document goes away.
    w.addEventListener('pagehide', () => {
      if (!disposed) started('');
    });
    loaded = true;
    options.onPageFinished?.(w.location.href);
  });

  const controller: WebViewController = {
    element: frame,
    get loaded() {
      return loaded;
    },
    currentUrl: () => frameWindow(frame)?.location.href ?? '',
    loadUrl(url: string) {
      depth++;
      started(url);
      frame.src = url;
    },
    reload() {
      const w = frameWindow(frame);
      if (!w) {
        started(frame.src);
        // Re-assigning the address reloads a frame whose page cannot be scripted.
        const address = frame.src;
        frame.src = address;
        return;
      }
      w.location.reload();
    },
    canGoBack: () => depth > 1,
    goBack() {
      if (depth <= 1) return;
      depth--;
      frameWindow(frame)?.history.back();
    },
    evaluate(script: string): unknown {
      if (disposed) throw new WebViewError('web view disposed');
      const w = frameWindow(frame);
      if (!w || !loaded) throw new WebViewError('no page loaded');
      return w.eval(script);
    },
    dispose() {
      disposed = true;
      loaded = false;
      frame.remove();
    },
  };

  depth = 1;
  options.onPageStarted?.(options.url);
  frame.src = options.url;
  (options.parent ?? document.body).appendChild(frame);
  options.onCreated?.(controller);
  return controller;
}
