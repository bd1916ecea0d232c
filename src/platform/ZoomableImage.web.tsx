/*
 * Shows a picture that can be zoomed with the wheel, a trackpad pinch, two fingers or a double
 * tap, and dragged while enlarged. Pointer handlers keep the pressed pointers in a map,
 * beginGesture turns their number into a pinch, a pan or nothing, and moves compute a new view
 * from where that gesture began. Changes of the view pass through apply, which limits the offset
 * and writes both the ref that handlers read and the state that is drawn. At the smallest zoom the
 * picture sits centred and does not pan.
 */
import {
  createElement,
  useEffect,
  useRef,
  useState,
  type DragEvent,
  type PointerEvent,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Picture } from '../components/Picture';
import { clampOffset, MIN_ZOOM, pinchZoom, toggledZoom, wheelZoom } from './zoom';
import type { ZoomableImageProps } from './ZoomableImage.types';

export type { ZoomableImageProps } from './ZoomableImage.types';

/**
 * x and y are CSS pixels from the centred position. The animate flag makes a change ease in rather
 * than jump.
 */
interface ZoomView {
  scale: number;
  x: number;
  y: number;
  animate: boolean;
}

interface Point {
  x: number;
  y: number;
}

/**
 * A pinch or pan holds its starting values, so moves are measured from the start and small errors
 * do not add up. In a pan, start is where the pointer was and origin is the picture's offset at
 * that moment.
 */
type Gesture =
  | { kind: 'pinch'; startDistance: number; startScale: number }
  | { kind: 'pan'; start: Point; origin: Point }
  | null;

const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 10;
const DOUBLE_TAP_SLOP_PX = 30;

