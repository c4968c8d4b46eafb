// QR reading of single frames. jsQR looks for dark-on-light codes first and then for light-on-
// dark ones, so a code shown by another phone in dark mode reads as well.
import jsQR from 'jsqr';
import type { Frame } from './types';

/**
 * The text of the QR code in the frame, or null when the frame holds none that reads.
 * A code whose content is empty answers "" (not null): the caller decides what that means.
 * Never throws; a frame whose buffer does not match its size answers null.
 */
export function decodeQrFrame(frame: Frame): string | null {
  const { data, width, height } = frame;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) return null;
  if (data.length !== width * height * 4) return null;
  try {
    return jsQR(data, width, height)?.data ?? null;
  } catch {
    return null;
  }
}
