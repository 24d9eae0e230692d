/*
 * Lets the student cut a picture down to a frame and hands the cut back as a JPEG blob. The
 * picture gets a blob URL and has its size decoded while the free space of the page is measured;
 * together these give the working box the cropper is mounted in. Dragging a corner replaces the
 * cropper's own frame with one kept here, limited to the picture as shown. Confirming asks the
 * cropper for the framed area in natural pixels, redraws it on a canvas and passes the result up,
 * unless the page has closed meanwhile.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useTokens } from '../../app/theme/useTokens';
import { JPEG_MATTE } from '../../platform/imagePicker';
import { decodeImageSize } from './imageBytes';
import {
  CORNERS,
  fitBox,
  resizeFrame,
  workingAspectRatio,
  type Corner,
  type Size,
} from './cropGeometry';
import { useStillShown } from '../auth/screenHooks';

/** JPEG keeps photographed questions small; the backend reads either format. */
const CROP_OUTPUT_TYPE = 'image/jpeg';
const CROP_OUTPUT_QUALITY = 0.92;
const MAX_ZOOM = 4;
/** The side of a corner handle's touch target, in pixels. */
const CORNER_TARGET = 48;

interface ImageInfo {
  readonly url: string;
  /** Natural width ÷ height; null when the bytes do not decode. */
  readonly naturalRatio: number | null;
  /** The working box's ratio (clamped); null keeps the centred layout. */
  readonly boxRatio: number | null;
}

/**
 * Stays null until the first size decode settles. Bytes that do not decode still give an info,
 * with the URL and two null ratios.
 */
function useImageInfo(image: Blob): ImageInfo | null {
  const [info, setInfo] = useState<ImageInfo | null>(null);
  useEffect(() => {
    const url = URL.createObjectURL(image);
    // Cleared by the cleanup, so a decode that finishes after the image changed or the page closed
    // cannot store a URL that is already revoked.
    let shown = true;
    void decodeImageSize(image).then((size) => {
      if (!shown) return;
      setInfo({
        url,
        naturalRatio: size ? size.width / size.height : null,
        boxRatio: size ? workingAspectRatio(size.width, size.height) : null,
      });
    });
    return () => {
      shown = false;
      // A blob URL keeps the image data alive until it is revoked, so the effect that made it also
      // gives it back.
      URL.revokeObjectURL(url);
    };
  }, [image]);
  return info;
}

/**
 * The returned ref must sit on an element present at the first render: the effect runs once, and
 * without an element the size stays 0 by 0.
 */
function useElementSize<T extends HTMLElement>(): [React.RefObject<T | null>, Size] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** Draws `area` (natural pixels) of the image at `url` and encodes it. */
async function exportCrop(url: string, area: Area): Promise<Blob> {
  const img = new Image();
  img.src = url;
  // drawImage needs a loaded image. decode() also rejects on unreadable data, which ends in the
  // catch of `confirm`.
  await img.decode();
  const canvas = document.createElement('canvas');
  // A canvas side is a whole number, and a side of 0 cannot be encoded: 412.6 becomes 413, 0.3
  // becomes 1.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  // JPEG has no transparency, so clear pixels would come out black. The matte must go down before
  // the picture.
  ctx.fillStyle = JPEG_MATTE;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, CROP_OUTPUT_TYPE, CROP_OUTPUT_QUALITY),
  );
  // toBlob reports a failed encoding with null instead of throwing.
  if (!blob) throw new Error('crop export failed');
  return blob;
}

export interface CropImageViewProps {
  readonly image: Blob;
  /** Closes the page without a result. */
  readonly onCancel: () => void;
  /** Closes the page with the cropped image. */
  readonly onCropped: (cropped: Blob) => void;
}

/**
 * The cropping frame over the image: drag a corner to frame the question, drag the image to
 * pan, wheel or pinch to zoom. The frame stays centred, as the cropping component keeps it.
 */
