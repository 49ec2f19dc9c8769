import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { asText } from '@/model/row_values';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { Pressable } from '@/widgets/pressable';
import { AppNetImage } from '@/widgets/app_net_image';
import { bannerColor } from './banner_color';
import { BANNER_PICTURE, bannerPicture } from './first_pictures';
import type { BannerRow } from './banner_rows';
import type { ObservableValue } from './observable_value';

export const BUILT_IN_SLIDE: BannerRow = Object.freeze({ title: 'عرض خاص', subtitle: 'تابع أحدث العروض', gradient_start: '#059669', action_type: 'none' });
const DEFAULT_TITLE = 'عرض خاص';
const DEFAULT_SUBTITLE = 'تابع أحدث العروض';
const SLIDE_HEIGHT = 116;

/**
 * The carousel's fractional page, written by the track's scroll handler as a custom property:
 * each picture's parallax offset is computed from it by the style engine, so a swipe re-renders
 * nothing and sets one property per frame.
 */
const PAGE_PROPERTY = '--banner-page';
/** How far a slide's picture lags behind its card, in pixels at one page of travel. */
const PARALLAX_SHIFT = 10;

/** The picture's horizontal offset for slide `index`: the shift times the page distance, clamped to one page. */
function parallaxTransform(index: number): string {
  return `translateX(calc(${-PARALLAX_SHIFT}px * clamp(-1, var(${PAGE_PROPERTY}, 0) - ${index}, 1)))`;
}

function Slide({ row, index, onTap }: { row: BannerRow; index: number; onTap: () => void }) {
  const title = asText(row.title, DEFAULT_TITLE);
  const subtitle = asText(row.subtitle, DEFAULT_SUBTITLE);
  const picture = bannerPicture(row);
  const colour = bannerColor(asText(row.gradient_start, AppColors.brandGreen));
  return (
    // the slides beside the one shown are laid out only as they slide in
    <div data-index={index} style={{ flex: '0 0 100%', scrollSnapAlign: 'center', boxSizing: 'border-box', paddingInline: 16, height: SLIDE_HEIGHT, contentVisibility: 'auto' }}>
      <Pressable onPress={onTap} pressedScale={0.985} testId="banner-slide" ariaLabel={title} style={{ height: '100%' }}>
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            borderRadius: 14,
            backgroundColor: colour,
            padding: '14px 16px 14px 12px',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            overflow: 'hidden',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...AppText.style(900, { size: 18, color: AppColors.white, height: 1.2 }), ...clamp(2) }}>{title}</div>
            <div style={{ ...AppText.style(700, { size: 12.5, color: 'rgba(255, 255, 255, 0.92)', height: 1.3 }), marginTop: 4, ...clamp(2) }}>{subtitle}</div>
          </div>
          {picture !== '' && (
            <div data-testid="banner-picture" style={{ width: 88, height: 88, flexShrink: 0, transform: parallaxTransform(index) }}>
              <AppNetImage url={picture} {...BANNER_PICTURE} priority={index === 0} />
            </div>
          )}
        </div>
      </Pressable>
    </div>
  );
}

function clamp(lines: number) {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
}

export interface BannerCarouselProps {
  banners: readonly BannerRow[];
  /** The page the slide timer moves; a swipe writes it back so the timer goes on from there. */
  page: ObservableValue<number>;
  onTap: (row: BannerRow) => void;
  /** Told whether the carousel is in the view, at once and at every change. */
  onInViewChange?: (inView: boolean) => void;
}

/** The paged banners with their dots; the store's built-in slide when it has none. */
export function BannerCarousel({ banners, page, onTap, onInViewChange }: BannerCarouselProps) {
  const rows = banners.length > 0 ? banners : [BUILT_IN_SLIDE];
  const pageValue = useSyncExternalStore(page.subscribe, () => page.value);
  const [current, setCurrent] = useState(0);
  const shown = current < rows.length ? current : 0;
  const track = useRef<HTMLDivElement>(null);
  const section = useRef<HTMLElement>(null);

  // The slide last seen filling the track; the track starts at the first one.
  const seen = useRef(0);

  // The timer (or a reload) moved the page: slide there. Compared with the slide seen rather
  // than the track's scroll position, whose read right after the slides were drawn forced a
  // whole-page layout in the middle of the home's first draw.
  useEffect(() => {
    const node = track.current;
    if (!node) return;
    const target = Math.min(Math.max(0, Math.round(pageValue)), rows.length - 1);
    if (seen.current !== target) node.scrollTo({ left: -target * node.clientWidth, behavior: 'smooth' });
  }, [pageValue, rows.length]);

  // The slide filling most of the track is the current one. Watched rather than read at every
  // scroll event, which during a smooth slide forced a layout per event.
  useEffect(() => {
    const node = track.current;
    if (!node) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const at = Number((entry.target as HTMLElement).dataset.index);
          seen.current = at;
          setCurrent(at);
          if (at !== Math.round(page.value)) page.set(at);
        }
      },
      { root: node, threshold: 0.6 },
    );
    for (const slide of node.children) observer.observe(slide);
    return () => observer.disconnect();
  }, [rows.length, page]);

  // The page under the finger, for the pictures' parallax. Read only when the track scrolls (a
  // swipe or the timer's slide), once per frame; before any scroll the property's default (the
  // first page) holds, so the first draw reads no geometry.
  useEffect(() => {
    const node = track.current;
    if (!node) return undefined;
    let frame = 0;
    const write = () => {
      frame = 0;
      const width = node.clientWidth;
      // right to left, the track scrolls to negative offsets
      if (width > 0) node.style.setProperty(PAGE_PROPERTY, String(Math.abs(node.scrollLeft) / width));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(write);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  // whether any of it shows: watched by the browser, so a scroll of the page reads nothing
  useEffect(() => {
    const node = section.current;
    if (!node || onInViewChange === undefined) return undefined;
    const observer = new IntersectionObserver((entries) => {
      const latest = entries[entries.length - 1];
      if (latest) onInViewChange(latest.isIntersecting);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [onInViewChange]);

  return (
    <section ref={section} aria-label="العروض" data-testid="banner-carousel" style={{ contain: 'layout paint' }}>
      <div
        ref={track}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height: SLIDE_HEIGHT, scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
      >
        {rows.map((row, index) => (
          <Slide key={index} index={index} row={row} onTap={() => onTap(row)} />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8, height: 6 }}>
        {rows.map((_, index) => (
          <span
            key={index}
            data-current={index === shown || undefined}
            style={{
              width: index === shown ? 18 : 6,
              height: 6,
              borderRadius: 3,
              marginInline: 3,
              backgroundColor: index === shown ? AppColors.brandGreen : AppColors.line,
              transition: 'width 200ms, background-color 200ms',
            }}
          />
        ))}
      </div>
    </section>
  );
}
