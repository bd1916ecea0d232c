// Zoom arithmetic shared by the phone and web zoom views; the 'worklet' marks let the phone side
// run it on the UI thread during gestures.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;

export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** Double tap: back to the whole picture when enlarged, otherwise enlarge. */
export function toggledZoom(scale: number): number {
  'worklet';
  return scale > MIN_ZOOM + 0.01 ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}

/** Two fingers that started `startDistance` apart and are now `distance` apart. */
export function pinchZoom(startScale: number, startDistance: number, distance: number): number {
  'worklet';
  if (!(startDistance > 0)) return startScale;
  return clampZoom((startScale * distance) / startDistance);
}

/** A wheel turn: each 500 units of `deltaY` (away from the user) shrinks by a factor of e. */
export function wheelZoom(scale: number, deltaY: number): number {
  return clampZoom(scale * Math.exp(-deltaY / 500));
}

/** Keeps an enlarged picture's edge from being dragged inside its box. */
export function clampOffset(offset: number, boxSize: number, scale: number): number {
  'worklet';
  const limit = Math.max(0, (boxSize * (scale - 1)) / 2);
  return Math.min(limit, Math.max(-limit, offset));
}
