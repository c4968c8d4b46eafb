// The scripts the proxy puts into documents: read once, put together per document with that
// document's settings and the channel's values (shared with the app) as JSON data.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHANNEL } from '../shared/dappChannel';
import type { DappMode } from '../shared/proxyUrl';
import { DEFAULT_USER_AGENT } from './settings';

export const TRONWEB_PATH = '/__jshost/tronweb.js';

const dir = join(import.meta.dirname, 'inject');
const read = (name: string) => readFileSync(join(dir, name), 'utf8');
const BOOTSTRAP = read('bootstrap.js');
const EVM = read('evm.js');
const TRON = read('tron.js');
let tronweb: string | undefined;

export interface BootstrapConfig {
  appOrigin: string;
  mode: DappMode;
  upstreamOrigin: string;
  /** What page scripts read as navigator.userAgent: the text the host sends upstream. */
  userAgent?: string;
}

/** JSON that is also safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const CHANNEL_JSON = scriptJson(CHANNEL);

const cache = new Map<string, string>();

/** One self-contained script; a second run in the same document changes nothing. */
export function bootstrapSource(given: BootstrapConfig): string {
  const cfg = { ...given, userAgent: given.userAgent ?? DEFAULT_USER_AGENT };
  const key = scriptJson(cfg);
  let source = cache.get(key);
  if (source) return source;
  const providers = cfg.mode === 'plain' ? '' : cfg.mode === 'trx' ? `${TRON}\ninstallTron(host);` : `${EVM}\ninstallEvm(host);`;
  source =
    `(function (cfg) {\n'use strict';\nvar channel = ${CHANNEL_JSON};\nif (window.__jshostInstalled) return;\n` +
    `Object.defineProperty(window, '__jshostInstalled', { value: true });\n` +
    `${BOOTSTRAP}\nvar host = installBootstrap(cfg, channel);\n${providers ? `if (host) {\n${providers}\n}` : ''}\n})(${key});`;
  if (cache.size > 64) cache.clear();
  cache.set(key, source);
  return source;
}

export function tronwebSource(): string {
  tronweb ??= readFileSync(join(import.meta.dirname, '..', 'node_modules', 'tronweb', 'dist', 'TronWeb.js'), 'utf8');
  return tronweb;
}
