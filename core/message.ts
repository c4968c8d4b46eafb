// What part of a signing request's message is signed.
import { Errors, fail } from './errors';

/** A message given as an object is signed by its message/data field alone, never as JSON. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (typeof message === 'object' && message !== null && !Array.isArray(message)) {
    const record = message as Record<string, unknown>;
    const inner = typeof record.message === 'string' ? record.message : record.data;
    if (typeof inner === 'string') return inner;
  }
  fail(Errors.invalidMessage);
}

/** Call data as hex: the text itself, or the data/input field of an object. */
export function callData(value: unknown): string {
  let text: unknown = value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    text = record.data ?? record.input;
  }
  if (text === undefined || text === null || text === '' || text === '0x') return '0x';
  if (typeof text !== 'string') fail(Errors.invalidData);
  const hex = text.startsWith('0x') || text.startsWith('0X') ? text.slice(2) : text;
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) fail(Errors.invalidData);
  return '0x' + hex.toLowerCase();
}
