// Reading answer "data" without ever throwing at a page. Fields the app acts on are read
// strictly (a wrong type fails the whole decode, which ApiData turns into a code-700 result);
// fields it only shows or ignores are read leniently and never fail.
import { type JsonMap, ModelFormatError, asJsonMap, isJsonMap, readText } from '../../model/jsonFields';
import { MapExtension } from '../../extension/MapExtension';

export { ModelFormatError, asJsonMap, isJsonMap, type JsonMap };

/** The answer as an object; absent input gives an empty one, any other non-object fails. */
export function objectOrEmpty(json: unknown, model: string): JsonMap {
  if (json === undefined || json === null) return {};
  return asJsonMap(json, model);
}

/** Any value in its text form; absent or null as "". Never fails. */
export function lenientText(map: JsonMap, key: string): string {
  return MapExtension.value2Str(map, key);
}

/** A field that must hold a JSON string; absent or null gives "", any other type fails. */
export function strictText(map: JsonMap, key: string, model: string): string {
  return readText(map, key, model) ?? '';
}

/**
 * A text or a finite number as text (the backend sends amounts either way); absent or null
 * gives "". Lists, objects and flags fail: a field the app acts on must not be guessed.
 */
export function scalarText(map: JsonMap, key: string, model: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new ModelFormatError(`${model}: field "${key}" must be a text or a number`);
}

/** A list field read strictly: absent gives undefined, a non-list fails. */
export function listField(map: JsonMap, key: string, model: string): unknown[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new ModelFormatError(`${model}: field "${key}" must be a list`);
  return v;
}

/** A list field read leniently: anything but a list gives an empty one. */
export function lenientList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  return Array.isArray(v) ? v : [];
}

/** Records of a list whose elements the app does not rely on: non-objects are skipped. */
export function lenientRecords<T>(items: unknown[], read: (m: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const item of items) if (isJsonMap(item)) out.push(read(item));
  return out;
}

/** Records of a list the app acts on: absent gives [], a non-list or a non-object element fails. */
export function strictRecords<T>(map: JsonMap, key: string, model: string, read: (m: JsonMap) => T): T[] {
  return (listField(map, key, model) ?? []).map((item) => {
    if (!isJsonMap(item)) throw new ModelFormatError(`${model}: every element of "${key}" must be an object`);
    return read(item);
  });
}

/** Copies `keys` of `map` in their lenient text form. */
export function lenientTexts<K extends string>(map: JsonMap, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = lenientText(map, k);
  return out;
}
