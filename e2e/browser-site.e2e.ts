// What the browser tests run in, and what the app's server gives away: Chromium partitions the
// storage of frames of other sites as Chrome ships it, and the server serves nothing of .data/.
import { expect, test } from '@playwright/test';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

test('the browser partitions the storage of a frame of another site, as Chrome ships it', async ({ browser }) => {
  // Three sites answered here, never on the network: two pages that frame the same third one.
  const context = await browser.newContext();
  await context.route(/^http:\/\/(one|two|frame)\.test\//, (route) => {
    const url = new URL(route.request().url());
    const body = url.hostname === 'frame.test' ? '<title>frame</title>' : '<iframe id="f" src="http://frame.test/"></iframe>';
    return route.fulfill({ status: 200, contentType: 'text/html', body });
  });
  const framed = async (top: string, script: string) => {
    const p = await context.newPage();
    await p.goto(top);
    const frame = await (await p.waitForSelector('#f')).contentFrame();
    await frame!.waitForLoadState();
    const value = await frame!.evaluate(script);
    await p.close();
    return value;
  };
  expect(await framed('http://one.test/', "localStorage.setItem('k', 'one'), localStorage.getItem('k')")).toBe('one');
  expect(await framed('http://two.test/', "localStorage.getItem('k')")).toBeNull();
  expect(await framed('http://one.test/', "localStorage.getItem('k')")).toBe('one');
  await context.close();
});

test("the app's server serves nothing of .data/ (the backend's state), under any spelling of the path", async () => {
  const dir = join(process.cwd(), '.data');
  mkdirSync(dir, { recursive: true });
  const probe = join(dir, `probe-${process.pid}.txt`);
  writeFileSync(probe, 'state of the backend');
  try {
    const server = `http://localhost:${process.env.APP_PORT ?? 5183}`;
    const name = `probe-${process.pid}.txt`;
    for (const path of [`/.data/${name}`, `/%2edata/${name}`, `/.data//${name}`, `/.data/${name}?raw`, `/@fs${probe}`]) {
      const res = await fetch(server + path);
      expect(await res.text(), path).not.toContain('state of the backend');
    }
  } finally {
    rmSync(probe, { force: true });
  }
});
