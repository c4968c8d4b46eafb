// The scanner's viewfinder for a drawing area of w × h: a square of two thirds of the width,
// centred across and set above the middle to leave room for the torch below it. It only
// guides the user: a code anywhere in the camera's view is read.

export interface ViewfinderRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  side: number;
}

/** Room kept under the frame for the torch and its hint. */
const BELOW = 180;
/** Length of a corner mark's arm, and the scan line's inset from the frame's sides. */
export const CORNER = 10;

export function viewfinderRect(w: number, h: number): ViewfinderRect {
  const side = (w * 2) / 3;
  const left = (w - side) / 2;
  const top = Math.max(0, (h - BELOW - side) / 2);
  return { left, top, right: left + side, bottom: top + side, side };
}

/** The four corner marks, each as the three points of its two arms. */
export function cornerMarks({ left, top, right, bottom }: ViewfinderRect): [number, number][][] {
  return [
    [
      [left, top + CORNER],
      [left, top],
      [left + CORNER, top],
    ],
    [
      [left, bottom - CORNER],
      [left, bottom],
      [left + CORNER, bottom],
    ],
    [
      [right, bottom - CORNER],
      [right, bottom],
      [right - CORNER, bottom],
    ],
    [
      [right, top + CORNER],
      [right, top],
      [right - CORNER, top],
    ],
  ];
}
