// Text forms of the messages exchanged with the chain core page (shared/coreProtocol.ts).
import type { CoreReply } from '../../../shared/coreProtocol';
import { isOversized, REQUEST_TOO_LARGE } from '../../../shared/requestSize';

export { REPLY_METHOD, type CoreReply } from '../../../shared/coreProtocol';

/**
 * Writes JSON text as the body of a single-quoted script literal that evaluates to exactly
 * that text. U+2028/U+2029 are escaped too: older engines end a literal at them.
 */
export function escapeScriptLiteral(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => {
    switch (c) {
      case '\\':
        return '\\\\';
      case "'":
        return "\\'";
      case '\n':
        return '\\n';
      case '\r':
        return '\\r';
      case '\u2028':
        return '\\u2028';
      default:
        return '\\u2029';
    }
  });
}

/** A request the core would refuse unread: it is never sent, so the app's thread never waits on it. */
export class RequestTooLargeError extends Error {
  constructor() {
    super(REQUEST_TOO_LARGE);
    this.name = 'RequestTooLargeError';
  }
}

/** The script that hands one request object to a function of the core page. */
export function callScript(fn: string, request: Record<string, unknown>): string {
  const text = JSON.stringify(request);
  if (isOversized(text)) throw new RequestTooLargeError();
  return `window.${fn}('${escapeScriptLiteral(text)}');`;
}

/** Parses one channel message; anything but a JSON object with a text id gives null. */
export function parseReply(message: string): CoreReply | null {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.id !== 'string' || typeof record.method !== 'string') return null;
  return { id: record.id, method: record.method, data: record.data };
}

/** A successful result as the text the chain classes read. */
export function replyText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export type ReplyOutcome = { ok: true; text: string } | { ok: false; error: string };

/** Reads a reply's `data` ({code, data, message}) into a result or an error text. */
export function readOutcome(data: unknown): ReplyOutcome {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return { ok: false, error: 'bad chain core reply' };
  }
  const record = data as Record<string, unknown>;
  if (record.code === 0) return { ok: true, text: replyText(record.data) };
  const message = record.message;
  return { ok: false, error: typeof message === 'string' && message !== '' ? message : 'chain core error' };
}
