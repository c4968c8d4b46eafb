// Screenshots of the wallet creation pages and dialogs at phone size, in English and
// Chinese, light and dark. Written to test-results/screens/wallet-create/.
import { expect, test, type Locator } from '@playwright/test';
import { LOOKS, screenShooter } from './screens';
import { seedPreference, seedTrayStore, trayImage } from './trayStore';
import {
  acceptAgreement,
  answerQuiz,
  askedPosition,
  fillNewWallet,
  goBack,
  openDrawer,
  readMnemonic,
  resetBackend,
  tickChains,
  waitForStartPage,
} from './walletFlow';

for (const { lang, scheme } of LOOKS) {
  test.describe(`${lang} ${scheme}`, () => {
    // Applies when the browser context is made, so the app sees the scheme from its first load.
    // The describe block keeps the setting to this look's tests.
    test.use({ colorScheme: scheme });

    const shot = screenShooter('wallet-create', lang, scheme);

    test('start page, agreement, import chooser and the later-version pages', async ({ page }) => {
      // The old store must be in place before the app first runs; its one wallet is what the
      // recovery card is there for. Seeding also leaves the page on a static file of the app's
      // origin, which the preference written next relies on.
      await seedTrayStore(page, await trayImage([{ name: 'Old wallet' }]));
      await seedPreference(page, 'ZLanguage', lang);
      await page.goto('/');
      await waitForStartPage(page);
      await expect(page.getByTestId('card-recovery')).toBeVisible();
      await shot(page, '01-start');
      await page.getByTestId('card-import').click();
      await expect(page.getByTestId('agreement-dialog')).toBeVisible();
      await shot(page, '02-agreement');
      await acceptAgreement(page);
      await expect(page.getByTestId('choice-common_cancel')).toBeVisible();
      await shot(page, '03-import-chooser');
      await page.getByTestId('choice-wallet_import_mnemonic').click();
      await expect(page.getByTestId('wallet-import-page')).toBeVisible();
      await shot(page, '04-import-mnemonic');
      // Back to the start page, where the recovery card is; the agreement and chooser are behind
      // us by now.
      await goBack(page);
      await page.getByTestId('card-recovery').click();
      await expect(page.getByTestId('wallet-recovery-page')).toBeVisible();
      await shot(page, '05-recovery');
    });

    test('new wallet, chains, mnemonic and quiz', async ({ page }) => {
      // Two wallets are begun in this test, the first of them through to the home page.
      test.setTimeout(120_000);
      await resetBackend();
      // The page must be on the app's origin before localStorage can be written, and the
      // preferences must be there before the app starts.
      await page.goto('/images/wallet_create_01.svg');
      await seedPreference(page, 'ZLanguage', lang);
      await seedPreference(page, 'ZIsShowProperty', true);
      await page.goto('/');
      await waitForStartPage(page);
      await page.getByTestId('card-create').click();
      await fillNewWallet(page, 'Wallet', '123456');
      await shot(page, '06-new-wallet');
      await page.getByTestId('wallet-create-btn').click();
      await tickChains(page, []);
      await shot(page, '07-chains');
      await page.getByTestId('chain-confirm').click();
      // The words are kept because the quiz asks for one of them after this page has closed.
      const words = await readMnemonic(page);
      await shot(page, '08-mnemonic');
      await page.getByTestId('mnemonic-finish').click();
      await expect(page.getByTestId('quiz-buttons')).toBeVisible();
      await shot(page, '09-quiz');
      const asked = await askedPosition(page);
      // The asked position counts from one: for 3 the right word is words[2]. The first word with
      // a different text is tapped, so a repeat of the right word can never be taken for a wrong
      // one. A mnemonic may hold a word twice, hence first(), as a click on several matches would
      // throw.
      await page
        .getByTestId(`quiz-word-${words.find((w) => w !== words[asked - 1])}`)
        .first()
        .click();
      await expect(page.getByTestId('warn-bar')).toBeVisible();
      await shot(page, '10-quiz-wrong');
      // A wrong tap leaves the quiz open, so the same words can still answer it.
      await answerQuiz(page, words);
      // Allows 15 seconds, since finishing the wallet takes longer than an ordinary page change.
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });

      // A later wallet: the name alone, then the stored password on the keypad.
      await openDrawer(page);
      await page.getByTestId('drawer-add').click();
      await waitForStartPage(page);
      await shot(page, '11-start-can-back');
      await page.getByTestId('card-create').click();
      // No password is passed this time: the wallet is confirmed on the keypad instead, with the
      // one already stored.
      await fillNewWallet(page, 'Second');
      await shot(page, '12-new-wallet-later');
      await page.getByTestId('wallet-create-btn').click();
      await expect(page.getByTestId('password-dialog')).toBeVisible();
      await shot(page, '13-password-dialog');
    });
  });
}