export function CropImageView({ image, onCancel, onCropped }: CropImageViewProps) {
  const tokens = useTokens();
  const info = useImageInfo(image);
  const [freeRef, free] = useElementSize<HTMLDivElement>();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The frame size the cropper last reported. A corner drag starts from it and is refused while it
  // is null.
  const [frame, setFrame] = useState<Size | null>(null);
  // Null until the first corner drag; from then on it is the cropper's crop size, in place of the
  // one it derives from the aspect.
  const [userFrame, setUserFrame] = useState<Size | null>(null);
  // While true, both buttons are off, new corner drags are refused, and pans and zooms are not
  // stored.
  const [cropping, setCropping] = useState(false);
  const cropperRef = useRef<Cropper>(null);
  const shown = useStillShown();

  const ratio = info?.boxRatio ?? null;
  // Taken off on both sides: a free width of 360 leaves 344 with a known ratio and 328 without
  // one.
  const margin = ratio !== null ? 8 : 16;
  const box =
    ratio !== null
      ? fitBox(ratio, { width: free.width - 2 * margin, height: free.height - 2 * margin })
      : {
          width: Math.max(0, free.width - 2 * margin),
          height: Math.max(0, free.height - 2 * margin),
        };

  // The frame may grow up to the image as shown (contain-fitted, then zoomed), never past the box.
  const bounds = ((): Size => {
    // With a box of 344 by 500 and a natural ratio of 2, the picture is shown 344 by 172. At zoom
    // 2 it would be 688 by 344, so the frame may grow to 344 by 344.
    const natural = info?.naturalRatio;
    if (!natural) return box;
    const shownMedia = fitBox(natural, box);
    return {
      width: Math.min(box.width, shownMedia.width * zoom),
      height: Math.min(box.height, shownMedia.height * zoom),
    };
  })();

  const confirm = useCallback(async () => {
    // Read from the cropper at the moment of confirming, so pans and zooms need no tracking of the
    // resulting area.
    const data = cropperRef.current?.getCropData();
    if (!info || !data) return;
    setCropping(true);
    try {
      const cropped = await exportCrop(info.url, data.croppedAreaPixels);
      // `cropping` stays true after a success: the page is about to close, and the disabled button
      // prevents a second result.
      if (shown.current) onCropped(cropped);
    } catch {
      // An image the canvas cannot draw: leave the page open so the student can cancel.
      if (shown.current) setCropping(false);
    }
  }, [info, onCropped, shown]);

  const startCornerDrag = (corner: Corner) => (event: ReactPointerEvent<HTMLDivElement>) => {
    if (cropping || !frame) return;
    event.preventDefault();
    event.stopPropagation();
    const target = event.currentTarget;
    // Capture sends the following moves to this handle even when the pointer leaves its small
    // target, so listeners on the handle itself are enough.
    target.setPointerCapture(event.pointerId);
    const start = { x: event.clientX, y: event.clientY };
    // Each move is measured from the start of the drag, not from the previous move. A pointer
    // going from (100, 200) to (130, 180) gives 30 and -20 on this fixed size, so steps swallowed
    // by a limit do not add up.
    const startFrame = frame;
    const move = (e: PointerEvent) => {
      setUserFrame(
        resizeFrame(startFrame, corner, e.clientX - start.x, e.clientY - start.y, bounds),
      );
    };
    // Runs on a cancelled pointer as well; a leftover move listener would go on resizing from an
    // outdated start size.
    const end = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', end);
      target.removeEventListener('pointercancel', end);
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', end);
    target.addEventListener('pointercancel', end);
  };

  // The dragged size wins, so the handles follow the pointer without waiting for the cropper to
  // report back.
  const shownFrame = userFrame ?? frame;

  // The measured element is rendered unconditionally, the cropper only once info and a positive
  // box exist. Handles are placed from the box centre: in a box of 344 by 300 with a frame of 200
  // by 100, the corner with dx 1 and dy -1 gets left 172 + 100 - 24 = 248 and top 150 - 50 - 24 =
  // 76.
  return (
    <Stack sx={{ flex: 1, minHeight: 0, height: '100%' }}>
      {ratio !== null && (
        <Typography
          variant="body2"
          color="text.secondary"
          align="center"
          sx={{ fontSize: 12, px: 2, pt: 1 }}
        >
          拖动四角框选题目区域（滚轮/捏合可缩放，拖动可平移）
        </Typography>
      )}
      <Box
        ref={freeRef}
        sx={{
          flex: 1,
          minHeight: 240,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {info && box.width > 0 && box.height > 0 && (
          <Box
            data-testid="crop-box"
            sx={{
              position: 'relative',
              width: box.width,
              height: box.height,
              // Not clipped: the corner handles reach past the frame when it fills the box.
              bgcolor: tokens.mediaGround,
            }}
          >
            <Cropper
              ref={cropperRef}
              image={info.url}
              crop={crop}
              zoom={zoom}
              maxZoom={MAX_ZOOM}
              aspect={ratio ?? 1}
              cropSize={userFrame ?? undefined}
              showGrid={false}
              onCropChange={cropping ? () => undefined : setCrop}
              onZoomChange={cropping ? undefined : setZoom}
              onCropSizeChange={setFrame}
              style={{
                cropAreaStyle: {
                  color: tokens.mediaControlGround,
                  border: `1px solid ${tokens.onMedia}`,
                },
              }}
            />
            {shownFrame &&
              CORNERS.map((corner) => (
                <Box
                  key={`${corner.dx}${corner.dy}`}
                  data-testid="crop-corner"
                  onPointerDown={startCornerDrag(corner)}
                  sx={{
                    position: 'absolute',
                    // A 48 px touch target centred on the corner, showing an 8 px white dot.
                    left: box.width / 2 + (corner.dx * shownFrame.width) / 2 - CORNER_TARGET / 2,
                    top: box.height / 2 + (corner.dy * shownFrame.height) / 2 - CORNER_TARGET / 2,
                    width: CORNER_TARGET,
                    height: CORNER_TARGET,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    touchAction: 'none',
                    cursor: 'nwse-resize',
                    zIndex: 2,
                    // White, with a thin dark ring so it shows on a white page as well.
                    '&::after': {
                      content: '""',
                      width: 8,
                      height: 8,
                      borderRadius: '50%',
                      bgcolor: tokens.onMedia,
                      boxShadow: `0 0 0 1px ${tokens.mediaControlGround}`,
                    },
                  }}
                />
              ))}
          </Box>
        )}
      </Box>
      <Typography align="center" sx={{ color: 'text.secondary', fontSize: 13, px: 2, py: 1 }}>
        去掉无关内容后点「确认裁剪」；直接用原图请点「取消」
      </Typography>
      <Stack
        direction="row"
        spacing={1.5}
        sx={{
          px: 2,
          pt: 1,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Button variant="outlined" fullWidth disabled={cropping} onClick={onCancel}>
          取消
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={cropping || !info}
          onClick={() => void confirm()}
        >
          {cropping ? '裁剪中…' : '确认裁剪'}
        </Button>
      </Stack>
    </Stack>
  );
}
