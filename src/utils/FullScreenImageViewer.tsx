/*
 * Shows one picture file of the device on a black stage and lets the user zoom and pan it. The
 * platform turns the path into a source address, the image's load event supplies its natural size,
 * and a second effect measures the stage. Wheel and pointer handlers convert screen points to
 * offsets from the stage's centre and pass the current view through zoomAround or clampView, which
 * need both sizes. The resulting scale and offsets end up in the CSS transform of the picture.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from '../navigation/Navigator';
import { platform } from '../platform';
import type { MediaSource } from '../platform/mediaSources';
import { errorText } from './errorText';
import { PreviewAppBar } from './PreviewAppBar';
import { log } from './log';

const IMAGE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif', heic: 'image/heic' };

interface Size {
  width: number;
  height: number;
}

/**
 * Scale is relative to the size at which the picture just fits the stage. The offsets are CSS
 * pixels from the stage's centre to the picture's centre; the transform translates before it
 * scales, so they are not multiplied by the scale.
 */
export interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * Scale 1 shows the whole picture; the view zooms out no further and in up to
 * three times the scale at which the picture covers it.
 */
export function zoomLimits(view: Size, image: Size): { min: number; max: number } {
  // Until both sizes are known the range collapses to 1, which also avoids dividing by zero.
  if (!view.width || !view.height || !image.width || !image.height) return { min: 1, max: 1 };
  // A view of 400 by 800 with an image of 1000 by 500 gives contain 0.4 and cover 1.6, so the
  // largest scale is 3 * 1.6 / 0.4 = 12.
  const contain = Math.min(view.width / image.width, view.height / image.height);
  const cover = Math.max(view.width / image.width, view.height / image.height);
  return { min: 1, max: (3 * cover) / contain };
}

/** Holds the scale within the limits and the picture over the view (no empty margin is panned into sight). */
export function clampView(next: View, view: Size, image: Size): View {
  const { min, max } = zoomLimits(view, image);
  const scale = Math.min(max, Math.max(min, next.scale));
  const contain = Math.min(view.width / image.width, view.height / image.height) || 0;
  const shownW = image.width * contain * scale;
  const shownH = image.height * contain * scale;
  // Half of the overhang on each side is the farthest the picture may move. In a 400 by 800 view,
  // a 1000 by 500 image at scale 2 is shown 800 by 400: limitX is 200, while limitY is 0 and keeps
  // it centred vertically.
  const limitX = Math.max(0, (shownW - view.width) / 2);
  const limitY = Math.max(0, (shownH - view.height) / 2);
  // "+ 0" turns a negative zero into zero.
  return { scale, x: Math.min(limitX, Math.max(-limitX, next.x)) + 0, y: Math.min(limitY, Math.max(-limitY, next.y)) + 0 };
}

/** The view after zooming by a factor around a point given from the view's centre. */
export function zoomAround(current: View, factor: number, px: number, py: number, view: Size, image: Size): View {
  // Only the clamped scale is taken from this first pass. The offsets are worked out below from
  // the scale really reached, so zooming on at a limit gives k = 1 and does not shift the picture.
  const wanted = clampView({ ...current, scale: current.scale * factor }, view, image).scale;
  const k = wanted / current.scale;
  // The picture point under (px, py) stays there unless the margin limits forbid it. Going from
  // scale 1 to 2 around px = 100 with x = 0 gives x = 100 - 100 * 2 = -100.
  return clampView({ scale: wanted, x: px - (px - current.x) * k, y: py - (py - current.y) * k }, view, image);
}

