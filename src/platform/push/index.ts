// Push messaging layer. A channel (the backend's push stream, when one is configured) plugs in
// through `setPushChannel`; with none the app gets no token and starts normally.

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => void;

export interface PushChannel {
  requestPermission(): Promise<void>;
  /** The device's token, or null when the channel has none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Starts delivering messages to the handlers. */
  connect(handlers: { onForeground: PushHandler; onOpened: PushHandler; onBackground: PushHandler }): void;
}

const noChannel: PushChannel = {
  requestPermission: async () => {},
  getToken: async () => null,
  subscribeToTopic: async () => {},
  connect: () => {},
};

let channel: PushChannel = noChannel;
const foreground: PushHandler[] = [];
const opened: PushHandler[] = [];
let background: PushHandler | null = null;
let connected = false;

export function setPushChannel(next: PushChannel | null): void {
  channel = next ?? noChannel;
  connected = false;
}

export const Push = {
  requestPermission: () => channel.requestPermission(),
  getToken: () => channel.getToken(),
  subscribeToTopic: (topic: string) => channel.subscribeToTopic(topic),
  onBackgroundMessage(handler: PushHandler): void {
    background = handler;
  },
  onMessage(handler: PushHandler): void {
    foreground.push(handler);
    ensureConnected();
  },
  onMessageOpenedApp(handler: PushHandler): void {
    opened.push(handler);
    ensureConnected();
  },
};

function ensureConnected(): void {
  if (connected) return;
  connected = true;
  channel.connect({
    onForeground: (m) => foreground.forEach((h) => h(m)),
    onOpened: (m) => opened.forEach((h) => h(m)),
    onBackground: (m) => background?.(m),
  });
}
