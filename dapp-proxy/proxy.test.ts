// The DApp host against small upstream servers on loopback (listed as allowed hosts): what it
// puts into documents, which headers it drops or rewrites, and what it refuses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { proxyOriginFor, proxyUrlFor, type DappMode } from '../shared/proxyUrl';
import { adjustPolicy, documentInjectionOffset, injectionOffset } from './html';
import { startDappProxy, upstreamUrlOf, type DappProxy } from './server';
import { DEFAULT_USER_AGENT, settingsFromEnv, type ProxySettings } from './settings';
import { DAPP_HOST_TEXTS } from '../shared/dappHostTexts';

type Route = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Handlers by path, filled in by the tests. Entries stay for the whole run, so a later test can
 * use an earlier one's route, as the document-limit test does with /data.js; registering a path
 * again replaces it.
 */
const routes = new Map<string, Route>();
let upstream: http.Server;
let upstreamOrigin = '';
let proxy: DappProxy;
const defaults = settingsFromEnv({});
/**
 * The port stays 0 until beforeAll has started the proxy. Test tables are built before that, so
 * values depending on this address are passed in them as functions.
 */
const base = { host: defaults.host, port: 0 };
const appOrigin = defaults.appOrigin;
let settings: ProxySettings;
/**
 * What the upstream saw last, overwritten by each request. A test that must prove nothing arrived
 * clears the value first and checks that it is still empty.
 */
let lastUserAgent = '';
let lastPath = '';
let lastCookie: string | undefined;
let lastOrigin: string | undefined;

beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    lastUserAgent = String(req.headers['user-agent']);
    lastPath = req.url ?? '';
    lastCookie = req.headers.cookie;
    // Routes are found without the query, while lastPath keeps it: /x//y?q=1 is served by the
    // /x//y entry and recorded whole.
    const route = routes.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (route) route(req, res);
    else res.writeHead(404).end();
  });
  // A WebSocket echo of our own: the handshake answered by hand, then every byte sent back.
  upstream.on('upgrade', (req: IncomingMessage, socket: net.Socket) => {
    lastPath = req.url ?? '';
    lastOrigin = req.headers.origin;
    if (req.url === '/no-ws') return void socket.end('HTTP/1.1 404 Not Found\r\ncontent-length: 0\r\nconnection: close\r\n\r\n');
    // The accept value is not computed from the key, which is enough because the test's raw client
    // does not verify it. The x-other header is there to be dropped by the proxy.
    socket.write('HTTP/1.1 101 Switching Protocols\r\nupgrade: websocket\r\nconnection: Upgrade\r\nsec-websocket-accept: ok\r\nx-other: 1\r\n\r\n');
    socket.pipe(socket);
  });
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  const port = (upstream.address() as AddressInfo).port;
  upstreamOrigin = `http://127.0.0.1:${port}`;
  // Loopback is refused unless listed, so the upstream's own host and port must be in allowHosts.
  // The limits are small to let tests cross them quickly: 64 KiB a document and half a second.
  settings = {
    host: base.host,
    port: 0,
    appOrigin,
    userAgent: DEFAULT_USER_AGENT,
    allowHosts: [`127.0.0.1:${port}`],
    maxBytes: 64 * 1024,
    timeoutMs: 500,
    maxDocuments: 4,
  };
  proxy = await startDappProxy(settings);
  // From here on proxyUrlFor and proxyOriginFor give addresses the running proxy recognises.
  base.port = proxy.port;
});

afterAll(async () => {
  // The optional calls let the cleanup run even if beforeAll failed halfway. Open connections are
  // dropped first because close() waits for them to end.
  await proxy?.close();
  upstream?.closeAllConnections();
  await new Promise((r) => upstream?.close(r));
});

/** A request to the proxy as the browser sends it: to 127.0.0.1 with the proxy origin's Host. */
function viaProxy(address: string, mode: DappMode = 'eth', init: { method?: string; headers?: Record<string, string> } = {}) {
  // An address that has no proxy form becomes the host "invalid", so the request is still sent and
  // the proxy's answer is what the test sees.
  const url = new URL(proxyUrlFor(address, mode, base) ?? 'http://invalid/');
  return rawProxy(url.host, url.pathname + url.search, init);
}