/** A picture file of the device, zoomable and pannable, full screen. */
export function FullScreenImageViewer({ imagePath }: { imagePath: string }) {
  const context = useBuildContext();
  const stage = useRef<HTMLDivElement>(null);
  const [src, setSrc] = useState<string | null>(null);
  const [image, setImage] = useState<Size>({ width: 0, height: 0 });
  const [space, setSpace] = useState<Size>({ width: 0, height: 0 });
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer, by pointer id. It is a ref because changing it
  // needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  useEffect(() => {
    let open = true;
    let source: MediaSource | null = null;
    // The extension decides the type regardless of case, so "a/B.JPG" gives image/jpeg; an
    // unlisted extension falls back to image/jpeg as well.
    const type = IMAGE_TYPES[imagePath.slice(imagePath.lastIndexOf('.') + 1).toLowerCase()] ?? 'image/jpeg';
    platform()
      .mediaSources.fromFile(imagePath, type)
      .then(
        (made) => {
          // The effect may have been cleaned up while the file was being opened. Its cleanup found
          // no source to release then, so the late one is released here.
          if (!open) return made.release();
          source = made;
          setSrc(made.src);
        },
        (e: unknown) => log(`Image preview error: ${errorText(e)}`),
      );
    return () => {
      open = false;
      source?.release();
    };
  }, [imagePath]);

  useEffect(() => {
    const box = stage.current;
    if (!box) return;
    // Client sizes are layout sizes, in the same CSS pixels as the view's offsets.
    const measure = () => setSpace({ width: box.clientWidth, height: box.clientHeight });
    measure();
    // Without ResizeObserver the size measured on mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const fromCentre = (clientX: number, clientY: number) => {
    const r = stage.current!.getBoundingClientRect();
    return { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 };
  };

  const onWheel = (e: ReactWheelEvent) => {
    const p = fromCentre(e.clientX, e.clientY);
    // The exponential makes equal and opposite wheel steps cancel out: a deltaY of -100 multiplies
    // the scale by about 1.22 and +100 by about 0.82. The updater form lets quick events build on
    // each other's result.
    setView((v) => zoomAround(v, Math.exp(-e.deltaY * 0.002), p.x, p.y, space, image));
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps move and up events coming to the stage when the pointer leaves it, so no entry
    // is left behind in the map. The optional call allows for environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const known = pointers.current;
    const before = known.get(e.pointerId);
    // A mouse moving with no button pressed has no entry and must not pan.
    if (!before) return;
    const others = [...known.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    // The stored position advances with each move, so every event contributes only its own step;
    // before still holds the previous point.
    known.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (others.length === 0) {
      setView((v) => clampView({ ...v, x: v.x + e.clientX - before.x, y: v.y + e.clientY - before.y }, space, image));
      return;
    }
    // Two fingers: the distance between them sets the zoom, around their midpoint.
    const other = others[0];
    const was = Math.hypot(before.x - other.x, before.y - other.y);
    const now = Math.hypot(e.clientX - other.x, e.clientY - other.y);
    // Two pointers on the same point would make the zoom factor a division by zero.
    if (was === 0) return;
    const mid = fromCentre((e.clientX + other.x) / 2, (e.clientY + other.y) / 2);
    setView((v) => zoomAround(v, now / was, mid.x, mid.y, space, image));
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    // After one finger of a pinch lifts, the other still has its latest position in the map, so it
    // goes on as a pan without a jump.
    pointers.current.delete(e.pointerId);
  };

  // The same fit factor as in clampView, so the element's unscaled box matches the size the pan
  // limits assume. It is 0 until picture and stage are measured, and the image then takes the
  // whole stage.
  const contain = image.width && space.width ? Math.min(space.width / image.width, space.height / image.height) : 0;

  return (
    <Box
      sx={{
        bgcolor: '#000000',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <PreviewAppBar title="Image Preview" titleLang="en" onBack={() => context.navigator.pop()} />
      <Box
        ref={stage}
        data-testid="image-stage"
        onWheel={onWheel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'none', bgcolor: '#000000' }}
      >
        {src && (
          <img
            src={src}
            alt=""
            draggable={false}
            onLoad={(e) => setImage({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: contain ? image.width * contain : '100%',
              height: contain ? image.height * contain : '100%',
              objectFit: 'contain',
              transform: `translate(-50%, -50%) translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              userSelect: 'none',
            }}
          />
        )}
      </Box>
    </Box>
  );
}
