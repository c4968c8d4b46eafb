/*
 * Checks the text tables themselves first, then lookups and the switch of language. The table
 * tests read the data directly and need no chosen language. The later groups work on the one
 * current language that the whole module shares, so each of their tests starts from a reset and
 * sets the language it needs. A switch is followed along its whole path: the stored preference,
 * the next lookup and the event on the bus.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LANGUAGE_CODES, LanguageUtil, type LanguageCode } from './LanguageUtil';
import { localizedValueEN } from '../resources/en';
import { PreferencesUtil } from './PreferencesUtil';
import { memoryBackend } from '../platform/preferences';
import { eventBus, ELanguage } from '../event/eventBus';

const EN_KEYS = Object.keys(localizedValueEN).sort();
const MARKERS = ['{%s}', '{##}'];

/**
 * Gives one entry per occurrence: a text with two "{%s}" splits into three pieces, and dropping
 * the first leaves two. The entries are grouped by marker and not by place in the text, so a
 * translation may put its placeholders in another order.
 */
function markers(text: string): string[] {
  return MARKERS.flatMap((m) =>
    text
      .split(m)
      .slice(1)
      .map(() => m),
  );
}

describe('the four tables', () => {
  // `keys` is an instance getter, hence the `new`; the tables behind it are the same for every
  // instance.
  const tables = new LanguageUtil().keys;

  it('are registered in the order en, zh, ja, ko', () => {
    // Array equality makes the order count here, not just the set of codes.
    expect(Object.keys(tables)).toEqual(['en', 'zh', 'ja', 'ko']);
  });

  it.each(LANGUAGE_CODES)('%s holds exactly the English keys, each with a text', (code) => {
    const table = tables[code];
    // Equality of the sorted lists catches a key that is missing from a translation as well as one
    // it has too many.
    expect(Object.keys(table).sort()).toEqual(EN_KEYS);
    // The trim makes a text of blanks fail like an empty one; the second argument of `expect`
    // names the key in the failure.
    for (const key of EN_KEYS) expect(table[key as keyof typeof table].trim(), key).not.toBe('');
  });

  it.each(LANGUAGE_CODES)('%s keeps every placeholder of the English text', (code) => {
    const table = tables[code] as Record<string, string>;
    for (const key of EN_KEYS) expect(markers(table[key]), key).toEqual(markers(localizedValueEN[key as keyof typeof localizedValueEN]));
  });

  it('have well-formed keys, including the ones screens need beyond the message list', () => {
    // The pattern allows a single digit, and only at the very end, as in
    // "wallet_vertify_mnemonic_tip1".
    for (const key of EN_KEYS) expect(key).toMatch(/^[a-z]+(_[a-z]+)*\d?$/);
    expect(EN_KEYS).toEqual(
      expect.arrayContaining([
        'wallet_import_keystore_error',
        'wallet_recovery_failed',
        'common_biometric_reason',
        'mine_home',
        'qor',
        'pay',
        'discover',
        'mine',
        'wallet_transfer_chain_unsupported',
        'wallet_transfer_fee_missing',
        'common_later',
        'common_wallet_open_elsewhere',
        'qor_no_contract',
        'wallet_recovery_save_failed',
        'wallet_secret_unreadable',
        'discover_fee_limit',
        'wallet_input_amount_precision',
        'discover_search_scheme',
        'common_scan_light',
      ]),
    );
    // The exact count makes every added or removed key a deliberate step: this number has to
    // change along with the tables.
    expect(EN_KEYS).toHaveLength(211);
  });

  it('translate the texts that are not names (a sample)', () => {
    for (const code of ['zh', 'ja', 'ko'] as const) {
      for (const key of ['common_cancel', 'wallet_create', 'wallet_backup_mnemonic', 'mine_language']) {
        expect(tables[code][key as keyof typeof localizedValueEN], `${code} ${key}`).not.toBe(localizedValueEN[key as keyof typeof localizedValueEN]);
      }
    }
  });
});

