// Steps of the new-wallet road as a user takes them, shared by the flow test and the
// screenshot run.
import { expect, type Locator, type Page } from '@playwright/test';
import { localizedValueEN, type MessageKey } from '../src/resources/en';
import { localizedValueJA } from '../src/resources/ja';
import { localizedValueKO } from '../src/resources/ko';
import { localizedValueZH } from '../src/resources/zh';

const TABLES = { en: localizedValueEN, ja: localizedValueJA, ko: localizedValueKO, zh: localizedValueZH } as const;

/** The text of a key in the language the page shows now. */
export async function textOf(page: Page, key: MessageKey): Promise<string> {
  const lang = (await page.evaluate(() => document.documentElement.lang)) as keyof typeof TABLES;
  return (TABLES[lang] ?? TABLES.en)[key];
}

/** A text field by its visible label, as a screen reader names it. */
export async function field(page: Page, labelKey: MessageKey): Promise<Locator> {
  return page.getByLabel(await textOf(page, labelKey), { exact: true });
}

/** An icon-only button by its accessible name in the page's language. */
export async function iconButton(page: Page, nameKey: MessageKey): Promise<Locator> {
  return page.getByRole('button', { name: await textOf(page, nameKey), exact: true });
}

/** The back arrow of the page on top. */
export async function goBack(page: Page): Promise<void> {
  await (await iconButton(page, 'common_button_back')).last().click();
}

/** Opens the wallet drawer from the home page. */
export async function openDrawer(page: Page): Promise<void> {
  await (await iconButton(page, 'common_button_menu')).click();
}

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
  await (await field(page, 'wallet_create_name')).fill(name);
  if (password !== undefined) {
    await (await field(page, 'wallet_create_psd')).fill(password);
    await (await field(page, 'wallet_create_psd_ok')).fill(confirm ?? '');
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
