// Typed reads of one field from a table row or a decoded JSON object, shared by the row
// models. A missing key or a null value gives undefined (the caller keeps its default); a
// value of another type fails the whole read with a message naming the model and field.

export type JsonMap = Record<string, unknown>;

export class ModelFormatError extends Error {
  override readonly name = 'ModelFormatError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

export function asJsonMap(value: unknown, model: string): JsonMap {
  if (!isJsonMap(value)) throw new ModelFormatError(`${model}: expected an object, got ${kind(value)}`);
  return value;
}

export function readText(map: JsonMap, key: string, model: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongType(model, key, 'a text', v);
  return v;
}

export function readInt(map: JsonMap, key: string, model: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw wrongType(model, key, 'an integer', v);
  return v;
}

export function readBool(map: JsonMap, key: string, model: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw wrongType(model, key, 'a boolean', v);
  return v;
}

/** An integer, or a text holding a decimal integer. */
export function readIntOrDecimalText(map: JsonMap, key: string, model: string): number | undefined {
  const v = map[key];
  if (typeof v === 'string') {
    const trimmed = v.trim();
    if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(Number(trimmed))) {
      throw new ModelFormatError(`${model}: field "${key}" is not a decimal integer`);
    }
    return Number(trimmed);
  }
  return readInt(map, key, model);
}

function wrongType(model: string, key: string, wanted: string, value: unknown): ModelFormatError {
  // The value itself stays out of the message: it may be an encrypted secret.
  return new ModelFormatError(`${model}: field "${key}" must be ${wanted}, got ${kind(value)}`);
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a fraction';
  return `a ${typeof value}`;
}
