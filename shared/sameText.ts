/**
 * Compares two texts without an early exit, so the time taken says nothing about where they
 * differ: for secrets and signatures checked against what a caller sent.
 */
export function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
