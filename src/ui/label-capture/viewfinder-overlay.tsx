import Box from '@mui/material/Box';
import { memo, useLayoutEffect, useRef, useState } from 'react';

export const VIEWFINDER_INSET = 24;
export const VIEWFINDER_BRACKET = 28;

/**
 * The viewfinder's shapes for a preview of the given size: the dimmed area outside the inner frame
 * (an even-odd path) and the four corner brackets.
 */
export function viewfinderPaths(width: number, height: number): { shade: string; brackets: string } {
  const i = VIEWFINDER_INSET;
  const b = VIEWFINDER_BRACKET;
  const l = i;
  const t = i;
  const r = Math.max(i, width - i);
  const btm = Math.max(i, height - i);
  const shade = `M0 0H${width}V${height}H0Z M${l} ${t}H${r}V${btm}H${l}Z`;
  const brackets = [
    `M${l} ${t}H${l + b}M${l} ${t}V${t + b}`,
    `M${r} ${t}H${r - b}M${r} ${t}V${t + b}`,
    `M${l} ${btm}H${l + b}M${l} ${btm}V${btm - b}`,
    `M${r} ${btm}H${r - b}M${r} ${btm}V${btm - b}`,
  ].join(' ');
  return { shade, brackets };
}

/** Draws the viewfinder for a size; the same size never redraws. */
export const ViewfinderOverlayPainter = memo(function ViewfinderOverlayPainter({ width, height }: { width: number; height: number }) {
  const { shade, brackets } = viewfinderPaths(width, height);
  return (
    <svg width={width} height={height} style={{ display: 'block' }} aria-hidden>
      <path d={shade} fill="rgba(0,0,0,0.25)" fillRule="evenodd" />
      <path d={brackets} fill="none" stroke="rgba(255,255,255,0.8)" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
});

/** The viewfinder over the whole camera preview; every touch goes through to what lies below. */
export function ViewfinderOverlay() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={ref} data-testid="viewfinderOverlay" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {size && size.width > 0 && size.height > 0 && <ViewfinderOverlayPainter width={size.width} height={size.height} />}
    </Box>
  );
}