function rawProxy(host: string, path: string, init: { method?: string; headers?: Record<string, string>; port?: number } = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: init.port ?? base.port, path, method: init.method ?? 'GET', headers: { host, ...init.headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
        // A connection cut in the middle of the body resolves with -1, a status no server can
        // send. The first resolve counts, so an error event that follows changes nothing.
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
  // The first document holds two decoys, a head tag inside a comment and a header element; taking
  // either for the real head would put the bootstrap in the wrong place. The last two have no head
  // tag to go by.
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
    // This name occurs in the injected bootstrap and in none of the sample documents, so its
    // position shows where the bootstrap landed.
    const ours = res.body.indexOf('__jshostInstalled');
    expect(ours).toBeGreaterThan(0);
    expect(ours).toBeLessThan(res.body.indexOf('PAGE'));
    expect(res.body.indexOf('<script>')).toBeLessThan(ours);
    // Nothing of the document is lost around the insertion.
    expect(res.body.replace(/<script>\(function \(cfg\)[\s\S]*?<\/script>/, '')).toBe(doc);
    // The upstream's length would no longer fit after the insertion, and a browser would cut the
    // page short. It is counted in bytes, not characters.
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(res.body));
  });

  it('unpacks a compressed document to inject, and names the app origin and the mode in it', async () => {
    const doc = '<html><head><title>z</title></head></html>';
    routes.set('/gz', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
      res.end(gzipSync(doc));
    });
    const res = await viaProxy(`${upstreamOrigin}/gz`, 'trx');
    // The body leaves the proxy unpacked, so a gzip header left in place would make the browser
    // fail to decode it.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toContain(`"appOrigin":${JSON.stringify(appOrigin)}`);
    expect(res.body).toContain('"mode":"trx"');
    expect(res.body).toContain('<script src="/__jshost/tronweb.js"></script>');
    // The tail follows the insertion unchanged, which also shows that the gzip data was fully
    // unpacked.
    expect(res.body.endsWith('<title>z</title></head></html>')).toBe(true);
  });

  it('passes other content through untouched', async () => {
    // The script contains the text <head> on purpose: injection must go by the content type, not
    // by what the body looks like.
    routes.set('/data.js', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end('console.log("<head>")');
    });
    const res = await viaProxy(`${upstreamOrigin}/data.js`);
    expect(res.body).toBe('console.log("<head>")');
  });

  it('finds where to inject without a document server', () => {
    // The offset is the position just after the opening head tag, here 12. In the next line header
    // does not count as head, so the position after the html tag, 6, is used instead.
    expect(injectionOffset('<html><head>x')).toBe('<html><head>'.length);
    expect(injectionOffset('<html><header>x')).toBe('<html>'.length);
    // The byte order mark counts as one character of the offset; leaving it out would place the
    // insertion one character early, inside the tag.
    expect(injectionOffset('\ufeff<!doctype html>  <head>')).toBe('\ufeff<!doctype html>  <head>'.length);
    // In a document held as chunks: across chunk ends, and past a leading comment longer than the usual scan.
    const pieces = (...texts: string[]) => texts.map((x) => Buffer.from(x, 'latin1'));
    // The result counts from the start of the whole document, not of one chunk: 3 + 6 + 3
    // characters reach the end of the head tag, giving 12.
    expect(documentInjectionOffset(pieces('<ht', 'ml><he', 'ad>x'), 15)).toBe(12);
    const comment = `<!--${'c'.repeat(70_000)}-->`;
    // The comment is 70,007 characters long and is cut at 50,000, so its end has to be found in
    // the second chunk. The expected offset is 70,007 + 12 = 70,019.
    const long = pieces(comment.slice(0, 50_000), comment.slice(50_000) + '<html><head>', '<p>x</p>');
    expect(documentInjectionOffset(long, comment.length + 20)).toBe(comment.length + 12);
  });
});

