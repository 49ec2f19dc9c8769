import { isSbObjectUrl, sbImage } from './image_url';

export interface AppNetImageSize {
  /** Width of the view in CSS pixels. */
  width?: number;
  /** Height of the view in CSS pixels. */
  height?: number;
  /** Pixel width to ask for when the URL does not name one. */
  decodeWidth: number;
}

const widthInQuery = /[?&]width=(\d+)/;

function countsAsSide(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value) && value > 0;
}

/**
 * The URL an image view actually requests: a plain Storage object is asked for
 * in the shape of the view (cover when both sides are known, else a square
 * that contains the picture); everything else is requested as given.
 */
export function appNetImageEffectiveUrl(url: string, size: AppNetImageSize): string {
  if (!isSbObjectUrl(url)) return url;
  const named = widthInQuery.exec(url);
  const namedWidth = named ? Number.parseInt(named[1], 10) : Number.NaN;
  const requestedWidth = Number.isSafeInteger(namedWidth) ? namedWidth : size.decodeWidth;
  if (countsAsSide(size.width) && countsAsSide(size.height)) {
    const height = Math.round((requestedWidth * size.height) / size.width);
    return sbImage(url, requestedWidth, { height, contain: false });
  }
  return sbImage(url, requestedWidth, { contain: true });
}
