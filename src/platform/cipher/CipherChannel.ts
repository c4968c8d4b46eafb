// The "zub_encryption" channel: method name → handler, in place of a native method channel.
// Failures the service reports become the one message callers know; anything else (no
// handler, a non-text answer) reaches them unchanged.
import { CipherError } from './CipherError';
import { decryptText, encryptText } from './CipherService';
import { legacyDecrypt } from './LegacyCipher';

export type CipherMethod = 'encrypt' | 'decrypt' | 'Zdecrypt';
/**
 * The answer is `unknown` because a handler may give a value or a promise of one; `invoke` checks
 * the settled answer at run time.
 */
export type CipherHandler = (args: { input: string; key: string }) => unknown;

export const CHANNEL_NAME = 'zub_encryption';

export class CipherChannel {
  private readonly handlers = new Map<CipherMethod, CipherHandler>();

  /**
   * One handler per method: a second one replaces the first, and null removes it, after which
   * `invoke` rejects for that method.
   */
  setHandler(method: CipherMethod, handler: CipherHandler | null): void {
    if (handler) this.handlers.set(method, handler);
    else this.handlers.delete(method);
  }

  async invoke(method: CipherMethod, input: string, key: string): Promise<string> {
    const handler = this.handlers.get(method);
    if (!handler) throw new Error(`No implementation found for method ${method} on channel ${CHANNEL_NAME}`);
    let result: unknown;
    try {
      // The await must stay inside the try: without it a promise would land in `result`, and its
      // rejection would miss the catch below.
      result = await handler({ input, key });
    } catch (error) {
      // The message leaves out the error's `code`; a caller that needs it, say to tell
      // 'auth_failed' from 'bad_input', finds the CipherError in `cause`.
      if (error instanceof CipherError) throw new Error(`Failed to get string encoded: '${error.message ?? 'null'}'.`, { cause: error });
      throw error;
    }
    // `typeof null` is 'object', so null is named separately in the message.
    if (typeof result !== 'string') throw new TypeError(`${CHANNEL_NAME}.${method} answered ${result === null ? 'null' : typeof result}, not a text`);
    return result;
  }
}

/**
 * Parameter types are not checked at run time, so a cast or untyped caller can still pass null.
 * Throwing a CipherError makes `invoke` report that in the common service message.
 */
function requireTexts(args: { input: unknown; key: unknown }): { input: string; key: string } {
  if (typeof args.input !== 'string' || typeof args.key !== 'string') throw new CipherError('bad_argument', 'input and key must be texts');
  return { input: args.input, key: args.key };
}

/** A channel wired to this app's own cipher service. */
export function createDefaultChannel(): CipherChannel {
  const channel = new CipherChannel();
  channel.setHandler('encrypt', (a) => {
    const { input, key } = requireTexts(a);
    return encryptText(input, key);
  });
  channel.setHandler('decrypt', (a) => {
    const { input, key } = requireTexts(a);
    return decryptText(input, key);
  });
  channel.setHandler('Zdecrypt', (a) => {
    const { input, key } = requireTexts(a);
    return legacyDecrypt(input, key);
  });
  return channel;
}