// A landscape phone (the browser cannot lock the orientation): what is taller than the
// screen scrolls into view instead of being cut off.
test.describe('landscape', () => {
  // A 360 by 640 phone turned on its side, leaving just 360 pixels of height.
  test.use({ viewport: { width: 640, height: 360 } });

  const shot = screenShooter('wallet-create', 'en', 'landscape');

  /**
   * Scrolls the element into view and tells whether it is then fully on screen, above
   * whatever `above` names (the tab bar).
   */
  const reachable = async (target: Locator, above?: Locator) =>
    target.evaluate(
      (el, bar) => {
        // Brings the element's lower edge to the bottom of the scrolling area, moving every
        // scrollable ancestor as needed. The rectangle must be read after this, as it is relative
        // to the viewport.
        el.scrollIntoView({ block: 'end' });
        const r = el.getBoundingClientRect();
        // With a bar given, its top edge is the limit, because an element behind the bar is inside
        // the window yet not visible.
        const bottom = bar ? bar.getBoundingClientRect().top : window.innerHeight;
        // Half a pixel is allowed for fractional layout: in a 360 pixel window a bottom of 360.4
        // passes and 360.6 fails. An element taller than the room fails too, as its top ends up
        // above zero.
        return r.top >= 0 && r.bottom <= bottom + 0.5;
      },
      above ? await above.elementHandle() : null,
    );

  test('start page, home page and drawer', async ({ page }) => {
    await resetBackend();
    await page.goto('/images/wallet_create_01.svg');
    await seedPreference(page, 'ZLanguage', 'en');
    await seedPreference(page, 'ZIsShowProperty', true);
    await page.goto('/');
    await waitForStartPage(page);
    await shot(page, '20-start');
    // The picture before shows the page as it opens; this call scrolls the card into view as well
    // as checking it, so the next picture shows the scrolled state.
    expect(await reachable(page.getByTestId('card-import'))).toBe(true);
    await shot(page, '21-start-scrolled');

    await page.getByTestId('card-create').click();
    await fillNewWallet(page, 'A twenty letter name', '123456');
    await page.getByTestId('wallet-create-btn').click();
    await tickChains(page, []);
    await page.getByTestId('chain-confirm').click();
    const words = await readMnemonic(page);
    await page.getByTestId('mnemonic-finish').click();
    await answerQuiz(page, words);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    await shot(page, '22-home');
    // The last coin of the list scrolls clear of the tab bar.
    await expect(page.getByTestId('coin-list').locator('[data-testid^="coin-"]').first()).toBeVisible({ timeout: 15_000 });
    // last() takes whichever coin is last at that moment, so the wait above makes sure the list
    // has begun to fill. The tab bar is passed as the limit here.
    expect(await reachable(page.getByTestId('coin-list').locator('.wh-coin').last(), page.locator('.contain-bar'))).toBe(true);
    await shot(page, '23-home-scrolled');
    await openDrawer(page);
    // Each entry is scrolled to and measured by itself, so the two need not fit on the screen
    // together. The picture shows the drawer as the second check left it.
    expect(await reachable(page.getByTestId('drawer-add'))).toBe(true);
    expect(await reachable(page.getByTestId('drawer-wallet'))).toBe(true);
    await shot(page, '24-drawer');
  });
});