describe('headers', () => {
  it('lets the app frame the page, keeps cookies and redirects on the proxy, sends the fixed user agent', async () => {
    // Each header here would break the page inside the app: two forbid framing, the policy blocks
    // the inline bootstrap, and the cookie names a domain the browser would reject from the
    // proxy's host.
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
    // With no script-src in the policy, default-src governs scripts, so the bootstrap's hash is
    // added there. The img-src directive has to come through unchanged.
    expect(csp).toMatch(/^default-src 'self' 'sha256-[A-Za-z0-9+/=]+'; frame-ancestors (\S+); img-src \*$/);
    expect(/frame-ancestors (\S+);/.exec(csp)?.[1]).toBe(appOrigin);
    // Without its Domain attribute the cookie belongs to the proxy host that answered, and the
    // other attributes stay.
    expect(res.headers['set-cookie']).toEqual(['sid=1; Path=/; HttpOnly']);
    expect(lastUserAgent).toBe(DEFAULT_USER_AGENT);

    // The redirect is handed to the browser, not followed, with its target turned into a proxy
    // address in the same mode. The target host is not contacted.
    routes.set('/moved', (_req, res) => res.writeHead(302, { location: 'https://dapp.example.org/app?x=1' }).end());
    const moved = await viaProxy(`${upstreamOrigin}/moved`, 'bnb');
    expect(moved.status).toBe(302);
    expect(moved.headers.location).toBe(proxyUrlFor('https://dapp.example.org/app?x=1', 'bnb', base));
  });

  // A hash beside 'unsafe-inline' makes browsers ignore 'unsafe-inline', which would block the
  // page's own inline scripts, so the first policy stays as it is. A nonce already has that
  // effect, so there the hash is needed. 'none' cannot stand beside another source and is
  // replaced. The last case joins two policies with a comma, and each gets its own change.
  it.each([
    ["script-src 'self' 'unsafe-inline'", "script-src 'self' 'unsafe-inline'"],
    ["script-src 'nonce-abc' 'unsafe-inline'", "script-src 'nonce-abc' 'unsafe-inline' H"],
    ["script-src 'none'", 'script-src H'],
    ['frame-ancestors https://a.example', 'frame-ancestors APP(https://a.example)'],
    ["frame-ancestors 'none'; img-src *, script-src 'self'", "frame-ancestors APP('none'); img-src *, script-src 'self' H"],
  ])('adjusts the policy %s', (policy, want) => {
    // H stands in for the bootstrap's hash, and the APP(...) callback makes visible which frame
    // sources the function handed over.
    expect(adjustPolicy(policy, ['H'], (sources) => `APP(${sources.join(' ')})`)).toBe(want);
  });
});

describe('framing', () => {
  const partner = () => proxyOriginFor('https://partner.example', 'eth', base);
  // A frame-ancestors policy outranks X-Frame-Options in browsers, so DENY beside one adds
  // nothing. Sources in it are translated: the partner becomes its proxy origin, the wildcard host
  // has no counterpart in the result, and a bare * widens to the proxy's own subdomains. With no
  // effective protection no policy is invented.
  it.each<[string, Record<string, string>, () => string | undefined]>([
    ['no protection', {}, () => undefined],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, () => `frame-ancestors ${appOrigin}`],
    ['X-Frame-Options SAMEORIGIN', { 'x-frame-options': 'sameorigin' }, () => `frame-ancestors ${appOrigin} 'self'`],
    ['an X-Frame-Options value browsers ignore', { 'x-frame-options': 'ALLOW-FROM https://a.example' }, () => undefined],
    [
      'a policy naming who may frame, beside X-Frame-Options',
      { 'content-security-policy': "frame-ancestors 'self' https://partner.example *.wild.example; img-src *", 'x-frame-options': 'DENY' },
      () => `frame-ancestors ${appOrigin} 'self' ${partner()}; img-src *`,
    ],
    [
      'a policy that lets anyone frame',
      { 'content-security-policy': 'frame-ancestors *' },
      () => `frame-ancestors ${appOrigin} http://*.${base.host}:${base.port}`,
    ],
  ])('gives the app the frame, keeping what the upstream allowed: %s', async (_name, headers, want) => {
    // Serving a script shows that framing headers are rewritten for answers that are not documents
    // too, and keeps the bootstrap's hash out of the expected policies.
    routes.set('/framing.js', (_req, res) => res.writeHead(200, { 'content-type': 'text/javascript', ...headers }).end('1'));
    const res = await viaProxy(`${upstreamOrigin}/framing.js`);
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers['content-security-policy']).toBe(want());
  });
});

