/*
 * Turns pointer and wheel input into pan and zoom of a single image inside a dialog. The handlers
 * measure movement in page pixels, and the functions from zoomGeometry compute the next view,
 * which is rendered as a CSS transform. Pressed pointers are tracked in a ref by id, and their
 * number decides between panning and pinching.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { Box, Dialog, IconButton } from '@mui/material';
import { CloseIcon } from '../../../widgets/icons';
import { IDENTITY_VIEW, panBy, transformOf, zoomAbout, type ZoomView } from './zoomGeometry';

/** One wheel notch zooms by this factor. */
const WHEEL_STEP = 1.15;

interface Pointer {
  x: number;
  y: number;
}

function distance(a: Pointer, b: Pointer): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** An image that one finger pans and two fingers (or the wheel) zoom between 0.5× and 4×. */
function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  // Lives as long as the image is mounted. The dialog drops the image when src becomes null, so
  // each opening starts from the identity view.
  const [view, setView] = useState<ZoomView>(IDENTITY_VIEW);
  const box = useRef<HTMLDivElement>(null);
  // Last known position of each pressed pointer. A ref suffices because positions alone change
  // nothing on screen.
  const pointers = useRef(new Map<number, Pointer>());

  /** A point of the page relative to the box's centre. */
  const relative = (p: Pointer): Pointer => {
    // The image is transformed about its centre, so the focus of a zoom has to be measured from
    // there. With left 100 and width 400 the centre lies at 300, and a pointer at 350 gives x =
    // 50.
    const rect = box.current!.getBoundingClientRect();
    return { x: p.x - (rect.left + rect.width / 2), y: p.y - (rect.top + rect.height / 2) };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the move and end events coming when the finger leaves the box. Without it a
    // missed end would leave its entry in the map, and the next single finger would count as a
    // pinch.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const all = pointers.current;
    const last = all.get(event.pointerId);
    // A mouse also moves with no button pressed; it has no entry then and must not pan.
    if (!last) return;
    const next = { x: event.clientX, y: event.clientY };
    if (all.size >= 2) {
      // With three or more fingers, the partner is the earliest pressed one other than the moving
      // finger.
      const other = [...all].find(([id]) => id !== event.pointerId)![1];
      const before = distance(last, other);
      // The ratio of the distances is the zoom factor: fingers going from 100 to 120 px apart zoom
      // by 1.2. A distance of zero is skipped below, as it would divide by zero.
      const after = distance(next, other);
      const mid = relative({ x: (next.x + other.x) / 2, y: (next.y + other.y) / 2 });
      // Half the finger's move pans: the midpoint moves half as far as one finger.
      if (before > 0) setView((v) => panBy(zoomAbout(v, after / before, mid), (next.x - last.x) / 2, (next.y - last.y) / 2));
    } else {
      setView((v) => panBy(v, next.x - last.x, next.y - last.y));
    }
    // Stored last, since the step above needs the old position. When one finger of a pinch lifts,
    // the other pans on from here without a jump.
    all.set(event.pointerId, next);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // The two factors are reciprocal, so a notch in and a notch out cancel unless a zoom limit
    // cuts one short.
    const factor = event.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP;
    const focus = relative({ x: event.clientX, y: event.clientY });
    setView((v) => zoomAbout(v, factor, focus));
  };

  // Turning touchAction off stops the browser from claiming the gesture for scrolling or its own
  // zoom, which would cancel the pointers. The image ignores pointer events, so the box receives
  // them all.
  return (
    <Box
      ref={box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      sx={(theme) => ({ position: 'relative', width: '100%', height: '70dvh', overflow: 'hidden', touchAction: 'none', bgcolor: theme.tokens.mediaGround, cursor: 'grab' })}
    >
      <Box
        component="img"
        src={src}
        alt={alt}
        draggable={false}
        data-scale={view.scale}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: transformOf(view),
          transformOrigin: 'center',
          userSelect: 'none',
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}

/** The zoom dialog of a cut question. */
export function ZoomImageDialog({ src, alt, onClose }: { src: string | null; alt: string; onClose: () => void }) {
  // The source doubles as the open flag: null closes the dialog, so the owner has to clear it in
  // onClose.
  return (
    <Dialog open={src !== null} onClose={onClose} fullWidth maxWidth="md" aria-label={alt} slotProps={{ paper: { sx: (theme) => ({ m: 1.5, width: 'calc(100% - 24px)', bgcolor: theme.tokens.mediaGround }) } }}>
      {src !== null && <ZoomableImage src={src} alt={alt} />}
      <IconButton aria-label="关闭" onClick={onClose} sx={(theme) => ({ position: 'absolute', top: 8, right: 8, color: theme.tokens.onMedia, bgcolor: theme.tokens.mediaControlGround })}>
        <CloseIcon />
      </IconButton>
    </Dialog>
  );
}
