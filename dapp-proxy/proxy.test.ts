// The DApp host against small upstream servers on loopback (listed as allowed hosts): what it
// puts into documents, which headers it drops or rewrites, and what it refuses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { proxyOriginFor, proxyUrlFor, type DappMode } from '../src/vender/dapp/proxyUrl';
import { isPrivateAddress, publicOnlyLookup, RefusedAddress } from './addresses';
import { adjustPolicy, injectionOffset } from './html';
import { startDappProxy, type DappProxy } from './server';
import { DEFAULT_USER_AGENT } from './settings';

type Route = (req: IncomingMessage, res: ServerResponse) => void;
const routes = new Map<string, Route>();
let upstream: http.Server;
let upstreamOrigin = '';
let proxy: DappProxy;
const base = { host: 'dapp.localhost', port: 0 };
let lastUserAgent = '';

beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    lastUserAgent = String(req.headers['user-agent']);
    const route = routes.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (route) route(req, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  const port = (upstream.address() as AddressInfo).port;
  upstreamOrigin = `http://127.0.0.1:${port}`;
  proxy = await startDappProxy({
    host: base.host,
    port: 0,
    appOrigin: 'http://localhost:5226',
    userAgent: DEFAULT_USER_AGENT,
    allowHosts: [`127.0.0.1:${port}`],
    maxBytes: 64 * 1024,
    timeoutMs: 500,
  });
  base.port = proxy.port;
});

afterAll(async () => {
  await proxy?.close();
  upstream?.closeAllConnections();
  await new Promise((r) => upstream?.close(r));
});

/** A request to the proxy as the browser sends it: to 127.0.0.1 with the proxy origin's Host. */
function viaProxy(address: string, mode: DappMode = 'eth', init: { method?: string; headers?: Record<string, string> } = {}) {
  const url = new URL(proxyUrlFor(address, mode, base) ?? 'http://invalid/');
  return rawProxy(url.host, url.pathname + url.search, init);
}

function rawProxy(host: string, path: string, init: { method?: string; headers?: Record<string, string> } = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: base.port, path, method: init.method ?? 'GET', headers: { host, ...init.headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('aborted', () => resolve({ status: -1, headers: res.headers, body: '' }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function html(body: string, headers: Record<string, string | string[]> = {}): Route {
  return (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers });
    res.end(body);
  };
}

describe('documents', () => {
  it.each([
    [
      'a head tag',
      '<!doctype html><!-- <head> in a comment --><html lang="en"><head data-x="1"><script>PAGE</script></head><body><header>h</header></body></html>',
    ],
    ['upper-case tags', '<!DOCTYPE html>\n<HTML>\n<HEAD>\n<SCRIPT>PAGE</SCRIPT></HEAD></HTML>'],
    ['no head tag', '<!doctype html><html><script>PAGE</script><body></body></html>'],
    ['no html or head tag', '<script>PAGE</script><p>x</p>'],
  ])('puts the bootstrap before every page script: %s', async (_name, doc) => {
    routes.set('/doc', html(doc));
    const res = await viaProxy(`${upstreamOrigin}/doc`);
    expect(res.status).toBe(200);
    const ours = res.body.indexOf('__jshostInstalled');
    expect(ours).toBeGreaterThan(0);
    expect(ours).toBeLessThan(res.body.indexOf('PAGE'));
    expect(res.body.indexOf('<script>')).toBeLessThan(ours);
    // Nothing of the document is lost around the insertion.
    expect(res.body.replace(/<script>\(function \(cfg\)[\s\S]*?<\/script>/, '')).toBe(doc);
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(res.body));
  });

  it('unpacks a compressed document to inject, and names the app origin and the mode in it', async () => {
    const doc = '<html><head><title>z</title></head></html>';
    routes.set('/gz', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
      res.end(gzipSync(doc));
    });
    const res = await viaProxy(`${upstreamOrigin}/gz`, 'trx');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toContain('"appOrigin":"http://localhost:5226"');
    expect(res.body).toContain('"mode":"trx"');
    expect(res.body).toContain('<script src="/__jshost/tronweb.js"></script>');
    expect(res.body.endsWith('<title>z</title></head></html>')).toBe(true);
  });

  it('passes other content through untouched', async () => {
    routes.set('/data.js', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end('console.log("<head>")');
    });
    const res = await viaProxy(`${upstreamOrigin}/data.js`);
    expect(res.body).toBe('console.log("<head>")');
  });

  it('finds where to inject without a document server', () => {
    expect(injectionOffset('<html><head>x')).toBe('<html><head>'.length);
    expect(injectionOffset('<html><header>x')).toBe('<html>'.length);
    expect(injectionOffset('\ufeff<!doctype html>  <head>')).toBe('\ufeff<!doctype html>  <head>'.length);
  });
});

