// The one bridge to the chain core page. Requests are script texts evaluated in the hidden
// core frame; replies come back on its "__JSHOST" channel and are matched by call id.
import { createWebView, type WebViewController, type WebViewOptions } from '../../platform/webview';
import { Settings } from '../../common/settings';
import { CommonUtil } from '../../utils/CommonUtil';
import { ConsoleUtil } from '../../utils/ConsoleUtil';
import { ChainConfig } from './ChainConfig';
import { CORE_CHANNEL, CORE_ENTRY, REPLY_METHOD, type CoreMethod, type CoreParams } from '../../../shared/coreProtocol';
import { callScript, parseReply, readOutcome, RequestTooLargeError, type ReplyOutcome } from './coreMessage';

/**
 * Makes the hidden frame from its options. A caller can pass its own factory in place of the
 * platform's `createWebView`.
 */
export type WebViewFactory = (options: WebViewOptions) => WebViewController;

export interface ChainCoreOptions {
  createWebView?: WebViewFactory;
  corePagePath?: string;
  timeoutMs?: number;
}

/** Where the hidden frame is put: the calling page's element, or the document body. */
export type CoreContext = HTMLElement | null | undefined;

/**
 * One request from its creation until `settle` removes it. It is held in `pending` throughout, and
 * in `waiting` as well while it cannot be sent.
 */
interface Pending {
  id: string;
  script: string;
  /** The start call ("initCore"), which nobody waits for. */
  start: boolean;
  sent: boolean;
  timer: ReturnType<typeof setTimeout>;
  resolve(text: string): void;
  reject(error: Error): void;
}

export const CHANNEL_NAME = CORE_CHANNEL;

/**
 * A base of "/app" gives "/app/core.html", and "/app/" gives the same; with no base set the result
 * is "/core.html".
 */
