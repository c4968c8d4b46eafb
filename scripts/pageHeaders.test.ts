/*
 * Builds policy options from a table of host settings, asks for the policy of a path and splits
 * the text back into a map of directives, so no server is started. The core page's whole map is
 * compared, which makes an extra directive fail too, while the other pages are checked directive
 * by directive. The last cases feed in unusable settings and inline scripts.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hostsFromEnv, inlineScriptHashes, pagePolicy, type PolicyOptions } from './pageHeaders';

/**
 * Wallet, provider and TRON settings share one origin under different paths, so the expectations
 * show paths being cut off and equal origins merged.
 */
const env = {
  VITE_WALLET_API_HOST: 'http://127.0.0.1:8815',
  VITE_PROVIDER_API_HOST: 'http://127.0.0.1:8815/provider',
  VITE_PUSH_HOST: 'https://push.example:8443/sse',
  VITE_TRON_API_HOST: 'http://127.0.0.1:8815/tron',
};

/**
 * Undoes the policy's joining: "worker-src 'self'" becomes the key worker-src with the list
 * ["'self'"].
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('page policies', () => {
  const opts: PolicyOptions = { hosts: hostsFromEnv(env) };

  it('lets the core page eval and reach the TRON API, nothing else', () => {
    for (const path of ['/core.html', '/core']) {
      const core = directives(pagePolicy(path, opts));
      // Without a development socket connect-src holds the TRON origin alone, not even 'self'.
      expect(core).toEqual({
        'default-src': ["'none'"],
        'script-src': ["'self'", "'unsafe-eval'"],
        'worker-src': ["'self'"],
        'connect-src': ['http://127.0.0.1:8815'],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'self'"],
      });
    }
  });

  it('lets the app and test pages run WebAssembly and reach their backend hosts, never eval', () => {
    for (const path of ['/', '/index.html', '/e2e/pages/core-test.html', '/e2e/pages/store-test.html', '/wallet/some/route']) {
      const app = directives(pagePolicy(path, opts));
      expect(app['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      // Three backend settings give two origins: wallet and provider collapse into one, and push
      // loses /sse but keeps port 8443.
      expect(app['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8815', 'https://push.example:8443']);
      expect(app['frame-src']).toEqual(["'self'", 'http://127.0.0.1:8815', 'https://push.example:8443']);
      expect(app['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      expect(app['frame-ancestors']).toEqual(["'self'"]);
      expect(app['object-src']).toEqual(["'none'"]);
    }
  });

  it('opens the live-reload socket, the DApp proxy and server-written inline scripts only when given', () => {
    const dev = directives(
      pagePolicy('/', {
        hosts: hostsFromEnv({ ...env, VITE_DAPP_PROXY_ORIGIN: 'http://dapp.localhost:9000' }),
        devSocket: 'ws://localhost:5215',
        dev: true,
        inlineScriptHashes: ['sha256-abc='],
      }),
    );
    expect(dev['connect-src']).toContain('ws://localhost:5215');
    expect(dev['frame-src']).toContain('http://dapp.localhost:9000');
    expect(dev['frame-src']).toContain('http://*.dapp.localhost:9000');
    expect(dev['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-abc='"]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a header break', 'http://a.test\r\nX-Evil: 1'],
    ['a wildcard', '*'],
    ['text', 'not a url'],
  ])('drops a host setting that is %s', (_name, value) => {
    // The bad value stands in for both push and proxy. The script address parses but has the wrong
    // protocol, the others fail to parse, and each way the source is left out.
    const policy = pagePolicy('/', { hosts: hostsFromEnv({ ...env, VITE_PUSH_HOST: value, VITE_DAPP_PROXY_ORIGIN: value }) });
    expect(directives(policy)['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8815']);
    // The asterisk would also appear if a proxy subdomain source had been built, so its absence
    // covers frame-src.
    expect(policy).not.toMatch(/[\r\n*]|javascript/);
  });

  it('hashes inline scripts exactly as written, never external ones', () => {
    const body = '\nimport x from "/y";\nx();\n';
    // Of the three tags only the middle one counts: the first has a src and the last is empty. The
    // body's outer newlines belong to the hash.
    const html = `<script type="module" src="/@vite/client"></script><script type="module">${body}</script><script></script>`;
    expect(inlineScriptHashes(html)).toEqual(['sha256-' + createHash('sha256').update(body).digest('base64')]);
  });
});
