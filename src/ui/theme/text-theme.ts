import type { BodelColorScheme } from './color-scheme';

/** One text style in CSS terms; sizes and letter spacing in px, line height as a factor. */
export interface BodelTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  readonly color: string;
}

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export type BodelTextTheme = Readonly<Record<TextStyleName, BodelTextStyle>>;

/** Inter throughout; the fallbacks only matter until the bundled face has loaded. */
export const INTER_FONT_FAMILY = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

type Metrics = readonly [size: number, lineHeightPx: number, weight: number, letterSpacing: number];

// The Material Design 3 type scale (2021): size, line height, weight, letter spacing.
const material3Scale: Record<TextStyleName, Metrics> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/** The base text theme of a Material Design 3 theme with this scheme and typeface. */
export function material3TextTheme(scheme: BodelColorScheme, fontFamily: string = INTER_FONT_FAMILY): BodelTextTheme {
  const entries = textStyleNames.map((name) => {
    const [fontSize, lineHeightPx, fontWeight, letterSpacing] = material3Scale[name];
    const style: BodelTextStyle = {
      fontFamily,
      fontSize,
      fontWeight,
      letterSpacing,
      lineHeight: Math.round((lineHeightPx / fontSize) * 1000) / 1000,
      color: scheme.onSurface,
    };
    return [name, style] as const;
  });
  return Object.fromEntries(entries) as Record<TextStyleName, BodelTextStyle>;
}

type Change = { fontSize?: number; fontWeight?: number; letterSpacing?: number; color?: 'onSurface' };

// The app's own sizes and weights; a missing field keeps the base value.
const changes: Record<TextStyleName, Change> = {
  displayLarge: { fontSize: 55.5, fontWeight: 700, letterSpacing: -0.2, color: 'onSurface' },
  displayMedium: { fontSize: 43.5, fontWeight: 700, letterSpacing: -0.2, color: 'onSurface' },
  displaySmall: { fontSize: 34.5, fontWeight: 700, letterSpacing: -0.2, color: 'onSurface' },
  headlineLarge: { fontSize: 30.5, fontWeight: 700, letterSpacing: -0.2, color: 'onSurface' },
  headlineMedium: { fontSize: 26.5, fontWeight: 700, letterSpacing: -0.2, color: 'onSurface' },
  headlineSmall: { fontSize: 22.5, fontWeight: 700, letterSpacing: -0.2, color: 'onSurface' },
  titleLarge: { fontSize: 20.5, fontWeight: 700 },
  titleMedium: { fontSize: 14.5, fontWeight: 600 },
  titleSmall: { fontSize: 12.5, fontWeight: 600 },
  bodyLarge: { fontSize: 15 },
  bodyMedium: { fontSize: 13 },
  bodySmall: { fontSize: 11.5 },
  labelLarge: { fontWeight: 600 },
  labelMedium: { fontWeight: 500 },
  labelSmall: { fontSize: 10.5, fontWeight: 500 },
};

/** The app's text theme over a base text theme; every style gets the typeface Inter. */
export function buildTextTheme(base: BodelTextTheme, scheme: BodelColorScheme): BodelTextTheme {
  const entries = textStyleNames.map((name) => {
    const change = changes[name];
    const style: BodelTextStyle = {
      ...base[name],
      fontFamily: INTER_FONT_FAMILY,
      ...(change.fontSize !== undefined && { fontSize: change.fontSize }),
      ...(change.fontWeight !== undefined && { fontWeight: change.fontWeight }),
      ...(change.letterSpacing !== undefined && { letterSpacing: change.letterSpacing }),
      ...(change.color !== undefined && { color: scheme[change.color] }),
    };
    return [name, style] as const;
  });
  return Object.fromEntries(entries) as Record<TextStyleName, BodelTextStyle>;
}

/** A text style as CSS properties for `sx` and `style` (px units spelled out). */
export function textStyleCss(style: BodelTextStyle): {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  letterSpacing: string;
  lineHeight: number;
  color: string;
} {
  return {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    letterSpacing: `${style.letterSpacing}px`,
    lineHeight: style.lineHeight,
    color: style.color,
  };
}
