/**
 * A failure reported by the cipher service itself (wrong key, damaged text, bad argument),
 * the counterpart of a platform error on a native channel. The message never holds the
 * input or the key.
 */
export class CipherError extends Error {
  override readonly name = 'CipherError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
