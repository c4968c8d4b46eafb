// Screenshots of the NFT pages and dialogs at phone size, in English and Chinese, light and
// dark. Written to test-results/screens/nft/.
import { expect, test } from '@playwright/test';
import { createFundedWallet, PASSWORD, randomEvmAddress } from './assetsFlow';
import { mintItems, openNftTab, pullToRefresh } from './nftFlow';
import { LOOKS, screenShooter } from './screens';
import { seedPreference } from './trayStore';
import { resetBackend, typeOnKeypad } from './walletFlow';

// Each look in LOOKS becomes a test of its own, with language and scheme in its title, so one look
// can be run or can fail alone.
for (const { lang, scheme } of LOOKS) {
  test(`NFT screens, ${lang} ${scheme}`, async ({ page }) => {
    test.setTimeout(150_000);
    await resetBackend();
    // The shooter is bound to this look, so the steps below pass only a shot name. The number
    // prefixes follow the order of the walk.
    const shooter = screenShooter('nft', lang, scheme);
    const shot = (name: string) => shooter(page, name);
    await page.emulateMedia({ colorScheme: scheme });
    // Opening an image brings the page to the app's origin without running the app's code, so the
    // language is stored before the wallet steps begin.
    await page.goto('/images/wallet_create_01.svg');
    await seedPreference(page, 'ZLanguage', lang);
    const addresses = await createFundedWallet(page, ['TRX']);
    await openNftTab(page);
    await shot('01-nft-tab-first');
    // Minted only after the first shot, which therefore shows the tab before this test adds items.
    // The tab is already open by then, so the pull below has to fetch them.
    await mintItems('ORVO', addresses.ORVO, 7);
    const tab = page.getByTestId('tab-qor');
    await pullToRefresh(page, tab);
    await expect(tab.getByTestId('qor-token-cell').first()).toBeVisible();
    await shot('02-nft-tab');
    await page.getByTestId('qor-chain-title').click();
    await expect(page.getByTestId('qor-chain-dialog')).toBeVisible();
    await shot('03-chain-dialog');
    await page.getByTestId('qor-chain-cancel').click();

    await tab.getByTestId('qor-token-cell').first().click();
    const grid = page.getByTestId('qor-token-page');
    await expect(grid.getByTestId('qor-info-cell').first()).toBeVisible();
    // A visible first cell does not tell that the rest of the grid has settled, so the shot waits
    // a moment longer.
    await page.waitForTimeout(300);
    await shot('04-item-grid');
    await grid.getByTestId('qor-info-cell').nth(1).click();
    // Waits for the picture itself, since the page can be open while its image is still loading.
    await expect(page.getByTestId('qor-detail-picture')).toHaveAttribute('data-state', 'loaded');
    await shot('05-item-detail');
    await page.getByTestId('qor-detail-transfer').click();
    const transfer = page.getByTestId('qor-token-transfer-page');
    await shot('06-transfer-empty');
    await transfer.getByTestId('qor-transfer-receiver').fill(randomEvmAddress());
    await transfer.getByTestId('qor-transfer-button').click();
    await expect(page.getByTestId('transfer-dialog')).toBeVisible();
    await shot('07-transfer-dialog');
    await page.getByTestId('transfer-dialog-confirm').click();
    await typeOnKeypad(page, PASSWORD);
    // The result dialog can be on screen before the send is done, so the shot waits for its sent
    // mark.
    await expect(page.getByTestId('transfer-finish-dialog')).toHaveAttribute('data-sent', 'true', { timeout: 30_000 });
    await shot('08-transfer-result');
    await page.getByTestId('transfer-finish-confirm').click();
    await expect(grid).toBeVisible();
    await grid.getByTestId('qor-receive-button').click();
    await expect(page.getByTestId('qor-token-receive-page')).toBeVisible();
    await shot('09-receive');
  });
}
