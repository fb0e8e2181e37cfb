import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";

export interface PainterSize {
  width: number;
  height: number;
}

/** A painter draws its data on a 2D context in CSS pixels; the host handles the pixel ratio. */
export type Painter<D> = (ctx: CanvasRenderingContext2D, size: PainterSize, data: D) => void;

interface PainterCanvasProps<D> {
  painter: Painter<D>;
  data: D;
  /** Fixed width in CSS pixels; without it the canvas fills its parent's width. */
  width?: number;
  height: number;
  sx?: SxProps<Theme>;
  label?: string;
  /** The painter's own test of whether new data draws anything else; without it, any new object does. */
  shouldRepaint?: (old: D, next: D) => boolean;
}

/**
 * Hosts a painter on a canvas scaled by the device pixel ratio. It repaints only when the data,
 * the painter or the size changes: pass a memoised data object, or the painter's `shouldRepaint`.
 */
export function PainterCanvas<D>(props: PainterCanvasProps<D>) {
  const { painter, data, width, height, sx, label, shouldRepaint } = props;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const painted = useRef<{ painter: Painter<D>; data: D; width: number; height: number } | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [measured, setMeasured] = useState(width ?? 0);

  useEffect(() => {
    if (width !== undefined) return;
    const box = boxRef.current;
    if (!box) return;
    const read = () => setMeasured(Math.floor(box.getBoundingClientRect().width));
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(box);
    return () => observer.disconnect();
  }, [width]);

  const cssWidth = width ?? measured;
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || cssWidth <= 0 || height <= 0) return;
    const last = painted.current;
    const sameFrame =
      last !== null && last.painter === painter && last.width === cssWidth && last.height === height;
    if (sameFrame && (last.data === data || (shouldRepaint && !shouldRepaint(last.data, data)))) return;
    const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
    canvas.width = Math.round(cssWidth * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, cssWidth, height);
    painter(ctx, { width: cssWidth, height }, data);
    painted.current = { painter, data, width: cssWidth, height };
  }, [painter, data, cssWidth, height, shouldRepaint]);

  return (
    <Box ref={boxRef} sx={{ width: width ?? "100%", height, ...sx }}>
      <canvas
        ref={canvasRef}
        role={label ? "img" : undefined}
        aria-label={label}
        style={{ width: cssWidth || "100%", height, display: "block" }}
      />
    </Box>
  );
}
