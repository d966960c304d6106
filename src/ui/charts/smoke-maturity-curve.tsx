/*
 * Draws a wine's drinking window as an SVG inside a chart container that supplies the year scale
 * and the drawing area. The outer component settles the axis and the current year, the inner one
 * turns them into positions with the shared geometry functions. The labels are placed by their
 * widths, which are estimated at first and replaced once the real text has been measured. The
 * drawing is hidden from assistive technology, which gets one sentence for the whole chart.
 */
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { useDrawingArea, useXScale } from '@mui/x-charts/hooks';
import { useL10n } from '../l10n/localization-scope';
import type { AppLocalizations } from '../l10n/app-localizations';
import {
  CURVE_HEIGHT,
  curveAxis,
  curveBand,
  curveBase,
  curveStatus,
  CURVE_TOP,
  hillY,
  labelLeft,
  plumePath,
  todayX,
  type CurveAxis,
  type CurveStatus,
} from './maturity-curve-geometry';
import { measureTextWidth } from './text-width';

export const MATURITY_CURVE_HEIGHT = CURVE_HEIGHT;

const WINE_RED = '#D64B5E';
const SMOKE = '#F2EFF1';
/**
 * Used both for estimating the widths and for drawing the labels; if the two differed, the
 * estimate would not fit the text.
 */
const LABEL_FONT = '10px Inter';

export interface SmokeMaturityCurveProps {
  /**
   * With one end missing the other sets it, ten years away; with both missing nothing is drawn.
   */
  readonly drinkFrom?: number | null;
  readonly drinkUntil?: number | null;
  readonly vintage?: number | null;
  /** The current calendar year; the device's when not given. */
  readonly today?: number;
}

export function curveStatusText(texts: AppLocalizations, status: CurveStatus): string {
  if (status === 'notYet') return texts.ripenessNotYet;
  if (status === 'pastPeak') return texts.pastPeakTitle;
  return texts.ripeNowTitle;
}

/** The accessible label: "Maturity curve: 2020–2030, Drinkable now". */
export function maturityCurveLabel(texts: AppLocalizations, axis: CurveAxis, today: number): string {
  // Judged by the axis's effective window, so an end that was filled in counts like one that was
  // given.
  const status = curveStatusText(texts, curveStatus(today, axis.from, axis.until));
  return texts.a11yRipenessCurve(`${axis.from}–${axis.until}, ${status}`);
}

/**
 * The drawn widths of the labels: first estimated, then read from the rendered text once the
 * typeface has loaded, so the clamping at the edges matches what is on screen.
 */
function useLabelWidths(texts: readonly string[], w: number) {
  // The text elements by label index, filled by the ref callbacks of the drawing.
  const refs = useRef<(SVGTextElement | null)[]>([]);
  // The array is new on every render, so the effect depends on its joined content instead.
  const key = texts.join('|');
  const [measured, setMeasured] = useState<{ key: string; widths: number[] } | null>(null);
  useLayoutEffect(() => {
    // The wait for the typeface cannot be cancelled; this flag makes a late answer do nothing
    // after unmounting or a change of texts or width.
    let live = true;
    const measure = () => {
      if (!live) return;
      // Some DOM implementations lack this SVG method; their labels count as 0 wide.
      const widths = refs.current.slice(0, texts.length).map((t) => (t && typeof t.getComputedTextLength === 'function' ? t.getComputedTextLength() : 0));
      // Widths that are all 0 are not stored, so the estimate stays in use. Returning the old
      // object when nothing changed avoids another render.
      if (widths.some((v) => v > 0)) setMeasured((old) => (old && old.key === key && old.widths.every((v, i) => v === widths[i]) ? old : { key, widths }));
    };
    // Measures at once, before the browser paints, and again when the fonts are ready, since a
    // late typeface changes the widths.
    measure();
    void document.fonts?.ready.then(measure);
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, w]);
  // Widths measured for other texts are ignored until the new ones have been read.
  const widths = measured && measured.key === key ? measured.widths : texts.map((t) => measureTextWidth(t, LABEL_FONT));
  return { refs, widths };
}

/**
 * Must be rendered inside the chart container, because its hooks read the drawing area and the
 * scale from there.
 */
