import type { PushChannel, PushHandler, PushMessage } from './index';

// The backend's push channel: a device registers once for a token, subscribes it to topics,
// and receives its messages as server-sent events. While the page is hidden a message counts
// as a background message, as it would on a phone with the app in the background.

export interface SseChannelOptions {
  /** Base address of the push service. */
  host: string;
  fetch?: typeof fetch;
  eventSource?: (url: string) => EventSourceLike;
  /** Where the device's push identity is kept across starts. */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  isHidden?: () => boolean;
  randomId?: () => string;
}

export interface EventSourceLike {
  addEventListener(type: 'message', listener: (e: { data: string }) => void): void;
  close(): void;
}

const DEVICE_KEY = 'orvo.push.device';

/** A message from the stream, or null when it is not one. Missing texts stay missing. */
export function readPushMessage(data: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as { notification?: unknown; data?: unknown };
  const message: PushMessage = {};
  if (typeof raw.notification === 'object' && raw.notification !== null) {
    const n = raw.notification as { title?: unknown; body?: unknown };
    message.notification = {};
    if (typeof n.title === 'string') message.notification.title = n.title;
    if (typeof n.body === 'string') message.notification.body = n.body;
  }
  if (typeof raw.data === 'object' && raw.data !== null && !Array.isArray(raw.data)) {
    message.data = Object.fromEntries(Object.entries(raw.data).filter((e): e is [string, string] => typeof e[1] === 'string'));
  }
  return message;
}

function deviceId(storage: SseChannelOptions['storage'], randomId: () => string): string {
  try {
    const known = storage?.getItem(DEVICE_KEY);
    if (known) return known;
    const made = randomId();
    storage?.setItem(DEVICE_KEY, made);
    return made;
  } catch {
    // No storage (private mode): a token for this run only.
    return randomId();
  }
}

export function createSseChannel(opts: SseChannelOptions): PushChannel {
  const base = opts.host.replace(/\/+$/, '');
  const doFetch = opts.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const open = opts.eventSource ?? ((url: string): EventSourceLike => new EventSource(url) as unknown as EventSourceLike);
  const hidden = opts.isHidden ?? (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');
  const randomId = opts.randomId ?? (() => crypto.randomUUID());
  let token: Promise<string | null> | null = null;

  async function post(path: string, body: Record<string, string>): Promise<unknown> {
    const res = await doFetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const answer = (await res.json()) as { code?: unknown; data?: unknown };
    if (answer.code !== 0) throw new Error(`push service answered ${String(answer.code)}`);
    return answer.data;
  }

  function getToken(): Promise<string | null> {
    token ??= post('/push/register', { device: deviceId(opts.storage ?? safeLocalStorage(), randomId) })
      .then((data) => {
        const t = (data as { token?: unknown } | null)?.token;
        return typeof t === 'string' && t !== '' ? t : null;
      })
      .catch(() => {
        // Without the push service the app runs on, just without notifications; a later call tries again.
        token = null;
        return null;
      });
    return token;
  }

  return {
    requestPermission: async () => {},
    getToken,
    async subscribeToTopic(topic: string) {
      const t = await getToken();
      if (t) await post('/push/subscribe', { token: t, topic });
    },
    connect(handlers: { onForeground: PushHandler; onOpened: PushHandler; onBackground: PushHandler }) {
      void getToken().then((t) => {
        if (!t) return;
        const source = open(`${base}/push/stream?token=${encodeURIComponent(t)}`);
        source.addEventListener('message', (e) => {
          const message = readPushMessage(e.data);
          if (!message) return;
          (hidden() ? handlers.onBackground : handlers.onForeground)(message);
        });
      });
    },
  };
}

function safeLocalStorage(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