describe('headers', () => {
  it('lets the app frame the page, keeps cookies and redirects on the proxy, sends the fixed user agent', async () => {
    routes.set(
      '/framed',
      html('<head></head>', {
        'x-frame-options': 'DENY',
        'content-security-policy': "default-src 'self'; frame-ancestors 'none'; img-src *",
        'set-cookie': ['sid=1; Domain=example.org; Path=/; HttpOnly'],
      }),
    );
    const res = await viaProxy(`${upstreamOrigin}/framed`, 'eth', { headers: { 'user-agent': 'the browser itself' } });
    expect(res.headers['x-frame-options']).toBeUndefined();
    const csp = String(res.headers['content-security-policy']);
    expect(csp).not.toMatch(/frame-ancestors/);
    expect(csp).toMatch(/^default-src 'self' 'sha256-[A-Za-z0-9+/=]+'; img-src \*$/);
    expect(res.headers['set-cookie']).toEqual(['sid=1; Path=/; HttpOnly']);
    expect(lastUserAgent).toBe(DEFAULT_USER_AGENT);

    routes.set('/moved', (_req, res) => res.writeHead(302, { location: 'https://dapp.example.org/app?x=1' }).end());
    const moved = await viaProxy(`${upstreamOrigin}/moved`, 'bnb');
    expect(moved.status).toBe(302);
    expect(moved.headers.location).toBe(proxyUrlFor('https://dapp.example.org/app?x=1', 'bnb', base));
  });

  it.each([
    ["script-src 'self' 'unsafe-inline'", "script-src 'self' 'unsafe-inline'"],
    ["script-src 'nonce-abc' 'unsafe-inline'", "script-src 'nonce-abc' 'unsafe-inline' H"],
    ["script-src 'none'", 'script-src H'],
    ['frame-ancestors https://a.example', ''],
  ])('adjusts the policy %s', (policy, want) => {
    expect(adjustPolicy(policy, ['H'])).toBe(want);
  });
});

describe('refusals', () => {
  it.each([
    ['a private address', 'http://10.0.0.1/'],
    ['a loopback port that is not listed', 'http://127.0.0.1:1/'],
    ['the IPv6 loopback', 'http://[::1]:8080/'],
    ['a link-local metadata address', 'http://169.254.169.254/latest'],
    ['localhost', 'http://localhost:3000/'],
  ])('refuses %s', async (_name, address) => {
    const res = await viaProxy(address);
    expect(res.status).toBe(403);
  });

  it('refuses hosts that are not proxy addresses, and non-web addresses', async () => {
    expect((await rawProxy(`example.org:${base.port}`, '/')).status).toBe(400);
    expect((await rawProxy(`zzzz.eth.dapp.localhost:${base.port}`, '/')).status).toBe(400);
    const host = new URL(proxyOriginFor(upstreamOrigin, 'eth', base) ?? '').host;
    expect((await rawProxy(host, '/__jshost/go/' + encodeURIComponent('file:///etc/passwd'))).status).toBe(400);
    expect(proxyUrlFor('file:///etc/passwd', 'eth', base)).toBeNull();
    expect(proxyUrlFor('javascript:alert(1)', 'eth', base)).toBeNull();
  });

  it('refuses a name that resolves to a private address', async () => {
    const err = await new Promise<unknown>((resolve) => publicOnlyLookup('localhost', {}, (e) => resolve(e)));
    expect(err).toBeInstanceOf(RefusedAddress);
  });

  it.each([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.1.1', true],
    ['100.64.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['fd00::1', true],
    ['fe80::1', true],
    ['::', true],
    ['8.8.8.8', false],
    ['2606:4700::1111', false],
    ['::ffff:8.8.8.8', false],
  ])('%s is private: %s', (address, want) => {
    expect(isPrivateAddress(address)).toBe(want);
  });

  it('caps the size of an answer, declared or streamed', async () => {
    const big = 'x'.repeat(80 * 1024);
    routes.set('/big.bin', (_req, res) => res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': big.length }).end(big));
    routes.set('/big.html', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write(big.slice(0, 40 * 1024));
      res.end(big.slice(40 * 1024));
    });
    routes.set('/big.txt', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write(big.slice(0, 40 * 1024));
      res.end(big.slice(40 * 1024));
    });
    expect((await viaProxy(`${upstreamOrigin}/big.bin`)).status).toBe(502);
    expect((await viaProxy(`${upstreamOrigin}/big.html`)).status).toBe(502);
    // Streamed content is cut off once over the cap: the browser sees an incomplete answer.
    const streamed = await viaProxy(`${upstreamOrigin}/big.txt`).catch(() => ({ status: -1, body: '' }));
    expect(streamed.body.length).toBeLessThan(big.length);
  });

  it('gives up on an upstream that is too slow', async () => {
    routes.set('/slow', (_req, res) => {
      const t = setTimeout(() => res.writeHead(200, { 'content-type': 'text/html' }).end('<head></head>'), 2000);
      res.on('close', () => clearTimeout(t));
    });
    expect((await viaProxy(`${upstreamOrigin}/slow`)).status).toBe(504);
  });
});

describe('proxy addresses', () => {
  it('give each upstream origin its own proxy origin and read back to it', async () => {
    const { parseProxyOrigin } = await import('../src/vender/dapp/proxyUrl');
    const a = proxyOriginFor('https://app.example.org', 'eth', base) ?? '';
    const b = proxyOriginFor('https://evil.example.org', 'eth', base) ?? '';
    expect(a).not.toBe(b);
    expect(parseProxyOrigin(a, base)).toEqual({ upstreamOrigin: 'https://app.example.org', mode: 'eth' });
    expect(parseProxyOrigin(a.replace('.eth.', '.xyz.'), base)).toBeNull();
    expect(parseProxyOrigin(a.replace(`:${base.port}`, ':1'), base)).toBeNull();
    expect(parseProxyOrigin('https://app.example.org', base)).toBeNull();
    // Origins longer than one label are split over several; past a host name's length they cannot be opened.
    const long = 'https://' + 'a'.repeat(40) + '.' + 'b'.repeat(40) + '.example.org:8443';
    expect(parseProxyOrigin(proxyOriginFor(long, 'trx', base) ?? '', base)?.upstreamOrigin).toBe(long);
    expect(proxyOriginFor('https://' + 'a'.repeat(63) + '.' + 'b'.repeat(63) + '.' + 'c'.repeat(20) + '.example.org', 'trx', base)).toBeNull();
  });
});
