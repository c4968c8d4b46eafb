// The HTTP layer under the app's client. A page in a browser may not set "Cookie" or
// "Connection" (the browser refuses or ignores them), so in a browser those two are left out
// and everything else goes as given; the device cookie still travels in "ORVO-CC-DEVICE".
// Outside a browser (Node: tests, tools) every header goes out.
import axios, { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

/** Headers a page cannot set. */
export const BROWSER_FORBIDDEN_HEADERS: readonly string[] = ['Cookie', 'Connection'];

export function isBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined' && typeof XMLHttpRequest !== 'undefined';
}

/** A copy of `config` whose headers lack the names in `drop` (compared without case). */
export function withoutHeaders(config: InternalAxiosRequestConfig, drop: readonly string[]): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers);
  for (const name of drop) headers.delete(name);
  return { ...config, headers };
}

export interface PlatformAdapterOptions {
  /** Leave out the browser-forbidden headers; defaults to whether this runs in a browser. */
  dropForbidden?: boolean;
  /** The transport underneath; defaults to the platform's own (XHR in a browser, http in Node). */
  transport?: AxiosAdapter;
}

/** The adapter the app's client sends through. */
export function createPlatformAdapter(opts: PlatformAdapterOptions = {}): AxiosAdapter {
  return (config) => {
    const drop = opts.dropForbidden ?? isBrowser();
    const transport = opts.transport ?? axios.getAdapter(['xhr', 'http', 'fetch'], config);
    return transport(drop ? withoutHeaders(config, BROWSER_FORBIDDEN_HEADERS) : config);
  };
}
