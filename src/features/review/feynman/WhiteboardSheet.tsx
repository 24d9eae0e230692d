import { useCallback, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Button, Drawer, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import { useKeyboardInset } from '../../../widgets/useKeyboardInset';
import { useOnOpen, useStillShown } from '../../auth/screenHooks';
import { feynmanRepositoryProvider } from './FeynmanRepository';
import {
  buildWhiteboardSaveBody,
  drawnStrokes,
  loadedStatus,
  readSavedStrokes,
  type Point,
  type Stroke,
  type WhiteboardTarget,
} from './whiteboardStrokes';

/** The board's height in CSS pixels; its width is the sheet's. */
const BOARD_HEIGHT_PX = 320;
const PEN_WIDTH_PX = 3;
/** Dragging the sheet's handle down this far closes it, as a swipe closes a modal sheet. */
const CLOSE_DRAG_PX = 64;

/**
 * The whiteboard sheet over the explain-back page, open while `target` is set. Every opening
 * starts a fresh board that loads the session's saved sketch; what is not saved is dropped
 * when the sheet closes (tap outside, Escape, a swipe down on its handle).
 */
export function WhiteboardSheet({ target, onClose }: { target: WhiteboardTarget | null; onClose: () => void }) {
  const keyboard = useKeyboardInset();
  // The board keeps its session while the sheet slides away.
  const [shown, setShown] = useState<{ target: WhiteboardTarget; opening: number } | null>(null);
  if (target !== null && target !== shown?.target) setShown({ target, opening: (shown?.opening ?? 0) + 1 });
  return (
    <Drawer
      anchor="bottom"
      open={target !== null}
      onClose={onClose}
      slotProps={{
        backdrop: { sx: (theme) => ({ bgcolor: theme.tokens.scrim }) },
        paper: {
          role: 'dialog',
          'aria-label': '思路草图',
          sx: {
            // Lifted by the keyboard's height, so nothing of the sheet hides under it.
            bottom: `${keyboard}px`,
            maxHeight: `calc(100% - ${keyboard}px)`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      {shown && <WhiteboardBody key={shown.opening} target={shown.target} onClose={onClose} />}
    </Drawer>
  );
}

interface Board {
  strokes: readonly Stroke[];
  /** The stroke under the finger; none between strokes. */
  current: Point[] | null;
  /** The pointer drawing the current stroke; a second finger draws nothing. */
  pointerId: number | null;
}

function WhiteboardBody({ target, onClose }: { target: WhiteboardTarget; onClose: () => void }) {
  const tokens = useTokens();
  const repository = useAtomValue(feynmanRepositoryProvider);
  const stillShown = useStillShown();
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const board = useRef<Board>({ strokes: [], current: null, pointerId: null });
  const handleDrag = useRef<number | null>(null);

  const paint = useCallback(() => {
    const canvas = canvasRef.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    const scale = canvas.width / Math.max(1, canvas.clientWidth);
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, canvas.width, canvas.height);
    // Drawn in CSS pixels; the backing store is scaled by the device pixel ratio.
    g.setTransform(scale, 0, 0, scale, 0, 0);
    g.strokeStyle = tokens.sketchInk;
    g.lineWidth = PEN_WIDTH_PX;
    g.lineCap = 'round';
    for (const stroke of drawnStrokes(board.current.strokes, board.current.current)) {
      g.beginPath();
      g.moveTo(stroke[0]![0], stroke[0]![1]);
      for (const [x, y] of stroke.slice(1)) g.lineTo(x, y);
      g.stroke();
    }
  }, [tokens.sketchInk]);

  // The backing store follows the canvas's size and the screen's pixel ratio.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const fit = () => {
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(canvas.clientWidth * ratio);
      canvas.height = Math.round(canvas.clientHeight * ratio);
      paint();
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(canvas);
    return () => observer?.disconnect();
  }, [paint]);

  useOnOpen(
    useCallback(() => {
      void (async () => {
        try {
          const strokes = readSavedStrokes(await repository.loadWhiteboard(target.studentId, target.sessionId));
          if (!stillShown.current) return;
          // A load that ends while the student draws still replaces the committed strokes.
          board.current.strokes = strokes;
          paint();
          setStatus(loadedStatus(strokes.length));
        } catch (error) {
          if (stillShown.current) setStatus('加载失败：' + String(error));
        }
      })();
    }, [repository, target, stillShown, paint]),
  );

  const pointOf = (event: PointerEvent<HTMLCanvasElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return [event.clientX - box.left, event.clientY - box.top];
  };
  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    if (board.current.pointerId !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    board.current.pointerId = event.pointerId;
    board.current.current = [pointOf(event)];
    paint();
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const { pointerId, current } = board.current;
    if (event.pointerId !== pointerId || current === null) return;
    board.current.current = [...current, pointOf(event)];
    paint();
  };
  // A cancelled pointer ends its stroke too: what the student saw drawn stays on the board.
  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>) => {
    if (event.pointerId !== board.current.pointerId) return;
    const current = board.current.current;
    board.current.pointerId = null;
    board.current.current = null;
    if (current && current.length > 0) board.current.strokes = [...board.current.strokes, [...current]];
    paint();
  };

  const clear = () => {
    board.current = { strokes: [], current: null, pointerId: null };
    setStatus(null);
    paint();
  };

  const save = async () => {
    setSaving(true);
    // The committed strokes as they are now; the stroke still being drawn is not one of them.
    const body = buildWhiteboardSaveBody(target.step, board.current.strokes);
    try {
      await repository.saveWhiteboard(target.studentId, target.sessionId, body);
      if (stillShown.current) setStatus('已保存，续学时可回看 🎨');
    } catch (error) {
      if (stillShown.current) setStatus('保存失败：' + String(error));
    } finally {
      if (stillShown.current) setSaving(false);
    }
  };

  return (
    <Box sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        aria-hidden
        data-testid="whiteboard-handle"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          handleDrag.current = event.clientY;
        }}
        onPointerUp={(event) => {
          const start = handleDrag.current;
          handleDrag.current = null;
          if (start !== null && event.clientY - start >= CLOSE_DRAG_PX) onClose();
        }}
        onPointerCancel={() => {
          handleDrag.current = null;
        }}
        sx={{ height: 24, mx: -2, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: tokens.outline }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>
          思路草图
        </Typography>
        <Button onClick={clear} sx={{ minHeight: 48 }}>
          清空
        </Button>
        <Button onClick={() => void save()} disabled={saving} sx={{ minHeight: 48 }}>
          {saving ? '保存中…' : '保存'}
        </Button>
      </Box>
      {status !== null && (
        <Typography role="status" sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>
          {status}
        </Typography>
      )}
      <Box sx={{ borderRadius: '12px', overflow: 'hidden', border: `1px solid ${tokens.outline}`, bgcolor: tokens.surface }}>
        <canvas
          ref={canvasRef}
          role="img"
          aria-label="画板"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{ display: 'block', width: '100%', height: BOARD_HEIGHT_PX, touchAction: 'none' }}
        />
      </Box>
      <Typography sx={{ fontSize: 12, color: tokens.textHint }}>用手指/鼠标画思路草图，保存后可在续学回看</Typography>
    </Box>
  );
}
