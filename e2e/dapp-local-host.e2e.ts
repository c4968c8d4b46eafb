// A DApp the developer serves on a port of their own is opened after setting only
// DAPP_PROXY_ALLOW_HOSTS: the start script adds it to the backend's own hosts.
import { expect, test } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dappFrame, openDappBySearch } from './dappFlow';
import { startOwnServer, type OwnServer } from './ownServer';
import { createWallet } from './walletHome';

let mine: Server;
let mineUrl = '';
let own: OwnServer | undefined;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  mine = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>My own DApp</title><p id="mine">Served on my own port</p>');
  });
  await new Promise<void>((resolve) => mine.listen(0, '127.0.0.1', resolve));
  mineUrl = `http://127.0.0.1:${(mine.address() as AddressInfo).port}`;
  own = await startOwnServer([], { DAPP_PROXY_ALLOW_HOSTS: new URL(mineUrl).host });
});

test.afterAll(async () => {
  await own?.stop();
  mine.closeAllConnections();
  await new Promise((resolve) => mine.close(resolve));
});

test("a DApp on the developer's own port opens once DAPP_PROXY_ALLOW_HOSTS names it", async ({ page }) => {
  test.setTimeout(120_000);
  await createWallet(page, 'Local', [], own!.appUrl);
  await openDappBySearch(page, `${mineUrl}/app/`);
  const frame = await dappFrame(page, "document.readyState === 'complete'");
  await expect(frame.locator('#mine')).toHaveText('Served on my own port');
  // The frame is the DApp host's origin for that upstream, on the app's own site.
  expect(new URL(frame.url()).hostname).toMatch(/\.eth\.wallet\.localhost$/);
});
