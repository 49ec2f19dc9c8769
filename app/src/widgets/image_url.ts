const objectPathPiece = '/storage/v1/object/public/';
const renderPathPiece = '/storage/v1/render/image/public/';

const minSide = 16;
const maxSide = 2000;
const storageQuality = 60;

export interface SbImageOptions {
  height?: number;
  /** Fit the whole picture inside the box instead of filling it. */
  contain?: boolean;
}

function clampSide(value: number): number {
  const whole = Number.isFinite(value) ? Math.round(value) : minSide;
  return Math.min(maxSide, Math.max(minSide, whole));
}

/** True when the URL already asks Storage for a resized picture. */
export function isSbRenderUrl(url: string): boolean {
  return url.includes(renderPathPiece);
}

/** True when the URL is a plain public Storage object. */
export function isSbObjectUrl(url: string): boolean {
  return url.includes(objectPathPiece);
}

/**
 * The Storage transformation URL of a picture in the size a view needs, so a
 * small view never downloads the full-size object. Pictures that are not
 * Storage objects come back as they are, only trimmed and without fragment.
 */
export function sbImage(url: string, width: number, options: SbImageOptions = {}): string {
  let result = url.trim();
  if (result === '') return '';
  const hashAt = result.indexOf('#');
  if (hashAt >= 0) result = result.slice(0, hashAt);
  const isRender = isSbRenderUrl(result);
  if (!isRender && !isSbObjectUrl(result)) return result;
  const queryAt = result.indexOf('?');
  if (queryAt >= 0) result = result.slice(0, queryAt);
  if (!isRender) result = result.replace(objectPathPiece, renderPathPiece);
  const w = clampSide(width);
  const h = clampSide(options.height ?? width);
  const resize = options.contain === true ? 'contain' : 'cover';
  return `${result}?width=${w}&height=${h}&resize=${resize}&quality=${storageQuality}`;
}
