// One row of the previous generation's key-value store ("TrayPreferences"). Only the id, the
// key and the value are ours to read; the other columns belong to the old store.

/** Thrown when a stored row or wallet object holds a value of the wrong type. */
export class TrayFormatError extends Error {
  override readonly name = 'TrayFormatError';
}

type Source = Readonly<Record<string, unknown>>;

/** An integer field: missing or null keeps the default, anything but an integer is refused. */
export function readTrayInt(source: Source, key: string, fallback?: number): number | undefined {
  const value = source[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TrayFormatError(`"${key}" is not an integer`);
  }
  return value;
}

/** A text field with the same rules as `readTrayInt`. */
export function readTrayText(source: Source, key: string, fallback: string): string {
  const value = source[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TrayFormatError(`"${key}" is not a text`);
  return value;
}

export class TrayModel {
  id: number | undefined = undefined;
  key = '';
  value = '';

  static fromJson(row: Source): TrayModel {
    const model = new TrayModel();
    model.id = readTrayInt(row, 'id', model.id);
    model.value = readTrayText(row, 'VALUE', model.value);
    model.key = readTrayText(row, 'KEY', model.key);
    return model;
  }

  toJson(): { VALUE: string; KEY: string } {
    return { VALUE: this.value, KEY: this.key };
  }
}
