/*
 * Shows one picture full screen and turns pointer and wheel events into zoom and pan. Raw finger
 * data lives in a ref and changes without a render; the visible scale and offset live in state.
 * Each handler measures the box, converts the point to a distance from its centre and lets the
 * zoom functions work out the next state. A pointer must go down before its moves count, and its
 * release or cancel removes it again.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppColors } from '@/theme/palette';
import { SoftIconButton } from '@/widgets/buttons';
import { BrandLoader } from '@/widgets/loading';
import { NetPicture } from '@/widgets/net_picture';
import { NO_ZOOM, clampOffset, doubleTapZoom, zoomAround, type ZoomState } from './zoom_math';

/**
 * Counted from the release of the first tap to the release of the second.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 24;

interface Gesture {
  /**
   * Last known position by pointer id, for pointers that are down.
   */
  pointers: Map<number, { x: number; y: number }>;
  /** Distance between two fingers at the last move. */
  spread: number | null;
  lastTap: { time: number; x: number; y: number } | null;
  /**
   * Set by a drag or pinch, so that the release after it is not taken for a tap.
   */
  moved: boolean;
}

/** A pan-and-zoom area: pinch or wheel to zoom from 1 to 5 times, drag to pan, double tap to toggle. */
function ZoomArea({ children }: { children: ReactNode }) {
  const [zoom, setZoom] = useState<ZoomState>(NO_ZOOM);
  const box = useRef<HTMLDivElement>(null);
  // A ref, because the next event must see the change at once, before any render.
  const gesture = useRef<Gesture>({ pointers: new Map(), spread: null, lastTap: null, moved: false });

  // Measures the outer box, which the transform does not touch, so the size stays the same at any
  // zoom. Before mounting it reads as 0.
  const frame = () => {
    const rect = box.current?.getBoundingClientRect();
    return { rect, width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };
  // In a box of 400 by 800 px at the screen's corner, the point 300, 500 becomes 100, 100. This
  // matches the transform's origin, the centre.
  const fromCentre = (clientX: number, clientY: number) => {
    const { rect, width, height } = frame();
    return { x: clientX - (rect?.left ?? 0) - width / 2, y: clientY - (rect?.top ?? 0) - height / 2 };
  };
  const spreadOf = (points: { x: number; y: number }[]) => Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Keeps moves and the release coming when the finger leaves the box. The optional call allows
    // for an element without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const g = gesture.current;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    g.moved = false;
    // Only exactly two fingers give a starting distance; a third clears it, and the next move
    // measures anew.
    g.spread = g.pointers.size === 2 ? spreadOf([...g.pointers.values()]) : null;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const previous = g.pointers.get(event.pointerId);
    // A mouse also sends moves with no button down; those have no entry and are ignored.
    if (!previous) return;
    const next = { x: event.clientX, y: event.clientY };
    g.pointers.set(event.pointerId, next);
    const { width, height } = frame();
    if (g.pointers.size >= 2) {
      const points = [...g.pointers.values()].slice(0, 2);
      const spread = spreadOf(points);
      // Without an earlier distance this move only records one; a distance of 0 would mean
      // dividing by zero.
      if (g.spread !== null && g.spread > 0) {
        const centre = fromCentre((points[0].x + points[1].x) / 2, (points[0].y + points[1].y) / 2);
        // Relative to the previous move: fingers going from 100 to 110 px apart give 1.1,
        // multiplied onto the current scale.
        const factor = spread / g.spread;
        setZoom((z) => zoomAround(z, factor, centre.x, centre.y, width, height));
      }
      g.spread = spread;
      g.moved = true;
      return;
    }
    const dx = next.x - previous.x;
    const dy = next.y - previous.y;
    // A shaky tap is tolerated: steps of 1 px on both axes add up to 2 and do not yet count as
    // movement.
    if (Math.abs(dx) + Math.abs(dy) > 2) g.moved = true;
    // At scale 1 the picture stays put. The updater form builds on the latest state, even when
    // several moves arrive before a render.
    setZoom((z) => (z.scale > 1 ? clampOffset({ ...z, x: z.x + dx, y: z.y + dy }, width, height) : z));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    g.pointers.delete(event.pointerId);
    // After a pinch the remaining finger goes on panning from its own last position, so the
    // picture does not jump.
    g.spread = null;
    if (g.pointers.size > 0 || g.moved) return;
    const now = event.timeStamp;
    const last = g.lastTap;
    if (last && now - last.time < DOUBLE_TAP_MS && Math.hypot(event.clientX - last.x, event.clientY - last.y) < DOUBLE_TAP_SLOP_PX) {
      // Forgotten on purpose, so a third quick tap starts a new pair instead of toggling back.
      g.lastTap = null;
      const { width, height } = frame();
      const focus = fromCentre(event.clientX, event.clientY);
      setZoom((z) => doubleTapZoom(z, focus.x, focus.y, width, height));
      return;
    }
    g.lastTap = { time: now, x: event.clientX, y: event.clientY };
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const { width, height } = frame();
    const focus = fromCentre(event.clientX, event.clientY);
    // The exponential keeps the factor positive and makes opposite turns cancel out: a deltaY of
    // -100 gives about 1.40, +100 about 0.72, and their product is 1.
    setZoom((z) => zoomAround(z, Math.exp(-event.deltaY / 300), focus.x, focus.y, width, height));
  };

  // Drops the pointer without the tap check, since an interrupted touch is no tap.
  const cancel = (event: PointerEvent<HTMLDivElement>) => {
    gesture.current.pointers.delete(event.pointerId);
    gesture.current.spread = null;
  };

  return (
    <div
      ref={box}
      data-testid="zoom-area"
      data-zoom={zoom.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onWheel={onWheel}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          // the offset is physical pixels; the right-to-left plugin must not mirror it
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transformOrigin: 'center',
          willChange: 'transform',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The picture full screen on black, to pan and zoom; the close button or back ends it. */
export function ImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  // The close button sits outside ZoomArea, so it is not scaled and its presses do not start a
  // gesture. With dir set to rtl, its inline start is the right edge.
  return (
    <div dir="rtl" data-testid="image-viewer" style={{ position: 'absolute', inset: 0, backgroundColor: '#000' }}>
      <ZoomArea>
        <NetPicture
          url={url}
          priority
          fit="contain"
          loading={
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div style={{ width: 80, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <BrandLoader dotSize={10} />
              </div>
            </div>
          }
          failed={
            <div
              data-testid="viewer-broken"
              style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <BrokenImageRounded aria-hidden style={{ fontSize: 48, color: 'rgba(255, 255, 255, 0.54)' }} />
            </div>
          }
        />
      </ZoomArea>
      <div style={{ position: 'absolute', insetInlineStart: 16, top: 'calc(env(safe-area-inset-top, 0px) + 10px)' }}>
        <SoftIconButton
          icon={CloseRounded}
          onPress={onClose}
          ariaLabel="إغلاق"
          iconColor={AppColors.white}
          background="rgba(255, 255, 255, 0.14)"
          size={44}
          iconSize={21}
        />
      </div>
    </div>
  );
}
