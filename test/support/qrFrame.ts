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
