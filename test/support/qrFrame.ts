// QR codes drawn straight into RGBA frames, for tests that feed the scanner without a camera.
import QRCode from 'qrcode';
import type { Frame, FrameSource } from '../../src/platform/camera';

export interface QrFrameOptions {
  /** Pixels per module. */
  scale?: number;
  /** Light modules around the code (the standard asks for 4). */
  margin?: number;
}

/** A frame holding the QR code of `text` (level L, as the receive page draws it), black on white. */
export function qrFrame(text: string, { scale = 4, margin = 4 }: QrFrameOptions = {}): Frame {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const side = (modules.size + margin * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (((row + margin) * scale + y) * side + (col + margin) * scale) * 4;
        for (let x = 0; x < scale; x++) data.fill(0, start + x * 4, start + x * 4 + 3);
      }
    }
  }
  return { data, width: side, height: side };
}

/** A frame with no code: plain white. */
export function blankFrame(width = 64, height = 64): Frame {
  return { data: new Uint8ClampedArray(width * height * 4).fill(255), width, height };
}

/** A source that hands out the given frames in order, then null for ever. */
export function framesOf(frames: readonly (Frame | null)[]): FrameSource & { grabbed: number } {
  const source = {
    grabbed: 0,
    grab(): Frame | null {
      return frames[source.grabbed++] ?? null;
    },
  };
  return source;
}

/**
 * One frame of Y4M video (4:2:0) for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), the code of `text` drawn in its middle on light grey;
 * without a text, a dark grey like a dim room. The fake camera shows the frame over and over.
 */
export function qrY4m(
  text: string | null,
  { width = 640, height = 480, scale = 6 }: { width?: number; height?: number; scale?: number } = {},
): Buffer {
  const luma = new Uint8Array(width * height).fill(text === null ? 60 : 235);
  if (text !== null) {
    const code = qrFrame(text, { scale });
    const x0 = Math.floor((width - code.width) / 2);
    const y0 = Math.floor((height - code.height) / 2);
    for (let y = 0; y < code.height; y++) {
      for (let x = 0; x < code.width; x++) luma[(y0 + y) * width + x0 + x] = code.data[(y * code.width + x) * 4] === 0 ? 16 : 235;
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  return Buffer.concat([header, luma, chroma]);
}