describe('the upstream address', () => {
  // Resolved as URLs against the upstream origin, these targets would leave it: a double slash
  // starts a new host, and for http addresses a backslash counts as a slash.
  it.each([
    ['another host after a double slash', '//evil.example/page'],
    ['another host after a backslash', '/\\evil.example/page'],
    ['an absolute address', 'http://evil.example/page'],
    ['a file address', 'file:///etc/passwd'],
  ])('refuses %s', async (_name, target) => {
    const host = new URL(proxyOriginFor(upstreamOrigin, 'eth', base) ?? '').host;
    routes.set('/page', html('<head></head>'));
    // Cleared so that the check below proves the upstream received nothing. The cookie shows what
    // would have been carried along to the wrong host.
    lastPath = '';
    const res = await rawProxy(host, target, { headers: { cookie: 'sid=secret' } });
    expect([res.status, res.body]).toEqual([400, 'the address must be a path of this origin']);
    expect(lastPath).toBe('');
    expect(upstreamUrlOf(target, upstreamOrigin)).toBeNull();
  });

  it('keeps a path with doubled slashes inside it, on the upstream origin, with its cookie', async () => {
    routes.set('/x//y', html('<head></head>'));
    const host = new URL(proxyOriginFor(upstreamOrigin, 'eth', base) ?? '').host;
    const res = await rawProxy(host, '/x//y?q=1', { headers: { cookie: 'sid=1' } });
    expect([res.status, lastPath, lastCookie]).toEqual([200, '/x//y?q=1', 'sid=1']);
    // Removing the dot segment leaves a path that begins with two slashes, which must remain a
    // path and not be read as a host.
    expect(upstreamUrlOf('/a/..//evil.example/', upstreamOrigin)?.origin).toBe(upstreamOrigin);
    expect(upstreamUrlOf('page', upstreamOrigin)).toBeNull();
    // URL parsers drop tabs, which would turn this into //evil.example/, so the origin has to hold
    // after that removal as well.
    expect(upstreamUrlOf('/\t/evil.example/', upstreamOrigin)?.origin).toBe(upstreamOrigin);
  });

  it('keeps answering after a request it could not make', async () => {
    const host = new URL(proxyOriginFor(upstreamOrigin, 'eth', base) ?? '').host;
    expect((await rawProxy(host, 'file:///etc/passwd')).status).toBe(400);
    // Past the exchange's time limit, which once fired on a request never made and ended the process.
    await new Promise((r) => setTimeout(r, settings.timeoutMs + 200));
    // The request above gets a normal answer only if the process survived the refused one and its
    // expired time limit.
    routes.set('/after', html('<head></head>'));
    expect((await viaProxy(`${upstreamOrigin}/after`)).status).toBe(200);
  });
});

/** A WebSocket handshake to the proxy on a raw socket; the answer's head, and the echo of `say` once upgraded. */
function webSocket(host: string, path: string, say = 'ping', origin?: string) {
  return new Promise<{ head: string; echo: string }>((resolve, reject) => {
    const socket = net.connect(base.port, '127.0.0.1');
    let data = '';
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      // Latin-1 maps each byte to one character, so string lengths here are byte counts.
      data += chunk.toString('latin1');
      if (!head && data.includes('\r\n\r\n')) {
        // Splits at the blank line that ends the headers. What follows the four separator
        // characters already belongs to the echo, since both can arrive in one chunk.
        [head, data] = [data.slice(0, data.indexOf('\r\n\r\n')), data.slice(data.indexOf('\r\n\r\n') + 4)];
        // The text is sent only after a 101. Any other status settles the promise at once with an
        // empty echo, which is what the refusal tests check.
        if (head.startsWith('HTTP/1.1 101')) socket.write(say);
        else return void (socket.destroy(), resolve({ head, echo: '' }));
      }
      // The text travels as plain bytes without WebSocket frames, so the echo is complete once as
      // many bytes have come back as were sent. They may arrive in several chunks.
      if (head && data.length >= say.length) {
        socket.destroy();
        resolve({ head, echo: data });
      }
    });
    socket.on('error', reject);
    // If the connection closes before a full head arrived, whatever came is returned as the head.
    socket.on('end', () => resolve({ head: head || data, echo: '' }));
    socket.write(
      `GET ${path} HTTP/1.1\r\nhost: ${host}\r\nupgrade: websocket\r\nconnection: Upgrade\r\nsec-websocket-key: dGhlIHNhbXBsZSBub25jZQ==\r\n` +
        `sec-websocket-version: 13\r\n${origin ? `origin: ${origin}\r\n` : ''}\r\n`,
    );
  });
}

