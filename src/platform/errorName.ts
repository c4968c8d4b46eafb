/** The `name` of a thrown DOMException or Error ("AbortError", "NotAllowedError"); "" for anything else. */
export function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string' ? error.name : '';
}
