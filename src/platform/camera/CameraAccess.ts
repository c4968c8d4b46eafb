// The browser's camera: permission, camera list, one opened camera with its preview stream,
// frames for the decoder and the torch. Every call settles; none throws at the page.
import { errorName } from '../errorName';
import type { CameraDevice, CameraPermission, Frame, FrameSource } from './types';

/** The browser services used; tests give their own. */
export interface CameraDeps {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;
  permissions?: Pick<Permissions, 'query'>;
}

function browserDeps(): CameraDeps {
  const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
  return { mediaDevices: nav.mediaDevices, permissions: nav.permissions };
}

const HIGH_WIDTH = 1280;
const HIGH_HEIGHT = 720;

/** The "high" preset: HD when the camera has it, otherwise the closest it offers. */
export const HIGH_PRESET: MediaTrackConstraints = { width: { ideal: HIGH_WIDTH }, height: { ideal: HIGH_HEIGHT } };

/** The permission as reported; "unknown" where the browser has no permission query for cameras. */
export async function cameraPermission(deps: CameraDeps = browserDeps()): Promise<CameraPermission> {
  if (!deps.permissions) return 'unknown';
  try {
    // "camera" is not in every browser's list of permission names; those reject.
    const status = await deps.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'blocked';
    return 'prompt';
  } catch {
    return 'unknown';
  }
}

/**
 * Asks for the camera (the browser shows its prompt when it still may) and releases it again.
 * Answers "granted"; "blocked" when the user or the site settings refused; "unknown" when there
 * is no camera, it is busy, or the page is not a secure context.
 */
export async function requestCameraPermission(deps: CameraDeps = browserDeps()): Promise<CameraPermission> {
  if (!deps.mediaDevices) return 'unknown';
  try {
    const stream = await deps.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    if (errorName(error) !== 'NotAllowedError' && errorName(error) !== 'SecurityError') return 'unknown';
    // A dismissed prompt is refused too, but the browser will ask again next time.
    const after = await cameraPermission(deps);
    return after === 'prompt' ? 'prompt' : 'blocked';
  }
}

/** The video inputs in the browser's order; [] when they cannot be listed. */
export async function listCameras(deps: CameraDeps = browserDeps()): Promise<CameraDevice[]> {
  if (!deps.mediaDevices) return [];
  try {
    const devices = await deps.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label }));
  } catch {
    return [];
  }
}

export class CameraError extends Error {
  override readonly name = 'CameraError';
}

/** The torch of an opened camera. Where the track does not report the capability it does nothing. */
export interface Torch {
  readonly supported: boolean;
  isOn(): boolean;
  /** Switches on when off and off when on; answers the new state (unchanged when unsupported or refused). */
  toggle(): Promise<boolean>;
}

/** The torch member is not in every DOM typing yet (it belongs to the image-capture additions). */
interface TorchCapable {
  getCapabilities?(): MediaTrackCapabilities & { torch?: boolean };
  getSettings(): MediaTrackSettings & { torch?: boolean };
  applyConstraints(constraints: MediaTrackConstraints): Promise<void>;
}

export function torchOf(track: TorchCapable | undefined): Torch {
  let supported: boolean;
  try {
    supported = track?.getCapabilities?.().torch === true;
  } catch {
    supported = false;
  }
  let on = false;
  if (!track || !supported) return { supported: false, isOn: () => false, toggle: async () => false };
  const current = (): boolean => {
    try {
      const reported = track.getSettings().torch;
      return typeof reported === 'boolean' ? reported : on;
    } catch {
      return on;
    }
  };
  return {
    supported: true,
    isOn: current,
    async toggle() {
      const next = !current();
      try {
        await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
        on = next;
      } catch {
        // Refused by the camera: the state stays as it was.
      }
      return current();
    },
  };
}

/** One opened camera. */
export interface CameraSession {
  /** Give it to a `<video>` element's `srcObject` for the preview. */
  readonly stream: MediaStream;
  /** The preview's size (hence its aspect ratio) as the camera delivers it. */
  readonly previewSize: { width: number; height: number };
  readonly torch: Torch;
  /** Stops the camera; calling it again does nothing. */
  release(): void;
}

/** Opens one camera with the "high" preset; rejects with `CameraError` when it cannot be started. */
export async function openCamera(device: CameraDevice, deps: CameraDeps = browserDeps()): Promise<CameraSession> {
  if (!deps.mediaDevices) throw new CameraError('no camera service');
  let stream: MediaStream;
  try {
    const video: MediaTrackConstraints = device.deviceId ? { ...HIGH_PRESET, deviceId: { exact: device.deviceId } } : HIGH_PRESET;
    stream = await deps.mediaDevices.getUserMedia({ video, audio: false });
  } catch (error) {
    throw new CameraError(`camera did not start (${errorName(error) || 'unknown'})`);
  }
  const track = stream.getVideoTracks()[0];
  const settings = track?.getSettings() ?? {};
  let released = false;
  return {
    stream,
    previewSize: { width: settings.width ?? HIGH_WIDTH, height: settings.height ?? HIGH_HEIGHT },
    torch: torchOf(track as TorchCapable | undefined),
    release() {
      if (released) return;
      released = true;
      for (const t of stream.getTracks()) t.stop();
    },
  };
}

/** Frames are scaled down to this width before decoding: QR codes read well and jsQR stays fast. */
export const DECODE_WIDTH = 640;

/**
 * Frames of a playing `<video>`, drawn onto one reused canvas. Answers null while the video
 * has no picture yet.
 */
export function videoFrameSource(video: HTMLVideoElement, maxWidth = DECODE_WIDTH): FrameSource {
  let canvas: HTMLCanvasElement | null = null;
  let context: CanvasRenderingContext2D | null = null;
  return {
    grab(): Frame | null {
      const vw = video.videoWidth;
      const vh = video.videoHeight;
      if (!vw || !vh || video.readyState < 2) return null;
      const scale = Math.min(1, maxWidth / vw);
      const width = Math.max(1, Math.round(vw * scale));
      const height = Math.max(1, Math.round(vh * scale));
      if (!canvas) {
        canvas = document.createElement('canvas');
        context = canvas.getContext('2d', { willReadFrequently: true });
      }
      if (!context) return null;
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      try {
        context.drawImage(video, 0, 0, width, height);
        return context.getImageData(0, 0, width, height);
      } catch {
        return null;
      }
    },
  };
}
