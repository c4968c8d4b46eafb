// Turns the wallet store of the open app page into the first password format, as a build of
// that time left it: the password row holds the old token, every secret is encrypted under the
// old key. Runs the app's own modules in the page; nothing secret leaves it but cipher texts.
import type { Page } from '@playwright/test';

export interface FirstFormatSeed {
  /** Every distinct encrypted text now stored, each under the old key. */
  texts: string[];
  /** The old password row's value. */
  row: string;
}

export function seedFirstFormat(page: Page, password: string): Promise<FirstFormatSeed> {
  return page.evaluate(async (typed) => {
    const load = (path: string) => import(path);
    const [{ DatabaseUtil }, { CommonUtil }, { unlockSecrets }, { legacyStorageKey, legacyToken }, { AuthModel }] = await Promise.all([
      load('/src/utils/DatabaseUtil.ts'),
      load('/src/utils/CommonUtil.ts'),
      load('/src/keys/PasswordKeys.ts'),
      load('/src/keys/LegacyPasswordKeys.ts'),
      load('/src/model/AuthModel.ts'),
    ]);
    const key = await unlockSecrets(typed);
    if (!key) throw new Error('not the stored password');
    const row: string = legacyToken(typed);
    const oldKey = legacyStorageKey(row);
    const sealed = new Map<string, string>();
    type Store = {
      rewriteSecrets(f: (t: string) => Promise<string>): Promise<number>;
      queryAuth(): Promise<object>;
      updateAuth(a: object): Promise<number>;
    };
    await DatabaseUtil.transaction(async (store: Store) => {
      await store.rewriteSecrets(async (text) => {
        const known = sealed.get(text);
        if (known !== undefined) return known;
        const plain: string = await CommonUtil.decrypt(text, key);
        if (plain === '') throw new Error('a stored secret did not open');
        const next: string = await CommonUtil.encrypt(plain, oldKey);
        sealed.set(text, next);
        return next;
      });
      await store.updateAuth(new AuthModel({ ...(await store.queryAuth()), type: 'pass', password: row }));
    });
    return { texts: [...sealed.values()], row };
  }, password);
}
