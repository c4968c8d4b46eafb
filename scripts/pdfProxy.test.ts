/*
 * Runs the PDF route's handler on a real loopback server and asks it for documents of a second one
 * that plays the remote site. The site has to listen first, because its port goes into the
 * handler's allowed hosts; without that entry its loopback address would be refused.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPdfProxyHandler, pdfTarget } from './pdfProxy';

const PDF = Buffer.from('%PDF-1.4\n% a small test document\n%%EOF\n', 'latin1');
let origin: http.Server;
let proxy: http.Server;
let originHost = '';
let proxyUrl = '';

function listen(server: http.Server): Promise<number> {
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

beforeAll(async () => {
  origin = http.createServer((req, res) => {
    if (req.url === '/doc.pdf') return res.writeHead(200, { 'content-type': 'application/pdf' }).end(PDF);
    // The declared type is right and only the bytes are wrong, so the check of the first bytes has
    // to catch it.
    if (req.url === '/page.html') return res.writeHead(200, { 'content-type': 'application/pdf' }).end('<script>alert(1)</script>');
    // Starts as a proper PDF, but the 4096 added bytes exceed the 1024-byte cap, so only the size
    // check can refuse it.
    if (req.url === '/big.pdf') return res.writeHead(200).end(Buffer.concat([PDF, Buffer.alloc(4096)]));
    // Points at the good document: following the redirect would give 200 instead of the expected
    // 502.
    if (req.url === '/moved') return res.writeHead(302, { location: '/doc.pdf' }).end();
    res.writeHead(404).end();
  });
  originHost = `127.0.0.1:${await listen(origin)}`;
  proxy = http.createServer(createPdfProxyHandler({ allowHosts: [originHost], maxBytes: 1024, timeoutMs: 5000 }));
  proxyUrl = `http://127.0.0.1:${await listen(proxy)}`;
});

afterAll(async () => {
  await new Promise((r) => origin.close(r));
  await new Promise((r) => proxy.close(r));
});

const ask = (target: string) => fetch(`${proxyUrl}/?url=${encodeURIComponent(target)}`);

describe('the PDF route', () => {
  it('hands on a PDF of an allowed host, as an inert download', async () => {
    const res = await ask(`http://${originHost}/doc.pdf`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    expect(Buffer.from(await res.arrayBuffer()).equals(PDF)).toBe(true);
  });

  // Targets are functions because originHost is still empty when this table is built. The statuses
  // tell the stages apart: 400 for an address that is not http(s), 403 for a host refused before
  // any request goes out, 502 for an answer that was fetched and rejected.
  it.each([
    ['a body that is no PDF, whatever its type says', () => `http://${originHost}/page.html`, 502],
    ['a document over the size cap', () => `http://${originHost}/big.pdf`, 502],
    ['a redirect (never followed)', () => `http://${originHost}/moved`, 502],
    ['a loopback host not allowed', () => `http://127.0.0.2:${originHost.split(':')[1]}/doc.pdf`, 403],
    ['localhost', () => 'http://localhost/doc.pdf', 403],
    ['a private address', () => 'http://10.1.2.3/doc.pdf', 403],
    ['a script address', () => 'javascript:alert(1)', 400],
    ['a local file', () => 'file:///etc/passwd', 400],
  ])('refuses %s', async (_name, target, status) => {
    expect((await ask(target())).status).toBe(status);
  });

  it('reads only the url parameter, and only GET', async () => {
    expect(pdfTarget('/?x=1')).toBe('missing url');
    // The parameter decodes to an address with user u and password p; pdfTarget returns its
    // refusals as text instead of a URL.
    expect(pdfTarget('/?url=http%3A%2F%2Fu%3Ap%40example.com%2Fa.pdf')).toBe('no credentials in the address');
    // The same document answers 200 to a GET, so the method alone causes the 405.
    expect((await fetch(`${proxyUrl}/?url=${encodeURIComponent(`http://${originHost}/doc.pdf`)}`, { method: 'POST' })).status).toBe(405);
  });
});