const WHOLE: ZoomView = { scale: MIN_ZOOM, x: 0, y: 0, animate: false };

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function ZoomableImage({
  uri,
  widths,
  placeholder,
  label = '',
  style,
  testID,
}: ZoomableImageProps) {
  const [view, setView] = useState<ZoomView>(WHOLE);
  // At 1× the variant fitting the view is enough; enlarged, the stored picture is fetched once
  // and kept, so zooming out and in again does not swap pictures back and forth.
  const [enlarged, setEnlarged] = useState(false);
  // Setting state while drawing makes React draw again at once. The check on enlarged stops that
  // from looping, and nothing sets it back to false.
  if (view.scale > MIN_ZOOM && !enlarged) setEnlarged(true);
  const viewRef = useRef<ZoomView>(WHOLE);
  const boxRef = useRef<HTMLDivElement | null>(null);
  // Keyed by pointerId. A Map keeps insertion order even when an entry is updated, so the first
  // two points stay the same two fingers throughout a pinch.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>(null);
  const tapStart = useRef<Point | null>(null);
  const lastTap = useRef<{ time: number; at: Point } | null>(null);

  // Handlers read the view through the ref; every change goes through here to keep both in step.
  const apply = (scale: number, x: number, y: number, animate: boolean) => {
    const box = boxRef.current;
    const width = box?.clientWidth ?? 0;
    const height = box?.clientHeight ?? 0;
    // At the smallest zoom the offset is forced to 0, so callers may pass the old one when zooming
    // out.
    const next = {
      scale,
      x: scale > MIN_ZOOM ? clampOffset(x, width, scale) : 0,
      y: scale > MIN_ZOOM ? clampOffset(y, height, scale) : 0,
      animate,
    };
    // The ref is written at once while the state waits for a redraw, so several events before that
    // redraw build on each other.
    viewRef.current = next;
    setView(next);
  };

  // The wheel listener is attached once and would otherwise keep the apply of the first render.
  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });

  // React's wheel listener is passive; the page must not scroll while the wheel zooms.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const current = viewRef.current;
      // Deltas may come in lines or pages; trackpad pinches arrive as small ctrl+wheel steps.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? box.clientHeight : 1;
      // Brings the delta to pixels: 3 lines give 3 × 16 = 48, and a ctrl+wheel step of 2 pixels
      // gives 2 × 5 = 10.
      const delta = event.deltaY * unit * (event.ctrlKey ? 5 : 1);
      applyRef.current(wheelZoom(current.scale, delta), current.x, current.y, false);
    };
    box.addEventListener('wheel', onWheel, { passive: false });
    return () => box.removeEventListener('wheel', onWheel);
  }, []);

  // Must run after each pointer is added or removed, since the starting values belong to one set
  // of fingers. With three fingers the first two drive the pinch; one finger at the smallest zoom
  // moves nothing but may still be a tap.
  const beginGesture = () => {
    const points = [...pointers.current.values()];
    const current = viewRef.current;
    if (points.length >= 2) {
      gesture.current = {
        kind: 'pinch',
        startDistance: distance(points[0], points[1]),
        startScale: current.scale,
      };
    } else if (points.length === 1 && current.scale > MIN_ZOOM) {
      gesture.current = { kind: 'pan', start: points[0], origin: { x: current.x, y: current.y } };
    } else {
      gesture.current = null;
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming to this box when the pointer leaves it; if the
    // release were missed, the map would keep a finger that is gone.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const at = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, at);
    // Only a lone finger (or click) that stays put counts as a tap.
    tapStart.current = pointers.current.size === 1 ? at : null;
    beginGesture();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse moving with no button pressed has no entry and is ignored.
    if (!pointers.current.has(event.pointerId)) return;
    const at = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, at);
    // Moving 6 px across and 8 px down is a distance of 10, which ends the tap; coming back does
    // not restore it.
    if (tapStart.current && distance(tapStart.current, at) >= TAP_SLOP_PX) tapStart.current = null;
    const active = gesture.current;
    const points = [...pointers.current.values()];
    const current = viewRef.current;
    if (active?.kind === 'pinch' && points.length >= 2) {
      const scale = pinchZoom(
        active.startScale,
        active.startDistance,
        distance(points[0], points[1]),
      );
      apply(scale, current.x, current.y, false);
    } else if (active?.kind === 'pan' && points.length === 1) {
      // With an origin of 20, a start at 100 and the pointer now at 130, x becomes 20 + 130 − 100
      // = 50, before apply clamps it.
      apply(
        current.scale,
        active.origin.x + points[0].x - active.start.x,
        active.origin.y + points[0].y - active.start.y,
        false,
      );
    }
  };

  const tapped = (at: Point, time: number) => {
    const previous = lastTap.current;
    if (
      previous &&
      time - previous.time < DOUBLE_TAP_MS &&
      distance(previous.at, at) < DOUBLE_TAP_SLOP_PX
    ) {
      // Forgotten after a double tap, so a third quick tap starts a new pair instead of toggling
      // back.
      lastTap.current = null;
      const current = viewRef.current;
      apply(toggledZoom(current.scale), current.x, current.y, true);
    } else {
      lastTap.current = { time, at };
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    // Removed first, because the tap check and beginGesture below both count the pointers that are
    // left.
    pointers.current.delete(event.pointerId);
    const start = tapStart.current;
    tapStart.current = null;
    // A pointercancel is not a tap. Nor is lifting the last finger of a pinch, as the second
    // finger's press already cleared tapStart.
    if (event.type === 'pointerup' && start && pointers.current.size === 0) {
      tapped({ x: event.clientX, y: event.clientY }, event.timeStamp);
    }
    // The finger left on the screen after a pinch carries on as a pan, without a jump.
    beginGesture();
  };

  // The outer div takes the pointer events; the inner one carries the transform. Translate stands
  // before scale, so the offset is in screen pixels whatever the zoom. With touchAction none the
  // browser does not take a touch for scrolling, which would end the gesture with a pointercancel.
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement(
        'div',
        {
          ref: boxRef,
          onPointerDown,
          onPointerMove,
          onPointerUp: onPointerEnd,
          onPointerCancel: onPointerEnd,
          // A double click selects the picture, and dragging a selection would cancel the pan.
          onDragStart: (event: DragEvent) => event.preventDefault(),
          style: {
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            touchAction: 'none',
            userSelect: 'none',
            WebkitUserSelect: 'none',
            cursor: view.scale > MIN_ZOOM ? 'grab' : 'zoom-in',
          },
        },
        createElement(
          'div',
          {
            'data-scale': String(Math.round(view.scale * 100) / 100),
            style: {
              position: 'absolute',
              inset: 0,
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              transformOrigin: 'center center',
              transition: view.animate ? 'transform 200ms ease-out' : 'none',
              userSelect: 'none',
              pointerEvents: 'none',
            },
          },
          <Picture
            address={uri}
            widths={enlarged ? undefined : widths}
            placeholder={placeholder}
            label={label}
            contentFit="contain"
            style={styles.picture}
          />,
        ),
      )}
    </View>
  );
}

export default ZoomableImage;

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
  },
  picture: {
    width: '100%',
    height: '100%',
  },
});
