import { PAGE_SLIDE_EASING, PAGE_SLIDE_MS } from './page_slide';

/**
 * A picture that flies between two pages: an element on each page carries the same tag in
 * {@link FLIGHT_ATTRIBUTE}; while a page slides in over another (or off it again), the picture of
 * the page being left travels from its place to the other page's place, over the slide, and the
 * two originals stay hidden until it lands.
 */
export const FLIGHT_ATTRIBUTE = 'data-flight';

/** The tag shared by a product's picture on a grid card and on its details page. */
export function productFlightTag(productId: string): string {
  return `product_${productId}`;
}

/** Attributes that put an element into flights with the given tag. */
export function flightProps(tag: string): Record<typeof FLIGHT_ATTRIBUTE, string> {
  return { [FLIGHT_ATTRIBUTE]: tag };
}

/** Shorter than this is left out: a picture that lands late would only flicker. */
const SHORTEST_FLIGHT_MS = 120;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const PAGE_LAYER = '[data-page-layer]';

/**
 * Where `element` stands once its page is at rest: the pages slide by transforms, so what is
 * measured mid-slide is shifted by the page's own offset within the navigation host.
 */
function restBox(element: Element): Box | null {
  const page = element.closest(PAGE_LAYER);
  const host = page?.parentElement;
  if (!page || !host) return null;
  const rect = element.getBoundingClientRect();
  const pageRect = page.getBoundingClientRect();
  const hostRect = host.getBoundingClientRect();
  return {
    left: rect.left - (pageRect.left - hostRect.left),
    top: rect.top - (pageRect.top - hostRect.top),
    width: rect.width,
    height: rect.height,
  };
}

function currentBox(element: Element): Box {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

function onScreen(box: Box): boolean {
  return box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.top + box.height > 0 && box.left < window.innerWidth && box.left + box.width > 0;
}

/** The loaded picture inside a tagged element, if it has one to show. */
function shownPicture(element: Element): HTMLImageElement | null {
  const picture = element.querySelector('img');
  return picture && picture.complete && picture.naturalWidth > 0 ? picture : null;
}

/** The element with `tag` on another page that the customer can see (not one being closed). */
function counterpart(tag: string, ownPage: Element): Element | null {
  const host = ownPage.parentElement;
  if (!host) return null;
  for (const page of host.querySelectorAll(`:scope > ${PAGE_LAYER}`)) {
    if (page === ownPage || (page instanceof HTMLElement && page.style.visibility === 'hidden')) continue;
    for (const candidate of page.querySelectorAll(`[${FLIGHT_ATTRIBUTE}]`)) {
      if (candidate.getAttribute(FLIGHT_ATTRIBUTE) === tag) return candidate;
    }
  }
  return null;
}

/** Marks both ends of a flight, so a second call for the same pair (a re-run effect) does nothing. */
const FLYING = 'flying';

function canFly(element: Element): boolean {
  return typeof element.animate === 'function' && !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

function fly(picture: HTMLImageElement, from: Box, to: Box, durationMs: number, hidden: HTMLElement[]): void {
  const radius = getComputedStyle(picture).borderRadius;
  const flight = document.createElement('div');
  flight.dataset.testid = 'picture-flight';
  flight.setAttribute('aria-hidden', 'true');
  Object.assign(flight.style, {
    position: 'fixed',
    left: '0px',
    top: '0px',
    zIndex: '1200',
    overflow: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
  });
  const copy = document.createElement('img');
  copy.src = picture.currentSrc || picture.src;
  copy.alt = '';
  copy.decoding = 'sync';
  // a stretched stand-in (the logo) keeps its shape in flight
  const fit = getComputedStyle(picture).objectFit;
  Object.assign(copy.style, { width: '100%', height: '100%', objectFit: fit === '' || fit === 'fill' ? 'contain' : fit, display: 'block' });
  flight.append(copy);
  document.body.append(flight);

  const restore = hidden.map((element) => {
    const before = element.style.visibility;
    element.style.visibility = 'hidden';
    element.dataset[FLYING] = '';
    return () => {
      element.style.visibility = before;
      delete element.dataset[FLYING];
    };
  });
  const frame = (box: Box, corner: string): Keyframe => ({
    transform: `translate(${box.left}px, ${box.top}px)`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    borderRadius: corner,
  });
  const animation = flight.animate([frame(from, radius), frame(to, '0px')], { duration: durationMs, easing: PAGE_SLIDE_EASING, fill: 'forwards' });
  let landed = false;
  const land = () => {
    if (landed) return;
    landed = true;
    for (const show of restore) show();
    flight.remove();
  };
  animation.onfinish = land;
  animation.oncancel = land;
}

/**
 * Called by a tagged picture as it mounts on a page that is sliding in: the same picture on the
 * page beneath flies into its place for what is left of the slide. A page whose code loads late
 * (its first opening) may mount after the slide: then nothing flies.
 */
export function landIncomingFlight(target: HTMLElement): void {
  // Mounted with its page, the picture's effect runs before the page's slide has started.
  queueMicrotask(() => startIncomingFlight(target));
}

function startIncomingFlight(target: HTMLElement): void {
  const tag = target.getAttribute(FLIGHT_ATTRIBUTE);
  if (!target.isConnected || FLYING in target.dataset) return;
  const page = target.closest(PAGE_LAYER);
  if (tag === null || !page || !canFly(page)) return;
  const slide = page.getAnimations().find((animation) => animation.playState === 'running');
  const elapsed = Number(slide?.currentTime ?? Number.NaN);
  if (!slide || !Number.isFinite(elapsed)) return;
  const left = PAGE_SLIDE_MS - elapsed;
  if (left < SHORTEST_FLIGHT_MS) return;
  const source = counterpart(tag, page);
  const picture = source && shownPicture(source);
  if (!source || !picture || !(source instanceof HTMLElement) || FLYING in source.dataset) return;
  const from = restBox(source);
  const to = restBox(target);
  if (!from || !to || !onScreen(from) || !onScreen(to)) return;
  fly(picture, from, to, left, [source, target]);
}

/**
 * Called by the navigation host as `page` starts leaving: each tagged picture on it that the page
 * now uncovered also shows flies back to that place.
 */
export function launchOutgoingFlights(page: HTMLElement): void {
  if (!canFly(page)) return;
  for (const source of page.querySelectorAll(`[${FLIGHT_ATTRIBUTE}]`)) {
    const tag = source.getAttribute(FLIGHT_ATTRIBUTE);
    const target = tag === null ? null : counterpart(tag, page);
    const picture = shownPicture(source);
    if (!target || !picture || !(source instanceof HTMLElement) || !(target instanceof HTMLElement)) continue;
    if (FLYING in source.dataset || FLYING in target.dataset) continue;
    const from = currentBox(source);
    const to = restBox(target);
    if (!to || !onScreen(from) || !onScreen(to)) continue;
    fly(picture, from, to, PAGE_SLIDE_MS, [source, target]);
  }
}

