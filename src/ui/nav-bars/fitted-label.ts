/** The largest text scale the labels are measured at. */
export const MAX_LABEL_TEXT_SCALE = 1.3;
/** Room taken off each entry's share of the bar's width. */
export const ENTRY_SIDE_ROOM = 6;
export const MIN_LABEL_FONT_SIZE = 7.5;
export const DEFAULT_LABEL_FONT_SIZE = 12;

export interface LabelFit {
  /** The base style's font size, or none (then 12). */
  readonly baseSize: number | null | undefined;
  /** Width of the widest label at the base size and the limited text scale. */
  readonly widest: number;
  /** Width of the whole bar. */
  readonly maxWidth: number;
  readonly count: number;
}

/**
 * One font size for every label of the bar: the base size, shrunk so the widest label fits its
 * entry's share of the width, but never below 7.5. Without room to share, the base size stays.
 */
export function fittedLabelFontSize({ baseSize, widest, maxWidth, count }: LabelFit): number {
  const base = baseSize ?? DEFAULT_LABEL_FONT_SIZE;
  if (count <= 0) return base;
  const share = maxWidth / count - ENTRY_SIDE_ROOM;
  if (share > 0 && widest > share) return Math.max((base * share) / widest, MIN_LABEL_FONT_SIZE);
  return base;
}

/** The user's text scale, limited for measuring. */
export function limitedTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(scale, MAX_LABEL_TEXT_SCALE);
}

export interface TextMeasurer {
  /** Width of the text on one line in the given CSS font. */
  width(text: string, font: string): number;
}

let canvasContext: CanvasRenderingContext2D | null | undefined;

/** Measures with a 2D canvas; none where the platform has none (tests in jsdom). */
export function canvasMeasurer(): TextMeasurer | null {
  if (canvasContext === undefined) {
    try {
      canvasContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  const context = canvasContext;
  if (!context) return null;
  return {
    width(text, font) {
      context.font = font;
      return context.measureText(text).width;
    },
  };
}

/** The browser's text scale: the root font size against the default 16 px. */
export function browserTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
