// Push channel: a token per device and server-sent event streams. Messages for a device that is
// not connected wait (a few) until it connects, as a phone's push service would hold them.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Db } from './store';

export interface PushMessage {
  notification: { title: string; body: string };
  data?: Record<string, string>;
}

/**
 * Per token. When a 51st message has to wait, the oldest one is dropped.
 */
const QUEUE_LIMIT = 50;

export class PushHub {
  /**
   * A token has an entry only while at least one of its streams is open; `attach` adds it and the
   * last close removes it.
   */
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /**
   * Held in memory, so waiting messages do not survive a restart, unlike tokens and topics, which
   * are in the database.
   */
  private readonly waiting = new Map<string, PushMessage[]>();

  constructor(private readonly db: Db) {}

  /** One token per device id; asking again gives the same token. */
  register(device: string): string {
    const known = this.db.prepare('SELECT token FROM push_tokens WHERE device = ?').get(device) as { token: string } | undefined;
    if (known) return known.token;
    // 24 random bytes give a token of 48 hex characters.
    const token = randomBytes(24).toString('hex');
    this.db.prepare('INSERT INTO push_tokens (token, device) VALUES (?, ?)').run(token, device);
    return token;
  }

  isToken(token: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').get(token);
  }

  /**
   * Returns false for an unknown token. Topics are stored as one comma-separated text, so a topic
   * must not contain a comma; subscribing twice changes nothing.
   */
  subscribe(token: string, topic: string): boolean {
    const row = this.db.prepare('SELECT topics FROM push_tokens WHERE token = ?').get(token) as { topics: string } | undefined;
    if (!row) return false;
    // Splitting an empty text gives one empty string, which the filter removes.
    const topics = new Set(row.topics.split(',').filter(Boolean));
    topics.add(topic);
    this.db.prepare('UPDATE push_tokens SET topics = ? WHERE token = ?').run([...topics].join(','), token);
    return true;
  }

  attach(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(token);
    });
    const queued = this.waiting.get(token) ?? [];
    // Removed before writing, so the queue goes to the first stream that connects and is not
    // repeated to the next.
    this.waiting.delete(token);
    for (const m of queued) write(res, m);
  }

  send(token: string, message: PushMessage): void {
    const set = this.streams.get(token);
    if (set && set.size > 0) {
      for (const res of set) write(res, message);
      return;
    }
    // Messages for unregistered tokens are dropped; otherwise `waiting` would grow with arbitrary
    // keys.
    if (!this.isToken(token)) return;
    const q = this.waiting.get(token) ?? [];
    q.push(message);
    this.waiting.set(token, q.slice(-QUEUE_LIMIT));
  }

  /**
   * Returns the number of subscribed tokens, including those whose message is only queued.
   */
  sendTopic(topic: string, message: PushMessage): number {
    const rows = this.db.prepare('SELECT token, topics FROM push_tokens').all() as { token: string; topics: string }[];
    const tokens = rows.filter((r) => r.topics.split(',').includes(topic)).map((r) => r.token);
    for (const t of tokens) this.send(t, message);
    return tokens.length;
  }

  /** Every device that uploaded this address with its token (addresses compare in lower case). */
  sendToAddress(address: string, message: PushMessage): void {
    // The stored addresses were put in lower case at upload, so only the argument needs
    // converting.
    const a = address.toLowerCase();
    const rows = this.db.prepare('SELECT token, addresses FROM devices').all() as { token: string; addresses: string }[];
    for (const r of rows) if (r.addresses.split(',').includes(a)) this.send(r.token, message);
  }

  closeAll(): void {
    // The close handlers may run after the maps are cleared; deleting a missing key does no harm.
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.waiting.clear();
  }
}

/**
 * The blank line ends the event. `JSON.stringify` escapes line breaks, so a multi-line body still
 * fits on the single data line.
 */
function write(res: ServerResponse, message: PushMessage): void {
  res.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
}
