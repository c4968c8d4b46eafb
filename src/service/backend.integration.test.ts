// Signed requests against the local backend: they must pass its signature check, and a
// request changed after signing must be refused.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import axios, { type AxiosAdapter } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/preferences';
import { PreferencesUtil } from '../utils/PreferencesUtil';
import { ENDPOINTS, type EndpointName } from './endpoints';
import { ConfigModel } from './model';
import { LoadingOverlay } from './LoadingOverlay';
import { ServiceHeader } from './ServiceHeader';
import { ServiceManager } from './ServiceManager';

const CLI = 'backend/cli.ts';
/**
 * The path is relative, so it is looked up from the directory the tests are started in.
 */
const haveBackend = existsSync(CLI);
if (!haveBackend) console.warn(`skipping the backend integration test: ${CLI} does not exist yet`);

interface Ready {
  walletApi: string;
  providerApi: string;
}

let child: ChildProcess | undefined;
let ready: Ready;

/**
 * Starts the backend as a child process and resolves with the addresses it prints on its
 * `BACKEND_READY` line. If the process exits before that, the promise rejects with the end of its
 * error output.
 */
function startBackend(): Promise<Ready> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', CLI, '--test', '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
    // Kept before the backend is ready, so `afterAll` can stop the process even when startup never
    // finishes.
    child = proc;
    let errText = '';
    // Only the last 2000 characters are kept, which bounds memory. Reading the stream also keeps a
    // full pipe from blocking the child.
    proc.stderr?.on('data', (d: Buffer) => (errText = (errText + d.toString()).slice(-2000)));
    // After the promise has resolved this rejection has no effect, so the normal stop at the end
    // fails nothing.
    proc.on('exit', (code) => reject(new Error(`backend exited with ${code}: ${errText}`)));
    createInterface({ input: proc.stdout! }).on('line', (line) => {
      if (line.startsWith('BACKEND_READY ')) resolve(JSON.parse(line.slice('BACKEND_READY '.length)) as Ready);
    });
  });
}

function url(name: EndpointName): string {
  const ep = ENDPOINTS[name];
  return (ep.host === 'wallet' ? ready.walletApi : ready.providerApi).replace(/\/+$/, '') + ep.path;
}

const nodeHttp: AxiosAdapter = (config) => axios.getAdapter('http')(config);

describe.skipIf(!haveBackend)('signed requests against the local backend', () => {
  beforeAll(async () => {
    PreferencesUtil.resetForTests();
    await PreferencesUtil.getInstance(memoryBackend());
    ServiceHeader.now = () => Date.now();
    ready = await startBackend();
  }, 120_000);

  afterAll(() => {
    // A null exit code means the process has not exited by itself, so a backend that already ended
    // is not signalled.
    if (child?.pid && child.exitCode === null) child.kill('SIGTERM');
  });

  const client = () => new ServiceManager({ adapter: nodeHttp, overlay: new LoadingOverlay() });

  it('passes the signature check on POST and GET, on both hosts', async () => {
    const m = client();
    const config = await m.post(url('postConfigStatic'), { wid: '' });
    expect(config.code).toBe(0);
    expect(config.decode(ConfigModel.fromJson).data?.chains.length).toBeGreaterThan(0);
    const prices = await m.get(url('getOrderAll'), { timestamp: String(Date.now()) });
    expect(prices.isOkOr200).toBe(true);
    const currencies = await m.post(url('postConfigCurrency'), { timestamp: String(Date.now()) });
    expect(currencies.isOkOr200).toBe(true);
  });

  it.each([
    ['a body field changed after signing', (body: string) => body.replace('"wid":""', '"wid":"x"')],
    ['a body field added after signing', (body: string) => body.replace('{', '{"extra":"1",')],
  ])('refuses %s', async (_name, tamper) => {
    // The adapter is the last step before the network, so the change comes after the headers were
    // signed: `{"wid":""}` goes out as `{"extra":"1","wid":""}` with the old signature.
    const tampering: AxiosAdapter = (config) => nodeHttp({ ...config, data: tamper(String(config.data)) });
    const m = new ServiceManager({ adapter: tampering, overlay: new LoadingOverlay() });
    const result = await m.post(url('postConfigStatic'), { wid: '' });
    expect(result.code).not.toBe(0);
    // 700 would mean the client failed to get or read an answer; ruling it out shows that the
    // refusal came from the backend.
    expect(result.code).not.toBe(700);
  });

  it('refuses a GET whose query was changed after signing', async () => {
    // Only the query is replaced; the cookie still carries the signature made over the original
    // timestamp.
    const tampering: AxiosAdapter = (config) => nodeHttp({ ...config, params: { ...(config.params as object), timestamp: '1' } });
    const m = new ServiceManager({ adapter: tampering, overlay: new LoadingOverlay() });
    const result = await m.get(url('getOrderAll'), { timestamp: String(Date.now()) });
    expect(result.isOkOr200).toBe(false);
  });
});