function CurveDrawing({ axis, today, todayLabel }: { axis: CurveAxis; today: number; todayLabel: string }) {
  const { left, top, width: w, height: h } = useDrawingArea();
  const scale = useXScale();
  // The order is shared with the positions, widths and refs below; index 2 is the today label, the
  // one drawn at full opacity.
  const labelTexts = [String(axis.startYear), String(axis.from), todayLabel, String(axis.until), String(axis.endYear)];
  const { refs, widths } = useLabelWidths(labelTexts, w);
  // Comes after the hooks, which must run in the same order on each render.
  if (w <= 0 || h <= 0) return null;
  // The scale counts from the edge of the SVG, while the group below is already moved by left, so
  // left is taken off here.
  const x = (v: number) => (scale(v) as number) - left;
  const base = curveBase(h);
  const xFrom = x(axis.from);
  const xUntil = x(axis.until);
  const band = curveBand(xFrom, xUntil, h);
  // For 2020–2030 on a 380 wide axis from 2017 to 2035 the edges lie at about 63.3 and 274.4 and
  // the peak at 168.9, the year 2025.
  const peakX = (xFrom + xUntil) / 2;
  // Computed without the container's scale; the two agree because the axis is linear and its
  // limits are strictly the start and end year.
  const tx = todayX(today, axis, w);
  const positions = [0, xFrom, tx, xUntil, w];
  return (
    <g transform={`translate(${left} ${top})`}>
      <rect {...band} fill={WINE_RED} fillOpacity={0.1} />
      {[xFrom, xUntil].map((edge, i) => (
        <line key={i} x1={edge} x2={edge} y1={CURVE_TOP} y2={base} stroke={WINE_RED} strokeOpacity={0.5} strokeWidth={1} />
      ))}
      <path d={plumePath(peakX, w, h)} fill="none" stroke={SMOKE} strokeOpacity={0.9} strokeWidth={2.4} strokeLinecap="round" />
      <path d={plumePath(peakX, w, h, 3, 5)} fill="none" stroke={SMOKE} strokeOpacity={0.35} strokeWidth={1.3} strokeLinecap="round" />
      <circle data-part="todayDot" cx={tx} cy={hillY(tx, peakX, w, h)} r={4} fill={WINE_RED} />
      {labelTexts.map((text, i) => (
        <text
          key={i}
          ref={(el) => {
            // React passes null when the element goes away, which is why the measuring checks each
            // entry.
            refs.current[i] = el;
          }}
          x={labelLeft(positions[i], widths[i], w)}
          y={h}
          dy="-0.25em"
          fill={SMOKE}
          fillOpacity={i === 2 ? 1 : 0.55}
          style={{ font: LABEL_FONT }}
        >
          {text}
        </text>
      ))}
    </g>
  );
}

/**
 * A wine's drinking window on an axis of years: the band, the smoke hill peaking in the middle of
 * the window, today's dot on the hill and the year labels. Nothing when both ends are missing.
 */
export function SmokeMaturityCurve({ drinkFrom, drinkUntil, vintage, today }: SmokeMaturityCurveProps) {
  const texts = useL10n();
  const axis = curveAxis(drinkFrom, drinkUntil, vintage);
  if (axis === null) return null;
  const year = today ?? new Date().getFullYear();
  return (
    <Box role="img" aria-label={maturityCurveLabel(texts, axis, year)} data-testid="smokeMaturityCurve" sx={{ height: CURVE_HEIGHT, width: '100%' }}>
      <Box aria-hidden="true" sx={{ height: CURVE_HEIGHT, width: '100%' }}>
        <ChartsContainer
          height={CURVE_HEIGHT}
          series={[]}
          xAxis={[{ id: 'years', scaleType: 'linear', min: axis.startYear, max: axis.endYear, domainLimit: 'strict', position: 'none' }]}
          yAxis={[{ id: 'none', position: 'none' }]}
          margin={0}
          skipAnimation
          disableAxisListener
        >
          <CurveDrawing axis={axis} today={year} todayLabel={texts.curveTodayMark} />
        </ChartsContainer>
      </Box>
    </Box>
  );
}
