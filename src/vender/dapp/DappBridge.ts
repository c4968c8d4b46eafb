// The app's end of the "__JSHOST" channel with the DApp frame. A message counts only when it
// comes from that frame's window and from an origin of the DApp host; its upstream origin is
// read from that origin (the browser sets it, the page cannot). Answers go back by postMessage
// to the same origin, as data. The account is given only to documents of the consented origin:
// the origin of the first document the DApp's address led to, redirects followed.
import type { ChainAccount } from '../chain/ChainAccount';
import { CHANNEL_KINDS, CHANNEL_MARKER, CHANNEL_METHODS, SIGNING_METHODS, type SigningMethod } from '../../../shared/dappChannel';
import { parseProxyOrigin, type DappMode, type ProxyBase } from '../../../shared/proxyUrl';

export type { SigningMethod } from '../../../shared/dappChannel';

export const ERR_USER_REJECTED = 4001;
export const ERR_UNAUTHORIZED = 4100;
export const ERR_UNSUPPORTED = 4200;
export const ERR_INTERNAL = -32603;

/** A failure the page is told about with its code (4001 for a decline, for example). */
export class DappError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'DappError';
  }
}

export interface DappRequest {
  id: string;
  method: SigningMethod;
  /** The request's own object, as the page sent it (decoded when it came as JSON text). */
  data: Record<string, unknown>;
  /** The upstream origin of the document that asked: always the consented one. */
  origin: string;
}

export type DappHandler = (request: DappRequest) => Promise<unknown>;

export interface DappAnswer {
  [CHANNEL_MARKER]: 1;
  id: string;
  error: '' | { code: number; message: string };
  result: unknown;
}

export interface Envelope {
  id: string;
  method: string;
  data: Record<string, unknown>;
}

/** Reads a channel message into its envelope; null for anything that is not one. */
export function readEnvelope(message: unknown): Envelope | null {
  let m = message;
  if (typeof m === 'string') {
    try {
      m = JSON.parse(m);
    } catch {
      return null;
    }
  }
  if (!m || typeof m !== 'object' || Array.isArray(m)) return null;
  const { id, method } = m as Record<string, unknown>;
  let data = (m as Record<string, unknown>).data;
  if (typeof data === 'string' && data.startsWith('{')) {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof method !== 'string' || method === '') return null;
  const idText = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  if (idText === '' || idText.length > 64) return null;
  const dataObject = data === undefined || data === null ? {} : data;
  if (typeof dataObject !== 'object' || Array.isArray(dataObject)) return null;
  return { id: idText, method, data: dataObject as Record<string, unknown> };
}

/** The address of the frame's notice that it was asked to leave for another app; null otherwise. */
export function readOpenNotice(message: unknown): string | null {
  if (!message || typeof message !== 'object') return null;
  const m = message as Record<string, unknown>;
  if (m[CHANNEL_MARKER] !== 1 || m.kind !== CHANNEL_KINDS.open || typeof m.url !== 'string') return null;
  return m.url === '' || m.url.length > 2048 ? null : m.url;
}

export function answer(id: string, error: DappAnswer['error'], result: unknown = null): DappAnswer {
  return { [CHANNEL_MARKER]: 1, id, error, result };
}

/** The page's view of a failure: the code of a DappError, never the text of another error. */
export function errorOf(err: unknown): { code: number; message: string } {
  if (err instanceof DappError) return { code: err.code, message: err.message };
  return { code: ERR_INTERNAL, message: 'The request failed' };
}

export interface DappBridgeOptions {
  /** The DApp frame's window (the iframe's contentWindow); null while there is none. */
  frame: () => Window | null;
  proxy: ProxyBase;
  /** "plain": the page gets nothing and every message is ignored. */
  mode: DappMode;
  /** The account offered to the consented origin; null or a failure offers none. */
  account: () => Promise<ChainAccount | null>;
  handler: DappHandler;
  /**
   * An address the page asked to leave for that is no web page (a mail link, another app's
   * scheme): the frame does not load it; the app decides. In every mode.
   */
  onOpen?: (address: string) => void;
  /** The window listening for the frame's messages. */
  host?: Window;
}

export class DappBridge {
  private consented: string | null = null;
  private running = false;
  private readonly host: Window;
  private readonly listener = (event: MessageEvent) => void this.receive(event);

  constructor(private readonly options: DappBridgeOptions) {
    this.host = options.host ?? window;
  }

  /** The consented DApp's upstream origin, once the first document has asked. */
  get consentedOrigin(): string | null {
    return this.consented;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.host.addEventListener('message', this.listener);
  }

  /** Steps the frame's own history back, or reloads its document (the app cannot reach either). */
  command(kind: typeof CHANNEL_KINDS.back | typeof CHANNEL_KINDS.reload): void {
    // Carries nothing but the word, so any document the frame holds may receive it.
    this.options.frame()?.postMessage({ [CHANNEL_MARKER]: 1, kind }, '*');
  }

  /** After this, late answers are dropped: the page is gone. */
  stop(): void {
    this.running = false;
    this.host.removeEventListener('message', this.listener);
  }

  private async receive(event: MessageEvent): Promise<void> {
    const frame = this.options.frame();
    if (!frame || event.source !== frame) return;
    const target = parseProxyOrigin(event.origin, this.options.proxy);
    if (!target || target.mode !== this.options.mode) return;
    const notice = readOpenNotice(event.data);
    if (notice !== null) return this.options.onOpen?.(notice);
    if (this.options.mode === 'plain') return;
    const envelope = readEnvelope(event.data);
    if (!envelope) return;
    const reply = (error: DappAnswer['error'], result?: unknown) => {
      if (!this.running) return;
      try {
        frame.postMessage(answer(envelope.id, error, result), event.origin);
      } catch {
        // A result that cannot travel as data is a failure, not a silence.
        frame.postMessage(answer(envelope.id, { code: ERR_INTERNAL, message: 'The request failed' }), event.origin);
      }
    };

    if (envelope.method === CHANNEL_METHODS.account) {
      this.consented ??= target.upstreamOrigin;
      if (target.upstreamOrigin !== this.consented) return reply('', null);
      let account: ChainAccount | null;
      try {
        account = await this.options.account();
      } catch {
        account = null;
      }
      return reply('', account && account.address ? { ...account.toJson() } : null);
    }
    if (!(SIGNING_METHODS as readonly string[]).includes(envelope.method)) {
      return reply({ code: ERR_UNSUPPORTED, message: `Unsupported method: ${envelope.method.slice(0, 40)}` });
    }
    if (this.consented === null || target.upstreamOrigin !== this.consented) {
      return reply({ code: ERR_UNAUTHORIZED, message: 'This page is not the consented DApp' });
    }
    try {
      const result = await this.options.handler({
        id: envelope.id,
        method: envelope.method as SigningMethod,
        data: envelope.data,
        origin: target.upstreamOrigin,
      });
      reply('', result ?? null);
    } catch (err) {
      reply(errorOf(err));
    }
  }
}
