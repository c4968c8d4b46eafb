// Shapes shared by the camera layer and whoever feeds it frames.

/** One picture in RGBA order, four bytes a pixel, rows top to bottom (what `ImageData` holds). */
export interface Frame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the scanner takes its pictures from: the live camera in the app, rendered codes in
 * tests. `grab` answers the current picture, or null while none is ready (camera still
 * starting, video paused); it must not throw.
 */
export interface FrameSource {
  grab(): Frame | null | Promise<Frame | null>;
}

/** One camera the browser lists. `label` is empty until the camera permission was granted. */
export interface CameraDevice {
  readonly deviceId: string;
  readonly label: string;
}

/**
 * The camera permission as the browser reports it: "granted"; "prompt" (the browser will ask);
 * "blocked" (refused for this site: only the browser's own site settings can change that);
 * "unknown" (the browser cannot tell; asking is the only way to find out).
 */
export type CameraPermission = 'granted' | 'prompt' | 'blocked' | 'unknown';
