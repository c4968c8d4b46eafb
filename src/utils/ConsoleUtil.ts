import { Settings } from '../common/settings';

export type LogLevel = 'debug' | 'info' | 'error';

/** Where printed lines go; the console unless a test swaps it. */
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

/** Maps and lists print with their contents, errors with their message. */
function render(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  if (message !== null && typeof message === 'object') {
    try {
      return JSON.stringify(message, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v), 2);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

/**
 * The app's logger. Development builds print; every other build prints nothing. Callers never
 * pass passwords, tokens, keys, mnemonics or decrypted secrets, in any build.
 */
export class ConsoleUtil {
  private static instance: ConsoleUtil | null = null;
  private static creating: Promise<ConsoleUtil> | null = null;
  private static sink: LogSink = consoleSink;
  /** Read once per instance so a test can build one of each kind. */
  private readonly enabled: boolean;

  private constructor(enabled: boolean) {
    this.enabled = enabled;
  }

  /** The one instance; callers that arrive together share a single creation. */
  static getInstance(): Promise<ConsoleUtil> {
    if (ConsoleUtil.instance) return Promise.resolve(ConsoleUtil.instance);
    ConsoleUtil.creating ??= Promise.resolve().then(() => {
      ConsoleUtil.instance ??= new ConsoleUtil(Settings.DEV);
      return ConsoleUtil.instance;
    });
    return ConsoleUtil.creating;
  }

  static d(message: unknown): void {
    ConsoleUtil.log('debug', message);
  }

  static i(message: unknown): void {
    ConsoleUtil.log('info', message);
  }

  static e(message: unknown): void {
    ConsoleUtil.log('error', message);
  }

  /** For tests: capture lines and choose whether this build logs. */
  static configureForTests(options: { sink?: LogSink | null; enabled?: boolean }): void {
    ConsoleUtil.sink = options.sink ?? consoleSink;
    ConsoleUtil.instance = new ConsoleUtil(options.enabled ?? Settings.DEV);
    ConsoleUtil.creating = Promise.resolve(ConsoleUtil.instance);
  }

  private static log(level: LogLevel, message: unknown): void {
    // The logger is ready as soon as creation starts, so the very first message prints too.
    const instance = ConsoleUtil.instance ?? (ConsoleUtil.instance = new ConsoleUtil(Settings.DEV));
    void ConsoleUtil.getInstance();
    instance.write(level, message);
  }

  private write(level: LogLevel, message: unknown): void {
    if (!this.enabled) return;
    ConsoleUtil.sink(level, `[${level}] ${render(message)}`);
  }
}
