// The form of a TRON address in base58: "T" and 33 letters and digits of the base58 alphabet.
// The form alone; the chain core also checks the address's checksum before it signs to one.

const TRON_FORM = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

export function hasTronAddressForm(text: unknown): text is string {
  return typeof text === 'string' && TRON_FORM.test(text);
}
