// Chromium's fake camera plays a one-frame Y4M file for ever; the tests draw a QR code into it.
// The launch options force a worker of their own, so each camera picture has its own test file.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';
import { qrY4m } from '../test/support/qrFrame';

/** Options for `test.use`: the camera granted and showing `text` as a QR code (null: grey only). */
export function fakeCamera(text: string | null) {
  const file = join(mkdtempSync(join(tmpdir(), 'orvo-camera-')), 'frame.y4m');
  writeFileSync(file, qrY4m(text));
  const base = config.use?.launchOptions ?? {};
  return {
    permissions: ['camera'],
    launchOptions: {
      ...base,
      args: [
        ...(base.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    },
  };
}
