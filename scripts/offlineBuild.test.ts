/*
 * Tests the text generated for the service worker by filling a two-line template and reading the
 * version and file list back out of it.
 */
import { describe, expect, it } from 'vitest';
import { workerSource } from './offlineBuild';

/**
 * The version placeholder is replaced together with its single quotes, so the result carries
 * JSON's double quotes, which read() looks for.
 */
const TEMPLATE = "const VERSION = '__ORVO_BUILD_VERSION__';\nconst FILES = __ORVO_PRECACHE_FILES__;";

function read(source: string): { version: string; files: string[] } {
  const version = /VERSION = "([0-9a-f]+)"/.exec(source)?.[1] ?? '';
  const files = JSON.parse(/FILES = (\[.*\]);/.exec(source)?.[1] ?? 'null') as string[];
  return { version, files };
}

describe('the service worker of a build', () => {
  it('precaches the page root and every built file once, never itself or source maps', () => {
    const { files } = read(workerSource(['index.html', 'assets/a-1.js', 'sw.js', 'assets/a-1.js.map', 'images/x.svg', 'assets/a-1.js'], TEMPLATE));
    expect(files).toEqual(['', 'assets/a-1.js', 'images/x.svg', 'index.html']);
  });

  it('gets a new version when a file changes, so the old cache is dropped', () => {
    const a = read(workerSource(['index.html', 'assets/a-1.js'], TEMPLATE)).version;
    const b = read(workerSource(['index.html', 'assets/a-2.js'], TEMPLATE)).version;
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    expect(b).not.toBe(a);
    // The same files in another order keep their version, because the list is sorted before it is
    // hashed.
    expect(read(workerSource(['assets/a-1.js', 'index.html'], TEMPLATE)).version).toBe(a);
  });
});
