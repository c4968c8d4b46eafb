export const MapExtension = {
  /**
   * The value under the key as text: a text unchanged, absent or null as "", a number or
   * flag by its text form, a list or map as JSON; "" when even that fails.
   */
  value2Str(map: Readonly<Record<string, unknown>> | null | undefined, key: string): string {
    const value: unknown = map?.[key];
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value;
    try {
      return typeof value === 'object' ? (JSON.stringify(value) ?? '') : String(value);
    } catch {
      return '';
    }
  },
};
