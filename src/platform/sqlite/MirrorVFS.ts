// SQLite's files held in memory (the library's MemoryVFS, synchronous build), with a record of
// which chunks of each mirrored database changed since its last commit to IndexedDB. Reads
// never leave memory; only a commit costs a storage round trip. A wallet store is a few MB,
// so holding it whole is cheap. Files that are not mirrored (temporary files, an image being
// imported) stay in memory only.
import * as SQLite from '@journeyapps/wa-sqlite';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { CHUNK_BYTES, type MirrorChanges } from './MirrorPages';

export interface MemoryFile {
  pathname: string;
  flags: number;
  size: number;
  data: ArrayBuffer;
}

// The package's typings lag its sources; this is the part of MemoryVFS used here.
interface MemoryVfsBase {
  readonly name: string;
  mapNameToFile: Map<string, MemoryFile>;
  mapIdToFile: Map<number, MemoryFile>;
  jWrite(fileId: number, data: Uint8Array, offset: number): number;
  jTruncate(fileId: number, size: number): number;
}
const MemoryVfsClass = MemoryVFS as unknown as new (name: string, module: unknown) => MemoryVfsBase;

/** The path SQLite's VFS layer gives a file name (what MemoryVFS keys its files by). */
export function vfsPath(name: string): string {
  return new URL(name, 'file://').pathname;
}

interface Mirrored {
  dirty: Set<number>;
  storedSize: number;
}

export class MirrorVFS extends MemoryVfsClass {
  private readonly mirrored = new Map<string, Mirrored>();

  static async create(name: string, module: unknown): Promise<MirrorVFS> {
    const vfs = new MirrorVFS(name, module);
    await (vfs as unknown as { isReady(): Promise<void> }).isReady();
    return vfs;
  }

  /** Puts `bytes` (the stored state, or nothing) in memory as `path` and starts tracking it. */
  mirror(path: string, bytes: Uint8Array | null): void {
    const data = bytes ? bytes.slice().buffer : new ArrayBuffer(0);
    this.mapNameToFile.set(path, { pathname: path, flags: SQLite.SQLITE_OPEN_MAIN_DB, size: bytes?.byteLength ?? 0, data });
    this.mirrored.set(path, { dirty: new Set(), storedSize: bytes?.byteLength ?? 0 });
  }

  /** Drops `path` from memory (its connection has closed). */
  forget(path: string): void {
    this.mirrored.delete(path);
    this.mapNameToFile.delete(path);
  }

  /** The chunks of `path` changed since its last commit, copied; null when nothing changed. */
  changes(path: string): MirrorChanges | null {
    const state = this.mirrored.get(path);
    const file = this.mapNameToFile.get(path);
    if (!state || !file || (state.dirty.size === 0 && file.size === state.storedSize)) return null;
    const chunks = new Map<number, Uint8Array>();
    for (const index of state.dirty) {
      const start = index * CHUNK_BYTES;
      if (start < file.size) chunks.set(index, new Uint8Array(file.data, start, Math.min(CHUNK_BYTES, file.size - start)).slice());
    }
    return { chunks, size: file.size, storedSize: state.storedSize };
  }

  /** `changes` are now stored. */
  committed(path: string, changes: MirrorChanges): void {
    const state = this.mirrored.get(path);
    if (!state) return;
    // Nothing writes the file while its commit runs (its connection waits for it), so every
    // chunk marked is in `changes` or lies past the end.
    state.dirty.clear();
    state.storedSize = changes.size;
  }

  override jWrite(fileId: number, data: Uint8Array, offset: number): number {
    const rc = super.jWrite(fileId, data, offset);
    const dirty = this.dirtyOf(fileId);
    if (dirty && data.byteLength > 0) {
      const last = Math.floor((offset + data.byteLength - 1) / CHUNK_BYTES);
      for (let i = Math.floor(offset / CHUNK_BYTES); i <= last; i++) dirty.add(i);
    }
    return rc;
  }

  override jTruncate(fileId: number, size: number): number {
    const rc = super.jTruncate(fileId, size);
    // A chunk cut in the middle is stored shorter.
    if (size % CHUNK_BYTES) this.dirtyOf(fileId)?.add(Math.floor(size / CHUNK_BYTES));
    return rc;
  }

  private dirtyOf(fileId: number): Set<number> | undefined {
    const file = this.mapIdToFile.get(fileId);
    return file ? this.mirrored.get(file.pathname)?.dirty : undefined;
  }
}