describe('lookup', () => {
  // The reset sets the language back to null but keeps the listeners, so a test that subscribes
  // has to unsubscribe itself.
  beforeEach(() => LanguageUtil.resetForTests());

  it('gives the key itself before a language is chosen', () => {
    expect(LanguageUtil.tr('common_cancel')).toBe('common_cancel');
  });

  it.each<[LanguageCode, string]>([
    ['en', 'Cancel'],
    ['zh', '取消'],
    ['ja', 'キャンセル'],
    ['ko', '취소'],
  ])('in %s "common_cancel" reads %j and unknown texts pass unchanged', (code, text) => {
    LanguageUtil.setLanguage(code);
    expect(LanguageUtil.tr('common_cancel')).toBe(text);
    expect(LanguageUtil.tr('no_such_key')).toBe('no_such_key');
    expect(LanguageUtil.tr('general')).toBe('general');
    // Every object inherits `toString`, so a plain `table[key]` would give a function here; the
    // own-property check in `tr` gives the key back instead.
    expect(LanguageUtil.tr('toString')).toBe('toString');
  });

  it('falls back to English for a language the app has no table for', () => {
    expect(LanguageUtil.setLanguage('fr')).toBe('en');
    expect(LanguageUtil.tr('mine')).toBe('Settings');
  });

  // The "$&" row guards the replacement by function in `fill`: as a replacement string, "$&" would
  // mean the matched marker and put "{%s}" back into the text.
  it.each([
    ['en', 'wallet_chain_add', '{%s}', 'TRX', 'Please add TRX main chain'],
    ['en', 'wallet_receive_tip', '{##}', 'Orvo', 'This address only supports Orvo assets, please do not transfer assets from other public chains'],
    ['zh', 'wallet_chain_add', '{%s}', 'TRX', '请添加TRX主链'],
    ['en', 'wallet_chain_add', '{%s}', '$&', 'Please add $& main chain'],
  ] as const)('%s %s fills %s with %j', (code, key, marker, value, out) => {
    LanguageUtil.setLanguage(code);
    expect(LanguageUtil.fill(key, marker, value)).toBe(out);
  });

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, so the last two digits are tested
  // before the last one. 21 misses that range, and 21 % 10 = 1 gives "st".
  it.each([
    [1, 'What is the 1st word of the mnemonic?'],
    [2, 'What is the 2nd word of the mnemonic?'],
    [3, 'What is the 3rd word of the mnemonic?'],
    [4, 'What is the 4th word of the mnemonic?'],
    [11, 'What is the 11th word of the mnemonic?'],
    [12, 'What is the 12th word of the mnemonic?'],
    [13, 'What is the 13th word of the mnemonic?'],
    [21, 'What is the 21st word of the mnemonic?'],
    [22, 'What is the 22nd word of the mnemonic?'],
  ])('the English quiz asks for word %s as %j', (n, text) => {
    LanguageUtil.setLanguage('en');
    expect(LanguageUtil.mnemonicQuestion(n)).toBe(text);
  });

  it.each<[LanguageCode, string]>([
    ['zh', '助记词的第3个单词是什么'],
    ['ko', '니모닉 코드의 3번째 단어는 무엇입니까?'],
  ])('in %s the quiz puts the plain number', (code, text) => {
    LanguageUtil.setLanguage(code);
    expect(LanguageUtil.mnemonicQuestion(3)).toBe(text);
  });

  it('gives the biometric reason in the current language', () => {
    LanguageUtil.setLanguage('en');
    expect(LanguageUtil.tr('common_biometric_reason')).toBe('Please verify your identity');
    LanguageUtil.setLanguage('zh');
    expect(LanguageUtil.tr('common_biometric_reason')).toBe('请进行身份验证');
  });
});

describe('switching', () => {
  beforeEach(async () => {
    LanguageUtil.resetForTests();
    PreferencesUtil.resetForTests();
    // The store has to be open before the switch test: a write to an unopened store is dropped,
    // and the choice would read back as "".
    await PreferencesUtil.getInstance(memoryBackend());
  });

  it('tells listeners only of a real change', () => {
    let calls = 0;
    const stop = LanguageUtil.subscribe(() => calls++);
    LanguageUtil.setLanguage('en');
    LanguageUtil.setLanguage('en');
    LanguageUtil.setLanguage('ko');
    stop();
    LanguageUtil.setLanguage('ja');
    // Null to "en" and "en" to "ko" count; the repeated "en" changes nothing, and "ja" comes after
    // the unsubscription.
    expect(calls).toBe(2);
  });

  it('stores the choice, switches and fires ELanguage', async () => {
    let heard = false;
    const stop = eventBus.on(ELanguage, () => (heard = true));
    await LanguageUtil.switchLanguage('ko');
    expect(PreferencesUtil.getString('ZLanguage')).toBe('ko');
    expect(LanguageUtil.tr('mine_home')).toBe('지갑');
    // One timer turn gives a delivery that happens after `fire` has returned time to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toBe(true);
    stop();
  });
});
