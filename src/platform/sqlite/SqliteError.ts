// Errors of the SQLite layer. Messages name the database and what went wrong, never the
// bound values: those may be encrypted secrets.

export type SqliteErrorCode =
  | 'damaged' // the stored image is not a readable SQLite database
  | 'foreign' // a readable database that this app did not write
  | 'newer-version' // written by a newer schema than this build knows
  | 'schema' // the tables or columns are not what the caller expects
  | 'save-failed' // the write was undone because its image could not be saved
  | 'closed' // the database or transaction is no longer usable
  | 'bad-input' // a name or value that cannot go into a statement
  | 'in-use' // another tab of this app holds the database; this one may not write it
  | 'sql'; // SQLite refused the statement

export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    readonly code: SqliteErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether `error` says that another tab holds the database (this tab must not write it). */
export function isOpenElsewhere(error: unknown): boolean {
  return error instanceof SqliteError && error.code === 'in-use';
}

/** A failure while opening `name`, as the caller sees it: a store error as it is, anything else as "schema". */
export function asOpenError(name: string, error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  return new SqliteError('schema', `${name}: could not be opened (${causeText(error)})`, { cause: error });
}