describe('WebSockets', () => {
  it("relays an upgrade to the page's own upstream origin, both ways", async () => {
    const origin = proxyOriginFor(upstreamOrigin, 'eth', base) ?? '';
    // The client sends the proxy's origin, as a page there would, and the upstream must see its
    // own origin instead; a server that checks Origin would otherwise turn the page away.
    const res = await webSocket(new URL(origin).host, '/chat?room=1', 'hello there', origin);
    expect(res.head.split('\r\n')[0]).toBe('HTTP/1.1 101 Switching Protocols');
    expect(res.head).toMatch(/\r\nsec-websocket-accept: ok(\r\n|$)/);
    // The handshake answer is relayed selectively: the accept header gets through, a header
    // foreign to the upgrade does not.
    expect(res.head).not.toMatch(/x-other/);
    expect(res.echo).toBe('hello there');
    expect([lastPath, lastOrigin]).toEqual(['/chat?room=1', upstreamOrigin]);
  });

  const hostOf = (origin: string | null) => new URL(origin ?? '').host;
  // The statuses tell the causes apart: 400 for a target or Host the proxy cannot map, 403 for an
  // address it may not reach, and 404 for the upstream's own refusal, passed on.
  it.each([
    ['another host after a double slash', () => hostOf(proxyOriginFor(upstreamOrigin, 'eth', base)), '//evil.example/chat', /^HTTP\/1.1 400 /],
    ['a loopback port that is not listed', () => hostOf(proxyOriginFor('http://127.0.0.1:1', 'eth', base)), '/chat', /^HTTP\/1.1 403 /],
    ['loopback through NAT64', () => hostOf(proxyOriginFor('http://[64:ff9b::7f00:1]', 'eth', base)), '/chat', /^HTTP\/1.1 403 /],
    ['a host that is no proxy address', () => `example.org:${base.port}`, '/chat', /^HTTP\/1.1 400 /],
    ['an upstream that does not upgrade', () => hostOf(proxyOriginFor(upstreamOrigin, 'eth', base)), '/no-ws', /^HTTP\/1.1 404 /],
  ])('refuses %s', async (_name, host, path, status) => {
    const res = await webSocket(host(), path);
    expect(res.head).toMatch(status);
    expect(res.echo).toBe('');
  });
});

