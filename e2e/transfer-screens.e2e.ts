// Screenshots of the send road's pages and dialogs at phone size, in English and Chinese,
// light and dark. Written to test-results/screens/transfer/.
import { expect, test } from '@playwright/test';
import { createFundedWallet, openTransfer, PASSWORD, randomEvmAddress, randomTronAddress } from './assetsFlow';
import { LOOKS, screenShooter } from './screens';
import { seedPreference } from './trayStore';
import { BACKEND, resetBackend, typeOnKeypad } from './walletFlow';

/**
 * Registers a fault for one backend path through its test endpoint. It has to be called before the
 * request it is meant to spoil, and count 1 asks for a single use, so the TRX send later in the
 * same test goes through.
 */
async function fault(path: string, mode: string): Promise<void> {
  await fetch(`${BACKEND}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, mode, count: 1 }),
  });
}

for (const { lang, scheme } of LOOKS) {
  test(`send road screens, ${lang} ${scheme}`, async ({ page }) => {
    // One test funds a wallet and makes two sends, each of which may wait up to 30 seconds for its
    // result.
    test.setTimeout(150_000);
    await resetBackend();
    const shooter = screenShooter('transfer', lang, scheme);
    const shot = (name: string) => shooter(page, name);
    // Set before the first navigation, so the app already starts in the wanted scheme.
    await page.emulateMedia({ colorScheme: scheme });
    // A static image shares the app's origin, so the language can be written to localStorage
    // before app code reads it.
    await page.goto('/images/wallet_create_01.svg');
    await seedPreference(page, 'ZLanguage', lang);
    await createFundedWallet(page, ['ETH', 'TRX']);
    await expect(page.getByTestId('coin-list').getByTestId('coin-ORVO').getByTestId('coin-balance')).not.toHaveText('0');
    await shot('01-wallet-tab');

    await openTransfer(page, 'ETH', 'ETH');
    const transfer = page.getByTestId('wallet-token-transfer-page');
    // A fee not yet loaded reads "0.0 " plus the unit. The blank in the pattern matters: "0.000042
    // ETH" has a digit after "0.0" and so counts as loaded.
    await expect(transfer.getByTestId('transfer-fee-value')).not.toHaveText(/^0\.0 /);
    await transfer.getByTestId('transfer-recipient').fill(randomEvmAddress());
    await transfer.getByTestId('transfer-amount').fill('0.1');
    await shot('02-transfer-eth');

    await transfer.getByTestId('transfer-fee').click();
    await expect(page.getByTestId('wallet-fee-page')).toBeVisible();
    await shot('03-fee-page');
    await page.getByTestId('fee-advance').click();
    await page.getByTestId('fee-custom').fill('25');
    await shot('04-fee-page-custom');
    await page.getByTestId('fee-confirm').click();
    // Waits until the fee page has left the DOM, so the next click lands on the transfer page.
    await expect(page.getByTestId('wallet-fee-page')).toHaveCount(0);

    await transfer.getByTestId('transfer-button').click();
    await expect(page.getByTestId('transfer-dialog')).toBeVisible();
    await shot('05-transfer-dialog');
    await page.getByTestId('transfer-dialog-confirm').click();
    await expect(page.getByTestId('password-dialog')).toBeVisible();
    await shot('06-password');
    // Typing the password sets off the send, so the fault must be in place before the first key.
    // The finish dialog then reports data-sent "false".
    await fault('/wallet/send', 'emptyHash');
    await typeOnKeypad(page, PASSWORD);
    await expect(page.getByTestId('transfer-finish-dialog')).toHaveAttribute('data-sent', 'false', { timeout: 30_000 });
    await shot('07-finish-failed');
    await page.getByTestId('transfer-finish-confirm').click();
    // The page closes after a failed send too. The same locator finds the TRX page below, so the
    // ETH one must be gone first.
    await expect(transfer).toHaveCount(0);

    await openTransfer(page, 'TRX', 'TRX');
    await transfer.getByTestId('transfer-recipient').fill(randomTronAddress());
    await transfer.getByTestId('transfer-amount').fill('1');
    await expect(transfer.getByTestId('transfer-fee-value')).toHaveText('1 TRX');
    await shot('08-transfer-trx');
    await transfer.getByTestId('transfer-button').click();
    await expect(page.getByTestId('transfer-trx-dialog')).toBeVisible();
    await shot('09-transfer-trx-dialog');
    await page.getByTestId('transfer-dialog-confirm').click();
    await typeOnKeypad(page, PASSWORD);
    await expect(page.getByTestId('transfer-finish-dialog')).toHaveAttribute('data-sent', 'true', { timeout: 30_000 });
    await shot('10-finish-sent');
    await page.getByTestId('transfer-finish-confirm').click();

    // The coin picker and the fee dialog belong to pages of their own; shown here directly.
    await page.evaluate(async () => {
      // The cast to string keeps TypeScript from resolving the path when compiling; the dev server
      // serves the module when the page imports it.
      const dialogs = await import('/src/pages/send/dialog/showTransferDialogs.tsx' as string);
      const { Global } = await import('/src/common/Global.ts' as string);
      // `void` lets evaluate return without waiting for the dialog's result, so the test can take
      // the picture while it is open. The sample coins fill in when the app's own list is empty.
      void dialogs.showTokenDialog(
        Global.CURRENT_CONIS.length
          ? Global.CURRENT_CONIS
          : [
              { symbol: 'ETH', balance: '9.899958', icon: '' },
              { symbol: 'TUSD', balance: '1000.0', icon: '' },
              { symbol: 'TRX', balance: '998.0', icon: '' },
            ],
        () => {},
      );
    });
    await expect(page.getByTestId('token-dialog')).toBeVisible();
    await shot('11-token-dialog');
    await page.getByTestId('token-dialog-close').click();
    await page.evaluate(async () => {
      const dialogs = await import('/src/pages/send/dialog/showTransferDialogs.tsx' as string);
      // Both price fields hold one price at scales 10^9 apart: 0.0000000025 goes with "2.5".
      const level = (type: string, gas_price: string, gas_price_str: string, time: string) => ({
        fee: '',
        contract: 'ETH',
        gas_price,
        gas_price_str,
        gas_limit: '21000',
        time,
        type,
      });
      void dialogs.showFeeDialog(
        'ETH',
        [level('slow', '0.000000002', '2', '5'), level('general', '0.0000000025', '2.5', '3'), level('fast', '0.000000003', '3', '1')],
        () => {},
      );
    });
    await expect(page.getByTestId('fee-dialog')).toBeVisible();
    await shot('12-fee-dialog');
  });
}
