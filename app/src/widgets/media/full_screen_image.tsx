/*
 * Shows one picture over the whole page and keeps its scale and offset in a single Zoom value.
 * Arrows, dragging and the wheel each work out a new Zoom and have it limited by the picture's
 * fitted size, which is measured from the DOM at that moment; select simply switches between two
 * fixed values. The result is drawn as a CSS transform on the image. Back and select both ask
 * whether the view differs from its resting state to decide what to do next.
 */
import { ImageOff } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { focusClass } from '../../theme';
import { Focusable, isArrowKey, usePage, usePageBack, type RemoteKeyEvent } from '../../tv';
import styles from './full_screen_image.module.css';
import { clampZoom, fittedSize, panned, REMOTE_ZOOM, UNZOOMED, type Size, type Zoom } from './image_zoom';
import { withPageTransition } from './view_transition';

export interface FullScreenImageProps {
  imageBytes: Uint8Array;
  /** Shared with the message's preview, so the picture grows out of it and shrinks back. */
  transitionTag: string;
}

/** A tap that moved less than this is a tap, not a drag. */
const TAP_SLOP = 8;

function sizeOf(element: HTMLElement | null): Size {
  return { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 };
}

/**
 * A photo at full size on black, fitted to the screen. On the remote select toggles a 2× zoom and
 * arrows pan it; back leaves the zoom first. Pointers scale it (0.5–4×) and drag it; a tap closes.
 */
export function FullScreenImage({ imageBytes, transitionTag }: FullScreenImageProps) {
  const page = usePage();
  const screen = useRef<HTMLElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  // One object URL for each set of bytes; the effect below revokes it when the bytes change or the
  // screen unmounts.
  const url = useMemo(() => URL.createObjectURL(new Blob([imageBytes as Uint8Array<ArrayBuffer>])), [imageBytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const drag = useRef<{ x: number; y: number; from: Zoom; moved: boolean } | null>(null);
  const [isDragging, setDragging] = useState(false);

  const geometry = (): { fitted: Size; screen: Size } => {
    const screenSize = sizeOf(screen.current);
    const image = picture.current;
    // Zero until the image has loaded, for which fittedSize answers a 0 × 0 picture.
    const natural = { width: image?.naturalWidth ?? 0, height: image?.naturalHeight ?? 0 };
    return { fitted: fittedSize(natural, screenSize), screen: screenSize };
  };
  const zoomTo = (next: Zoom): void => {
    const { fitted, screen: screenSize } = geometry();
    setZoom(clampZoom(next, fitted, screenSize));
  };
  const close = (): void => withPageTransition(() => page.close());
  // True for an offset or a shrunken picture as well as an enlarged one, so back and select first
  // restore the resting view in those cases too.
  const isZoomed = zoom.scale !== 1 || zoom.x !== 0 || zoom.y !== 0;

  usePageBack(() => {
    if (isZoomed) {
      setZoom(UNZOOMED);
      return true;
    }
    close();
    return true;
  });

  const handleKey = (event: RemoteKeyEvent): boolean => {
    if (event.phase !== 'down') return false;
    if (event.key === 'select') {
      // Toggles only for a press that began inside this screen, and once per press; other select
      // presses are claimed without effect.
      if (!event.repeat && screen.current?.contains(event.downTarget)) setZoom(isZoomed ? UNZOOMED : { scale: REMOTE_ZOOM, x: 0, y: 0 });
      return true;
    }
    if (isArrowKey(event.key)) {
      if (isZoomed) {
        const { fitted, screen: screenSize } = geometry();
        setZoom(panned(zoom, event.key, fitted, screenSize));
      }
      return true;
    }
    return false;
  };

  const onPointerDown = (event: PointerEvent): void => {
    // Keeps the zoom from the start of the drag. Moves are measured against it, so rounding and
    // clamping do not add up from one event to the next.
    drag.current = { x: event.clientX, y: event.clientY, from: zoom, moved: false };
  };
  const onPointerMove = (event: PointerEvent): void => {
    const current = drag.current;
    if (!current) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    // The threshold applies only until the drag has begun; afterwards the picture also follows the
    // pointer back close to its starting point.
    if (!current.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    if (!current.moved) setDragging(true);
    current.moved = true;
    // Ratio of drawn width to layout width, needed when an ancestor is scaled. On a screen drawn
    // at half size it is 0.5, so 100 pointer pixels move the picture by 200 layout pixels.
    const scale = screen.current ? screen.current.getBoundingClientRect().width / (screen.current.clientWidth || 1) : 1;
    zoomTo({ ...current.from, x: current.from.x + dx / scale, y: current.from.y + dy / scale });
  };
  const onPointerUp = (): void => {
    const current = drag.current;
    drag.current = null;
    setDragging(false);
    // After a cancelled pointer there is no drag record left, so a later release does not close
    // the screen.
    if (current && !current.moved) close();
  };
  const onWheel = (event: WheelEvent): void => {
    // An exponential step makes equal turns cancel out: a deltaY of -100 multiplies the scale by
    // about 1.40 and +100 by about 0.72, as long as no limit is hit.
    zoomTo({ ...zoom, scale: zoom.scale * Math.exp(-event.deltaY / 300) });
  };

  return (
    <Focusable
      ref={screen}
      className={`${focusClass.own} ${styles.screen}`}
      data-part="full-screen-image"
      data-state={state}
      data-zoomed={isZoomed || undefined}
      autoFocus
      onKey={handleKey}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
        setDragging(false);
      }}
      onWheel={onWheel}
    >
      {state === 'broken' ? (
        <div className={styles.broken} data-part="image-broken">
          <ImageOff size={64} aria-hidden />
        </div>
      ) : null}
      <img
        ref={picture}
        className={`${styles.picture} ${isDragging ? styles.dragging : ''}`}
        src={url}
        alt=""
        draggable={false}
        data-part="full-image"
        data-scale={zoom.scale}
        style={{
          viewTransitionName: transitionTag,
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          visibility: state === 'broken' ? 'hidden' : undefined,
        }}
        onLoad={() => setState('shown')}
        onError={() => setState('broken')}
      />
    </Focusable>
  );
}