describe('refusals', () => {
  it.each([
    ['a private address', 'http://10.0.0.1/'],
    ['a loopback port that is not listed', 'http://127.0.0.1:1/'],
    ['the IPv6 loopback', 'http://[::1]:8080/'],
    ['a link-local metadata address', 'http://169.254.169.254/latest'],
    ['localhost', 'http://localhost:3000/'],
    ['loopback as an IPv4-compatible IPv6 address', 'http://[::127.0.0.1]:8080/'],
    ['loopback through NAT64', 'http://[64:ff9b::7f00:1]/'],
    ['loopback through 6to4', 'http://[2002:7f00:1::]/'],
  ])('refuses %s', async (_name, address) => {
    const res = await viaProxy(address);
    expect(res.status).toBe(403);
  });

  it('refuses hosts that are not proxy addresses, and non-web addresses', async () => {
    // These fail with 400, not 403, because no upstream address can be read from the Host. The
    // second one has the right shape, but its first label stands for no origin.
    expect((await rawProxy(`example.org:${base.port}`, '/')).status).toBe(400);
    expect((await rawProxy(`zzzz.eth.${base.host}:${base.port}`, '/')).status).toBe(400);
    const host = new URL(proxyOriginFor(upstreamOrigin, 'eth', base) ?? '').host;
    // This path takes the address encoded inside it, so it needs the same limit to web addresses
    // as proxyUrlFor, tested below.
    expect((await rawProxy(host, '/__jshost/go/' + encodeURIComponent('file:///etc/passwd'))).status).toBe(400);
    expect(proxyUrlFor('file:///etc/passwd', 'eth', base)).toBeNull();
    expect(proxyUrlFor('javascript:alert(1)', 'eth', base)).toBeNull();
  });

  it('caps a document and says why on a page, and streams every other answer whole', async () => {
    // 80 KiB is above the 64 KiB document cap, so only the HTML answer may fail.
    const big = 'x'.repeat(80 * 1024);
    routes.set('/big.bin', (_req, res) => res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': big.length }).end(big));
    // Sent in two halves without a declared length, so the first 40 KiB still fits and the excess
    // shows only when the second arrives.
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
    const bin = await viaProxy(`${upstreamOrigin}/big.bin`);
    expect([bin.status, bin.headers['content-length'], bin.body.length]).toEqual([200, String(big.length), big.length]);
    expect((await viaProxy(`${upstreamOrigin}/big.txt`)).body).toBe(big);
    // A frame shows the page, in the browser's language; a script's fetch gets the plain reason.
    const framed = await viaProxy(`${upstreamOrigin}/big.html`, 'eth', { headers: { 'sec-fetch-dest': 'iframe', 'accept-language': 'ja,en;q=0.8' } });
    expect(framed.status).toBe(502);
    expect(framed.headers['content-type']).toMatch(/^text\/html/);
    expect(framed.body).toContain(DAPP_HOST_TEXTS.ja.dapp_host_refused);
    // The cap is shown in megabytes, here 65,536 / 1,048,576 = 0.0625.
    expect(framed.body).toContain(DAPP_HOST_TEXTS.ja.dapp_host_too_large.replace('{%s}', String(settings.maxBytes / 2 ** 20)));
    // The proxy's own error page needs the framing permission too, or the app's frame could not
    // show the reason.
    expect(framed.headers['content-security-policy']).toContain(`frame-ancestors ${appOrigin}`);
    const fetched = await viaProxy(`${upstreamOrigin}/big.html`, 'eth', { headers: { 'sec-fetch-dest': 'empty' } });
    expect([fetched.status, fetched.headers['content-type'], fetched.body]).toEqual([502, 'text/plain; charset=utf-8', 'upstream answer too large']);
  });

  it('holds no more documents at once than its setting; the others wait their turn', async () => {
    // A separate proxy with a single document slot. Its limit of 10 seconds keeps the time spent
    // waiting from ending as a timeout.
    const one = await startDappProxy({ ...settings, port: 0, maxDocuments: 1, timeoutMs: 10_000 });
    const oneBase = { host: base.host, port: one.port };
    // Does nothing until the upstream receives /held and puts the real function here. The pause
    // further down gives that request time to arrive.
    let finishFirst = () => {};
    let firstFinished = false;
    routes.set('/held', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<head>');
      finishFirst = () => {
        firstFinished = true;
        res.end('</head>');
      };
    });
    routes.set('/next', html('<head></head>'));
    try {
      const get = (path: string) => {
        const url = new URL(proxyUrlFor(`${upstreamOrigin}${path}`, 'eth', oneBase) ?? '');
        return rawProxy(url.host, url.pathname, { port: one.port });
      };
      const first = get('/held');
      // The flag is read when the second answer arrives, not when the request is made, so false
      // would mean it was served while the first was still open.
      const second = get('/next').then((r) => ({ ...r, firstFinished }));
      // Time for the second document to be served if it did not wait (it must not be).
      await new Promise((r) => setTimeout(r, 150));
      finishFirst();
      expect((await first).status).toBe(200);
      const r = await second;
      expect([r.status, r.firstFinished]).toEqual([200, true]);
      // Other answers never wait for a document.
      expect((await get('/data.js')).status).toBe(200);
    } finally {
      await one.close();
    }
  });

  it('passes a 64 MB script through without holding it', async () => {
    const one = await startDappProxy({ ...settings, port: 0, timeoutMs: 10_000 });
    const chunk = Buffer.alloc(256 * 1024, 'a');
    const total = 64 * 1024 * 1024;
    let sent = 0;
    // Settles with what the upstream had sent once it stopped: blocked (no drain for a while) or done.
    let stopped = (_n: number) => {};
    // The promise runs its function at once, so the real resolver is in place before the route can
    // be called. Later calls have no effect, as a promise settles once.
    const whenStopped = new Promise<number>((r) => (stopped = r));
    routes.set('/huge.js', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/javascript', 'content-length': total });
      const pump = () => {
        while (sent < total) {
          sent += chunk.length;
          // A false result means the socket's buffer is full. If no drain comes within 300 ms the
          // upstream counts as blocked and reports its total; if one comes, the timer is cancelled
          // and sending goes on.
          if (!res.write(chunk)) {
            const blocked = setTimeout(() => stopped(sent), 300);
            return void res.once('drain', () => (clearTimeout(blocked), pump()));
          }
        }
        res.end();
        stopped(sent);
      };
      pump();
    });
    try {
      const url = new URL(proxyUrlFor(`${upstreamOrigin}/huge.js`, 'eth', { host: base.host, port: one.port }) ?? '');
      const received = await new Promise<{ whileUnread: number; bytes: number }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port: one.port, path: url.pathname, headers: { host: url.host } }, (res) => {
            // The browser does not read: a host that streams stops reading the upstream too.
            res.pause();
            // Reading starts only after the upstream has stopped, so whileUnread is the amount
            // that left it while the client took nothing.
            void whenStopped.then((whileUnread) => {
              let bytes = 0;
              res.on('data', (c: Buffer) => (bytes += c.length));
              res.on('end', () => resolve({ whileUnread, bytes }));
              res.resume();
            });
            res.on('error', reject);
          })
          .on('error', reject);
      });
      // Every byte must still arrive once reading resumes, so holding back the upstream loses
      // nothing.
      expect(received.bytes).toBe(total);
      // Held whole, all 64 MB would have left the upstream; streamed, only what the sockets buffer.
      expect(received.whileUnread / 2 ** 20).toBeLessThan(32);
    } finally {
      await one.close();
    }
  });

  it('lets a stream run past the time limit while it keeps coming, and cuts it after as long a silence', async () => {
    // One byte every 100 ms: ten of them take about a second, twice the 500 ms limit, without a
    // long gap. With a count of 1 the answer stays open after its only byte, which makes the
    // silence.
    const trickle =
      (count: number): Route =>
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        let n = 0;
        const t = setInterval(() => {
          res.write('a');
          if (++n === count) {
            clearInterval(t);
            if (count > 1) res.end();
          }
        }, settings.timeoutMs / 5);
        // Stops the timer when the proxy drops the connection before the count is reached.
        res.on('close', () => clearInterval(t));
      };
    routes.set('/trickle.txt', trickle(10));
    routes.set('/stall.txt', trickle(1));
    expect((await viaProxy(`${upstreamOrigin}/trickle.txt`)).body).toBe('a'.repeat(10));
    const stalled = await viaProxy(`${upstreamOrigin}/stall.txt`);
    // The 200 was already sent when the silence began, so cutting the connection is the only way
    // left to signal failure, and rawProxy reports that as -1.
    expect(stalled.status).toBe(-1);
  });

  it('gives up on an upstream that is too slow', async () => {
    // Nothing is sent for two seconds, four times the limit, so the proxy can still answer with a
    // proper 504 of its own.
    routes.set('/slow', (_req, res) => {
      const t = setTimeout(() => res.writeHead(200, { 'content-type': 'text/html' }).end('<head></head>'), 2000);
      res.on('close', () => clearTimeout(t));
    });
    expect((await viaProxy(`${upstreamOrigin}/slow`)).status).toBe(504);
  });
});
