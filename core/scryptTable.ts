// One scrypt table (128·r·N bytes: 64 MB for the password, 128 MB for a keystore) kept across
// the runs of a save. A fresh table per run has the kernel map and fault in every page again,
// and those faults, in the process the app's thread shares with this worker, stall that
// thread for 20–30 ms at a time. The library allocates its table itself, so while a run is
// under way the worker's Int32Array hands out the kept one for that one allocation; the
// library wipes the table when it is done. The table is let go when no run came for a while.

const Native = Int32Array;
const RELEASE_AFTER_MS = 30_000;
let table: ArrayBuffer | null = null;
let release: ReturnType<typeof setTimeout> | undefined;

/** Runs `work` with allocations of exactly `words` 32-bit words taken from the kept table. */
export function withKeptTable<T>(words: number, work: () => T): T {
  const bytes = words * 4;
  if (!table || table.byteLength < bytes) {
    table = null;
    table = new ArrayBuffer(bytes);
  }
  const kept = table;
  clearTimeout(release);
  const scope = globalThis as { Int32Array: Int32ArrayConstructor };
  const lending: Int32ArrayConstructor = new Proxy(Native, {
    construct: (target, args: unknown[], newTarget) =>
      args.length === 1 && args[0] === words
        ? new target(kept, 0, words)
        : Reflect.construct(target, args, newTarget === lending ? target : newTarget),
  });
  scope.Int32Array = lending;
  try {
    return work();
  } finally {
    scope.Int32Array = Native;
    release = setTimeout(() => (table = null), RELEASE_AFTER_MS);
  }
}
