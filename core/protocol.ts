// The page's side of the bridge protocol (shared/coreProtocol.ts): requests arrive as JSON
// text through CallChain and initCore; every answer goes out as a REPLY_METHOD message.
import { isCoreMethod, REPLY_METHOD, type CoreReply, type CoreReplyData } from '../shared/coreProtocol';
import { applyConfig, DEFAULT_CONFIG, type CoreConfig } from './config';
import { CoreError, Errors } from './errors';
import { OPERATIONS, type Request } from './operations';
import { isOversized } from '../shared/requestSize';

export type Post = (text: string) => void;
export type { CoreReplyData } from '../shared/coreProtocol';

export function replyText(id: string, data: CoreReplyData): string {
  const reply: CoreReply = { id, method: REPLY_METHOD, data };
  return JSON.stringify(reply);
}

/**
 * The call id of a text too large to parse. The app writes "jsid" and "method" as the last two
 * keys, and a quote inside a JSON string is always escaped, so the last `"jsid":"…"` near the
 * end is the top-level one.
 */
function trailingCallId(text: string): string | null {
  const tail = text.slice(-256);
  let id: string | null = null;
  for (const m of tail.matchAll(/"jsid":"([A-Za-z0-9_-]{1,64})"/g)) id = m[1] ?? null;
  return id;
}

function parse(text: unknown): Request | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Request) : null;
  } catch {
    return null;
  }
}

export class CoreHost {
  config: CoreConfig = { ...DEFAULT_CONFIG };

  constructor(private readonly post: Post) {}

  /** The app's start call: takes its settings and answers true. */
  initCore(text: unknown): void {
    const request = typeof text === 'string' && isOversized(text) ? null : parse(text);
    if (!request || typeof request.jsid !== 'string') return;
    this.config = applyConfig(this.config, request);
    this.answer(request.jsid, { code: 0, data: true, message: '' });
  }

  /** One request; its answer is posted when the work is done, never thrown. */
  CallChain(text: unknown): Promise<void> {
    if (typeof text === 'string' && isOversized(text)) {
      const id = trailingCallId(text);
      if (id !== null) this.answer(id, { code: 1, data: null, message: Errors.requestTooLarge });
      return Promise.resolve();
    }
    const request = parse(text);
    // Without a call id nobody could be answered.
    if (!request || typeof request.jsid !== 'string') return Promise.resolve();
    return this.run(request.jsid, request);
  }

  async run(id: string, request: Request): Promise<void> {
    const method = request.method;
    const operation = isCoreMethod(method) ? OPERATIONS[method] : undefined;
    if (!operation) {
      this.answer(id, { code: 1, data: null, message: Errors.unknownMethod });
      return;
    }
    try {
      const data = await operation(request, this.config);
      this.answer(id, { code: 0, data, message: '' });
    } catch (error) {
      // Only the core's own fixed texts go out: library errors may quote keys or raw input.
      const message = error instanceof CoreError ? error.message : Errors.failed;
      this.answer(id, { code: 1, data: null, message });
    }
  }

  private answer(id: string, data: CoreReplyData): void {
    try {
      this.post(replyText(id, data));
    } catch {
      // The channel is gone; the app side times the request out.
    }
  }
}
