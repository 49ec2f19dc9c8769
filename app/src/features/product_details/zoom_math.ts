/** The zoom viewer's scale range and the scale a double tap zooms in to. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
export const DOUBLE_TAP_ZOOM = 2.5;

export interface ZoomState {
  readonly scale: number;
  /** Offset of the picture's centre from the view's centre, in CSS pixels. */
  readonly x: number;
  readonly y: number;
}

export const NO_ZOOM: ZoomState = Object.freeze({ scale: 1, x: 0, y: 0 });

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** The picture may move only as far as its enlarged size overhangs the view on each side. */
export function clampOffset(state: ZoomState, width: number, height: number): ZoomState {
  const scale = clampScale(state.scale);
  const limitX = (width * (scale - 1)) / 2;
  const limitY = (height * (scale - 1)) / 2;
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value)) || 0;
  return { scale, x: clamp(state.x, limitX), y: clamp(state.y, limitY) };
}

/**
 * Zooms by `factor` around a point given relative to the view's centre, so the spot under the
 * fingers stays under them.
 */
export function zoomAround(state: ZoomState, factor: number, focusX: number, focusY: number, width: number, height: number): ZoomState {
  const scale = clampScale(state.scale * factor);
  const applied = scale / state.scale;
  return clampOffset(
    { scale, x: focusX - (focusX - state.x) * applied, y: focusY - (focusY - state.y) * applied },
    width,
    height,
  );
}

/** A double tap zooms in on the tapped spot, or back out when zoomed already. */
export function doubleTapZoom(state: ZoomState, focusX: number, focusY: number, width: number, height: number): ZoomState {
  if (state.scale > MIN_ZOOM) return NO_ZOOM;
  return zoomAround(state, DOUBLE_TAP_ZOOM, focusX, focusY, width, height);
}
