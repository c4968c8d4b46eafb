// What a recipient field takes in, from typing, the scanner and the address-book picker.

/** The scanner answers text; the whole trimmed text is the address (empty for anything else). */
export function scannedAddress(result: unknown): string {
  return typeof result === 'string' ? result.trim() : '';
}

/** The address-book picker answers the address, or a map holding it. */
export function pickedAddress(result: unknown): string {
  if (typeof result === 'string') return result;
  if (typeof result === 'object' && result !== null && typeof (result as { address?: unknown }).address === 'string')
    return (result as { address: string }).address;
  return '';
}
