import Decimal from 'decimal.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isDecimalText, parseDecimalText } from './MathUtil';
import { NumberTextError } from '../extension/NumberTextError';
import { parseBigInt, parseInt64 } from '../extension/StringExtension';
import { PreferencesUtil, PrefKeys } from './PreferencesUtil';
import { Uuid } from '../zub_encryption/uuid';
import { ZubEncryption } from '../zub_encryption/ZubEncryption';
import { CHAIN_ROWS } from '../../shared/chainTable';
import { ConsoleUtil } from './ConsoleUtil';
import type { SecretKey } from './SecretKey';

/**
 * Chain code (or alias) → [chain id, display name], the app's view of the chain table;
 * matching is exact, so "eth" and "MAP" find nothing.
 */
const CHAIN_TABLE: Readonly<Record<string, readonly [string, string]>> = Object.fromEntries(
  CHAIN_ROWS.filter((row) => row.appName !== '').flatMap((row) =>
    [row.code, ...row.aliases].map((name) => [name, [row.appChainId, row.appName] as const]),
  ),
);

const AMOUNT_FALLBACK = '0.0000';
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** Dates beyond ±100,000,000 days from 1970 are not representable. */
const MAX_TIME_MS = 8.64e15;

/** Decimal digits with "," between groups of three ("1234567" → "1,234,567"). */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A signed integer grouped with ","; the sign is kept even for "-0" so "-0.5" stays negative. */
function groupInteger(n: bigint, negative: boolean): string {
  const abs = n < 0n ? -n : n;
  return (negative ? '-' : '') + groupThousands(abs.toString());
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function isZeroAmount(text: string): boolean {
  return !/[1-9]/.test(text);
}

function formatAmountOrFail(text: string): string {
  let source = text.trim();
  // An exponent form is an exact decimal too: write it out so the rules below see its digits.
  if (/e/i.test(source) && isDecimalText(source)) source = parseDecimalText(source).toFixed();
  const pieces = source.split('.');
  if (pieces.length !== 2) {
    const whole = parseInt64(source);
    if (whole === null) return AMOUNT_FALLBACK;
    return `${groupInteger(whole, whole < 0n)}.00`;
  }
  const [intPart, fraction] = pieces;
  if (!/^[+-]?\d+$/.test(intPart) || !/^\d*$/.test(fraction)) return AMOUNT_FALLBACK;
  const whole = parseInt64(intPart);
  if (whole === null) return AMOUNT_FALLBACK;
  const grouped = groupInteger(whole, intPart.startsWith('-'));
  switch (fraction.length) {
    case 0:
      return AMOUNT_FALLBACK;
    case 1:
      return `${grouped}.${fraction}0`;
    case 2:
    case 3:
    case 4:
      return `${grouped}.${fraction}`;
    default:
      return `${grouped}.${fraction.slice(0, 4)}`;
  }
}

/**
 * Formatting, chain tables and ids shared by every page. All members are static and keep no
 * state; the ones that fail say so in their comment.
 */
export class CommonUtil {
  /** First 8 + "..." + last 8 characters; texts under 16 characters stay whole. */
  static formatAddress(text: string): string {
    if (!text) return '';
    return text.length < 16 ? text : `${text.slice(0, 8)}...${text.slice(-8)}`;
  }

  /** The last 10 characters; texts under 10 characters stay whole. */
  static shortAddress(text: string): string {
    if (!text) return '';
    return text.length < 10 ? text : text.slice(-10);
  }

  /**
   * A coin amount for display: the integer part grouped ("1,234"), one fraction digit padded
   * with "0", two to four kept, more cut to four without rounding, ".00" when there is no
   * point. Never fails: anything that is not such a number gives "0.0000".
   */
  static formatAmount(text: string): string {
    if (typeof text !== 'string' || text.trim() === '') return AMOUNT_FALLBACK;
    try {
      const out = formatAmountOrFail(text);
      // "-0.00001" cut to four digits would read "-0.0000"; a zero has no sign.
      return out.startsWith('-') && isZeroAmount(out) ? out.slice(1) : out;
    } catch {
      return AMOUNT_FALLBACK;
    }
  }

  /**
   * A fiat total "#,##0.00", rounded half away from zero on the exact decimal. "0.00" for an
   * empty text; throws `NumberTextError` when the text is not a finite number.
   */
  static formatTotal(text: string): string {
    if (text === '') return '0.00';
    const value = parseDecimalText(text);
    if (!Number.isFinite(value.toNumber())) throw new NumberTextError('total out of range');
    const fixed = value.abs().toFixed(2, Decimal.ROUND_HALF_UP);
    const [intDigits, decimals] = fixed.split('.');
    const sign = value.isNegative() && /[1-9]/.test(fixed) ? '-' : '';
    return `${sign}${groupThousands(intDigits)}.${decimals}`;
  }

  /**
   * "yyyy-MM-dd HH:mm:ss" in local time of a timestamp in seconds (under 13 characters) or
   * milliseconds. "" for an empty text; throws `NumberTextError` for anything but an integer
   * within the representable range.
   */
  static formatLocalData(text: string): string {
    if (text === '') return '';
    const millis = text.length < 13 ? `${text}000` : text;
    if (!/^[+-]?\d+$/.test(millis)) throw new NumberTextError(`not a timestamp: "${text.slice(0, 20)}"`);
    const ms = Number(millis);
    if (!(Math.abs(ms) <= MAX_TIME_MS)) throw new NumberTextError('timestamp out of range');
    const d = new Date(ms);
    const year = d.getFullYear();
    const yyyy = (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
    return `${yyyy}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  }

  static getChainId(code: string): string {
    return Object.hasOwn(CHAIN_TABLE, code) ? CHAIN_TABLE[code][0] : '';
  }

  static getChainName(code: string): string {
    return Object.hasOwn(CHAIN_TABLE, code) ? CHAIN_TABLE[code][1] : '';
  }

  /** The display currency's symbol, "$" until one is chosen. */
  static getCSSymbol(): string {
    return PreferencesUtil.getString(PrefKeys.CURRENT_CS_SYMBOL) || '$';
  }

  /**
   * An integer text of any size (decimal, or "0x" hexadecimal) divided by the divisor, as a
   * number: a base-unit amount becomes whole units when the divisor is 10^decimals. 0 when
   * the text is no integer or the divisor is zero.
   */
  static hexToDouble(text: string, divisor: number | bigint): number {
    const n = parseBigInt(text);
    if (n === null) return 0;
    const d = typeof divisor === 'bigint' ? divisor.toString() : divisor;
    if (typeof d === 'number' && !Number.isFinite(d)) return 0;
    const div = new Decimal(d);
    if (div.isZero()) return 0;
    return new Decimal(n.toString()).div(div).toNumber();
  }

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  static getMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /** The persistent device id. */
  static generateUDID(): string {
    return CommonUtil.getMd5(new Uuid().v1());
  }

  /** A new wallet id. */
  static generateId(): string {
    return CommonUtil.getMd5(new Uuid().v1() + String(new Date().getMilliseconds()));
  }

  /** Ten letters a-z, A-Z, drawn uniformly: the call ids of the chain core. */
  static randomString(): string {
    let out = '';
    const bytes = new Uint8Array(16);
    while (out.length < 10) {
      globalThis.crypto.getRandomValues(bytes);
      for (const b of bytes) {
        // 208 = 4 × 52: bytes above it would favour the first letters.
        if (b < 208 && out.length < 10) out += LETTERS[b % 52];
      }
    }
    return out;
  }

  // ---- secrets ---------------------------------------------------------------------------
  // None of these ever logs its inputs, keys or results. The key comes from the password road
  // (PasswordKeys): nothing stored opens a secret without the password.

  /** Encrypts a secret under the storage key; the channel's error reaches the caller. */
  static encrypt(plain: string, key: SecretKey): Promise<string> {
    return ZubEncryption.encryptString(plain, key);
  }

  /** The secret back, or "" when the channel refuses it (wrong key, other device, damaged text). */
  static async decrypt(encrypted: string, key: SecretKey): Promise<string> {
    try {
      return await ZubEncryption.decryptString(encrypted, key);
    } catch {
      ConsoleUtil.d('decrypt failed');
      return '';
    }
  }

  /** A secret of the previous app generation under its password as typed, or "" on any error. */
  static async decryptTray(encrypted: string, password: string): Promise<string> {
    try {
      return await ZubEncryption.ZdecryptString(encrypted, password);
    } catch {
      ConsoleUtil.d('decryptTray failed');
      return '';
    }
  }
}
