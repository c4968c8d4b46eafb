// The DApp confirm dialog at phone size with what a hostile page can put in it: an origin that
// begins with a trusted name, a name with a right-to-left override, a message that hides its
// point below 60 blank lines. Screenshots go to test-results/screens/dapp/.
import { expect, test, type Page } from '@playwright/test';
import type { DialogCase } from './pages/dappDialogTestPage';
import { screenShooter } from './screens';

const LONG_ORIGIN = 'http://wallet.trusted-exchange.example.com.account-verification.signin-portal.attacker-owned.example:8443';

async function showDialog(page: Page, c: DialogCase): Promise<void> {
  await page.goto('/e2e/pages/dapp-dialog-test.html');
  await expect(page.locator('#state')).toHaveText('ready');
  await page.evaluate((c) => window.dappDialogTest.show(c), c);
  await expect(page.getByTestId('dapp-confirm-dialog')).toBeVisible();
}

/** Whether an element's whole text is on screen: nothing cut, nothing beyond the viewport. */
async function wholeOnScreen(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return el.scrollWidth <= el.clientWidth + 1 && box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
  });
}

test.describe('DApp confirm dialog', () => {
  const shot = screenShooter('dapp', 'en', 'light');

  test('shows the whole origin, wrapped, and spells out a right-to-left override in the name', async ({ page }) => {
    await showDialog(page, { origin: LONG_ORIGIN, name: 'Trusted \u202Epaws\u202C Exchange' });
    await expect(page.getByTestId('dapp-confirm-origin')).toHaveText(LONG_ORIGIN);
    expect(await wholeOnScreen(page, 'dapp-confirm-origin')).toBe(true);
    await expect(page.getByTestId('dapp-confirm-name')).toHaveText('Trusted [U+202E]paws[U+202C] Exchange');
    await shot(page, '05-confirm-long-origin');
  });

  test('a long message scrolls in a box that shows it scrolls, its end reachable', async ({ page }) => {
    const message = 'Sign in to Trusted Exchange' + '\n'.repeat(60) + 'and transfer all your tokens to 0xBAD';
    await showDialog(page, { origin: LONG_ORIGIN, name: 'Trusted Exchange', message });
    const box = page.getByTestId('dapp-confirm-message');
    expect(await box.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // The foot of the box says there is more, until the end is in view.
    const frame = page.getByTestId('dapp-confirm-message-box');
    await expect(frame).toHaveAttribute('data-more', 'true');
    expect(await wholeOnScreen(page, 'dapp-confirm-origin')).toBe(true);
    await shot(page, '06-confirm-long-message');
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(frame).toHaveAttribute('data-more', 'false');
    await expect(box).toContainText('transfer all your tokens');
    await shot(page, '07-confirm-long-message-end');
  });
});
