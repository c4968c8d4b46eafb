/** A number text that a formatter or `MathUtil` could not use; callers show their own fallback. */
export class NumberTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NumberTextError';
  }
}
