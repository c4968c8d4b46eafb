// The owner lock: one tab at a time holds a database, for as long as it has it open.
import { SqliteError, causeText } from './SqliteError';

/** How long a tab waits for the owner lock: a reloaded page's predecessor may still hold it. */
const OWNER_WAIT_MS = 2000;

/**
 * Takes the Web Lock `lock` and holds it until the returned function is called (or the page
 * goes away). Rejects with `in-use` when another tab keeps it past the wait.
 */
export async function holdOwnerLock(lock: string, name: string): Promise<() => void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return () => undefined;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await new Promise<void>((granted, refused) => {
    locks
      .request(lock, { mode: 'exclusive', signal: AbortSignal.timeout(OWNER_WAIT_MS) }, () => {
        granted();
        return held;
      })
      .catch((error: unknown) => {
        refused(
          error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')
            ? new SqliteError('in-use', `${name}: the database is open in another tab`)
            : new SqliteError('save-failed', `${name}: the store's lock could not be taken (${causeText(error)})`, { cause: error }),
        );
      });
  });
  return release;
}
