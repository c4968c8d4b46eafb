// Steps of the new-wallet road as a user takes them, shared by the flow test and the
// screenshot run.
import { expect, type Page } from '@playwright/test';

export const BACKEND = `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8797}`;

export async function resetBackend(): Promise<void> {
  const res = await fetch(`${BACKEND}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  expect((await res.json()).code).toBe(0);
}

export async function waitForStartPage(page: Page): Promise<void> {
  await expect(page.getByTestId('wallet-create-page')).toBeVisible({ timeout: 15_000 });
}

export async function acceptAgreement(page: Page): Promise<void> {
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  await page.getByTestId('agreement-consent').check();
  await page.getByTestId('agreement-confirm').click();
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
}

export async function fillNewWallet(page: Page, name: string, password?: string, confirm = password): Promise<void> {
  await expect(page.getByTestId('wallet-create-new-page')).toBeVisible();
  await page.getByTestId('wallet-name').fill(name);
  if (password !== undefined) {
    await page.getByTestId('wallet-password').fill(password);
    await page.getByTestId('wallet-password-confirm').fill(confirm ?? '');
  }
}

/** Types six digits on the password keypad, whatever order its keys stand in. */
export async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  const dialog = page.getByTestId('password-dialog');
  await expect(dialog).toBeVisible();
  for (const d of digits) await dialog.getByTestId(`password-key-${d}`).click();
}

export async function tickChains(page: Page, symbols: string[]): Promise<void> {
  await expect(page.getByTestId('wallet-chain-page')).toBeVisible();
  await expect(page.getByTestId('chain-ORVO')).toBeVisible();
  for (const s of symbols) await page.getByTestId(`chain-${s}`).getByRole('checkbox').check();
}

export async function readMnemonic(page: Page): Promise<string[]> {
  await expect(page.getByTestId('mnemonic-words')).toBeVisible({ timeout: 30_000 });
  const words: string[] = [];
  for (let i = 1; i <= 12; i++) words.push((await page.getByTestId(`mnemonic-word-${i}`).textContent()) ?? '');
  return words;
}

/** The 1-based position the quiz asks now. */
export async function askedPosition(page: Page): Promise<number> {
  return Number(await page.getByTestId('quiz-question').getAttribute('data-position'));
}

export async function answerQuiz(page: Page, words: string[], opts: { wrongFirst?: boolean } = {}): Promise<void> {
  const first = await askedPosition(page);
  if (opts.wrongFirst) {
    const wrong = words.find((w) => w !== words[first - 1])!;
    await page.getByTestId('quiz-buttons').getByTestId(`quiz-word-${wrong}`).first().click();
    await expectWarning(page, 'Please choose the correct word');
    expect(await askedPosition(page)).toBe(first);
  }
  await page
    .getByTestId(`quiz-word-${words[first - 1]}`)
    .first()
    .click();
  await expect.poll(() => askedPosition(page)).not.toBe(first);
  const second = await askedPosition(page);
  await page
    .getByTestId(`quiz-word-${words[second - 1]}`)
    .first()
    .click();
}

/** The red warning bar with this text is showing. */
export async function expectWarning(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('warn-bar').filter({ hasText: text }).first()).toBeVisible();
}
