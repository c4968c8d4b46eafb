// The headers every answer of the backend carries, without devnets behind it.
import { afterAll, describe, expect, it } from 'vitest';
import { createServer } from './server';

// Builds servers with createServer and sends them requests through inject, so no port is opened,
// then reads the framing policy from the answers. The async callback awaits the shared server and
// its two routes before the tests are declared.
describe('backend answer headers', async () => {
  // Only one origin may survive: the second is the first with a slash, and the last two are not
  // plain http(s) origins.
  const app = await createServer({
    test: false,
    appOrigins: ['http://localhost:5215', 'http://localhost:5215/', 'http://x.test\r\nSet-Cookie: a=b', 'javascript:1'],
  });
  app.get('/page', async (_req, reply) => reply.type('text/html').send('<p>hi</p>'));
  app.get('/doc.pdf', async (_req, reply) => reply.type('application/pdf').send(Buffer.from('%PDF-1.4')));
  afterAll(() => app.close());

  it.each([
    [
      'a page',
      '/page',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors http://localhost:5215",
    ],
    ['a PDF', '/doc.pdf', 'frame-ancestors http://localhost:5215'],
    [
      'a refusal',
      '/nowhere',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors http://localhost:5215",
    ],
  ])('%s may be framed by the app alone', async (_name, url, policy) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.headers['content-security-policy']).toBe(policy);
    // A line break let through from the setting could have added this header.
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('is framed by nobody when no app origin is known', async () => {
    // Origins are fixed when a server is created, so this case needs its own server, which it
    // closes itself.
    const lone = await createServer({ test: false, appOrigins: [] });
    lone.get('/page', async (_req, reply) => reply.type('text/html').send('<p>hi</p>'));
    const res = await lone.inject({ method: 'GET', url: '/page' });
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'$/);
    await lone.close();
  });
});
