import { test, expect, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// The servers' page policies as the browser enforces them: a site of another origin that frames
// the app or the backend's pages gets nothing; the core page and the app run no injected
// inline script; the app itself still frames its core and the backend's pages.
const APP = `http://wallet.localhost:${process.env.APP_PORT ?? 5183}`;
const BACKEND = `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8797}`;

let stranger: Server;
let strangerUrl = '';

test.beforeAll(async () => {
  // Another origin (127.0.0.1 on a free port) whose page frames whatever address it is given.
  stranger = createServer((req, res) => {
    const target = new URL(req.url ?? '/', 'http://x').searchParams.get('frame') ?? '';
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(`<!doctype html><title>stranger</title><iframe id="f" width="360" height="640" src="${encodeURI(target)}"></iframe>`);
  });
  await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
  strangerUrl = `http://127.0.0.1:${(stranger.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  stranger.closeAllConnections();
  await new Promise((resolve) => stranger.close(resolve));
});

/** The document inside the stranger's frame, once the browser has decided about it. */
async function framedBy(page: Page, target: string): Promise<{ url: string; text: string; refusals: string[] }> {
  const refusals: string[] = [];
  page.on('console', (m) => {
    if (/frame-ancestors/.test(m.text())) refusals.push(m.text());
  });
  await page.goto(`${strangerUrl}?frame=${encodeURIComponent(target)}`);
  await expect.poll(() => refusals.length, { timeout: 15_000 }).toBeGreaterThan(0);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  const text = frame ? await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '') : '';
  return { url: frame?.url() ?? '', text, refusals };
}

test('a site of another origin that frames the app or a backend page gets nothing rendered', async ({ page }) => {
  for (const target of [`${APP}/`, `${APP}/core.html`, `${BACKEND}/pages/about`, `${BACKEND}/explorer/tx/0x${'ab'.repeat(32)}`]) {
    const seen = await framedBy(page, target);
    expect(seen.refusals.join('\n'), target).toContain('frame-ancestors');
    // A blocked frame holds the browser's error document, never the page asked for.
    expect(seen.url, target).not.toContain(new URL(target).host);
    expect(seen.text, target).not.toMatch(/ORVO|Transaction/);
  }
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: 'e2e/screenshots/page-headers/stranger-frames-app.png' });
});

/** Injects an inline script and an inline handler; answers what ran and what the page refused. */
async function injectInline(page: Page): Promise<{ ran: string[]; refused: string[] }> {
  return page.evaluate(async () => {
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective));
    const ran: string[] = [];
    (window as unknown as { __ran: string[] }).__ran = ran;
    const script = document.createElement('script');
    script.textContent = 'window.__ran.push("script")';
    document.head.appendChild(script);
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__ran.push("handler")');
    img.src = 'data:,broken';
    document.body.appendChild(img);
    await new Promise((r) => setTimeout(r, 300));
    return { ran, refused };
  });
}

test('the core page and the app refuse to run an inline script injected into them', async ({ page }) => {
  for (const path of ['/core.html', '/e2e/pages/core-test.html']) {
    await page.goto(APP + path);
    const { ran, refused } = await injectInline(page);
    expect(ran, path).toEqual([]);
    expect(refused, path).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
  }
});

test('the app frames its core, which evaluates requests, and the backend pages under their policies', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await page.goto(`${APP}/e2e/pages/core-test.html`);
  await page.evaluate(() => window.coreReady);
  // Through the bridge's eval inside the core frame, under the core page's policy.
  const address = await page.evaluate(() => new window.chain.ETH().getAddress('0x' + '11'.repeat(32)));
  expect(address).toMatch(/^0x[0-9a-fA-F]{40}$/);
  await page.evaluate((src) => {
    const f = document.createElement('iframe');
    f.id = 'about';
    f.src = src;
    document.body.appendChild(f);
  }, `${BACKEND}/pages/about`);
  const about = page.frameLocator('#about');
  await expect(about.locator('h2')).toHaveText('ORVO Wallet');
  expect(violations).toEqual([]);
});