function defaultCorePath(): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : base + '/'}core.html`;
}

function devLog(...parts: string[]): void {
  // Only ids, method names and error names: never a request or a reply's data.
  ConsoleUtil.d(parts.join(' '));
}

export class ChainCore {
  private static instance: ChainCore | null = null;

  installed = false;
  readonly corePagePath: string;
  controller: WebViewController | null = null;
  overlayEntry: HTMLElement | null = null;
  onReady: (() => void) | null = null;
  config: ChainConfig = new ChainConfig();
  readonly pending = new Map<string, Pending>();

  private readonly makeWebView: WebViewFactory;
  private readonly timeoutMs: number;
  /** Requests waiting for the page to answer its start call. */
  private waiting: Pending[] = [];
  /**
   * Turns true when the current page answers its start call and false when a page starts or
   * finishes loading. While it is false, ordinary requests queue.
   */
  private ready = false;
  private startId = '';

  private constructor(options: ChainCoreOptions = {}) {
    this.makeWebView = options.createWebView ?? createWebView;
    this.corePagePath = options.corePagePath ?? defaultCorePath();
    this.timeoutMs = options.timeoutMs ?? Settings.CORE_TIMEOUT_MS;
  }

  static create(options?: ChainCoreOptions): ChainCore {
    return new ChainCore(options);
  }

  /** The process-wide bridge, made on first use. */
  static get shared(): ChainCore {
    ChainCore.instance ??= ChainCore.create();
    return ChainCore.instance;
  }

  /** Replaces the process-wide bridge (tests, the bench page). */
  static setShared(core: ChainCore | null): void {
    // After null, the next read of `shared` makes a fresh bridge with default options.
    ChainCore.instance = core;
  }

  static install(context: CoreContext, config: ChainConfig, onReady?: (() => void) | null): void {
    const core = ChainCore.shared;
    core.onReady = onReady ?? null;
    core.installJS(context, config);
  }

  /** One request to the core: its result as text, or a failure with the core's message. */
  static call<M extends CoreMethod>(method: M, params: CoreParams<M>): Promise<string> {
    return ChainCore.shared.callJS(method, { ...params }, false);
  }

  installJS(context: CoreContext, config: ChainConfig): void {
    this.config = config;
    // A repeat install only swaps the config. The frame stays, and the new values reach the core
    // when `pageLoaded` next reads `config`.
    if (this.installed) return;
    this.installed = true;
    const entry = document.createElement('div');
    entry.setAttribute('style', 'position:fixed;left:0;top:0;width:0.1px;height:0.1px;overflow:hidden;');
    entry.setAttribute('aria-hidden', 'true');
    entry.dataset.chainCore = '';
    (context ?? document.body).appendChild(entry);
    this.overlayEntry = entry;
    this.makeWebView({
      url: this.corePagePath,
      parent: entry,
      channel: { name: CHANNEL_NAME, onMessage: (message) => this.jsBridge(message) },
      onCreated: (controller) => {
        this.controller = controller;
      },
      onPageStarted: () => this.pageGone(),
      onPageFinished: () => this.pageLoaded(),
      onLoadError: (error) => devLog('Instll JS Core Finish', error),
    });
    // Runs once the frame has been asked for, which does not mean the core has answered its start
    // call.
    this.onReady?.();
  }

  callJS(method: string, params: Record<string, unknown>, direct: boolean): Promise<string> {
    return this.request(method, params, direct).done;
  }

  /**
   * Encodes the request, registers it, then sends or queues it. With `direct`, `method` is itself
   * the page function to call; otherwise the common entry function is called and the name travels
   * inside the request, as in {"address": "T1", "jsid": id, "method": "validateAddress"}. Encoding
   * failures come back as a rejected promise, not as a throw.
   */
  private request(method: string, params: Record<string, unknown>, direct: boolean): { id: string; done: Promise<string> } {
    const id = CommonUtil.randomString();
    const request: Record<string, unknown> = { ...params };
    // The call id and the method always come last, whatever the caller's map held.
    delete request.jsid;
    delete request.method;
    request.jsid = id;
    if (!direct) request.method = method;
    let script: string;
    // Encoding comes before registration, so a failure leaves no timer or pending entry behind.
    // `JSON.stringify` throws on a cyclic value or a BigInt, for example.
    try {
      script = callScript(direct ? method : CORE_ENTRY.call, request);
    } catch (error) {
      if (error instanceof RequestTooLargeError) return { id, done: Promise.reject(new Error(error.message)) };
      return { id, done: Promise.reject(new Error('chain core request cannot be encoded')) };
    }
    // The timer starts here, so time spent in the queue counts towards the limit.
    const done = new Promise<string>((resolve, reject) => {
      const entry: Pending = {
        id,
        script,
        start: direct,
        sent: false,
        timer: setTimeout(() => this.settle(entry, { ok: false, error: 'chain core timeout' }), this.timeoutMs),
        resolve,
        reject,
      };
      this.pending.set(id, entry);
      if (direct || this.ready) this.send(entry);
      else this.waiting.push(entry);
    });
    return { id, done };
  }

  jsBridge(message: string): void {
    const reply = parseReply(message);
    if (!reply) {
      devLog('unreadable message dropped');
      return;
    }
    devLog(reply.id, reply.method);
    if (reply.method !== REPLY_METHOD) return;
    const entry = this.pending.get(reply.id);
    // A request that timed out or was dropped with its page has no entry any more, so its late
    // reply ends here.
    if (!entry) return;
    this.settle(entry, readOutcome(reply.data));
    if (entry.start && entry.id === this.startId) this.markReady();
  }

  private send(entry: Pending): void {
    const controller = this.controller;
    if (!controller || (!entry.start && !this.ready)) {
      this.waiting.push(entry);
      return;
    }
    entry.sent = true;
    try {
      controller.evaluate(entry.script);
    } catch (error) {
      devLog('evaluateJavascript===', error instanceof Error ? error.name : 'error');
      this.settle(entry, { ok: false, error: 'chain core unavailable' });
    }
  }

  /**
   * Ends a request exactly once. The delete doubles as the guard: if the timeout and a reply both
   * come, the first removes the entry and the second returns at once. Filtering `waiting` keeps a
   * timed-out request from being sent later.
   */
  private settle(entry: Pending, outcome: ReplyOutcome): void {
    if (!this.pending.delete(entry.id)) return;
    clearTimeout(entry.timer);
    this.waiting = this.waiting.filter((w) => w !== entry);
    if (outcome.ok) entry.resolve(outcome.text);
    else entry.reject(new Error(outcome.error));
  }

  /** The page that held the sent requests is gone: they can never be answered. */
  private pageGone(): void {
    this.ready = false;
    // Unsent requests stay queued for the next page to answer its start call. The loop walks a
    // copy because `settle` deletes from the map.
    for (const entry of [...this.pending.values()]) {
      if (entry.sent) this.settle(entry, { ok: false, error: 'chain core reloaded' });
    }
  }

  private pageLoaded(): void {
    // Repeated here in case no start event came first; it also rejects an earlier start call that
    // is still unanswered.
    this.pageGone();
    const start = this.request(CORE_ENTRY.start, this.config.toJson(), true);
    this.startId = start.id;
    // Nobody awaits this promise, so without the catch a timeout or reload would surface as an
    // unhandled rejection.
    start.done.catch(() => undefined);
  }

  private markReady(): void {
    this.ready = true;
    // Swapped out before the loop, since `send` can push onto `waiting` and `settle` reassigns it
    // while the old list is walked.
    const queued = this.waiting;
    this.waiting = [];
    for (const entry of queued) this.send(entry);
  }
}
