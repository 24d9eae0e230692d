import { useLayoutEffect, useRef } from 'react';
import { Box } from '@mui/material';
import type { VisualScene } from './VisualScene';
import { paintVisualScene } from './paintVisualScene';

/** The backing store follows the screen's pixel ratio up to this; beyond it the cost grows, not the sharpness. */
const MAX_PIXEL_RATIO = 2;

/**
 * The lesson's drawing surface: fills its parent (a positioned box) and paints `scene` on a 2D
 * canvas, again for every new scene and whenever its size changes. The backing store is the
 * CSS size times the pixel ratio; the painter draws in CSS pixels.
 */
export function MathCanvas({ scene }: { scene: VisualScene }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const sceneRef = useRef(scene);
  const paintRef = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    let width = 0;
    let height = 0;
    let ratio = 1;
    const paint = () => {
      if (width <= 0 || height <= 0) return;
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintVisualScene(g, width, height, sceneRef.current);
    };
    const fit = () => {
      width = canvas.clientWidth;
      height = canvas.clientHeight;
      ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      paint();
    };
    paintRef.current = paint;
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      paintRef.current = () => {};
    };
  }, []);

  // Every rebuild of the player brings a new scene: each one is painted.
  useLayoutEffect(() => {
    sceneRef.current = scene;
    paintRef.current();
  }, [scene]);

  return (
    <Box
      component="canvas"
      ref={canvasRef}
      role="img"
      aria-label="解题画面"
      // Out of the flow: the backing store's size must never feed back into the layout.
      sx={{ position: 'absolute', inset: 0, display: 'block', width: '100%', height: '100%' }}
    />
  );
}
