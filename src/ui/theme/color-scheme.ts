/*
 * Holds the app's dark palette in two forms: a scheme of CSS colour strings looked up by role, and
 * raw 0xAARRGGBB numbers that callers pass through `argb` or `argbWithOpacity` themselves. Both
 * spell out the same values by hand: `wine` repeats `primary`, `gold` repeats `tertiary`,
 * `lightInk` repeats `onSurface` and `navigationBar` repeats `surfaceContainerLow`. A colour
 * changed in one form must be changed in the other too, or the pages and painters drift from the
 * theme.
 */
import { argb } from './argb';

/** The Material Design 3 colour roles the app uses, as CSS colours. */
export interface BodelColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  /**
   * Also the text colour: `material3TextTheme` gives it to every style, and `buildTextTheme` sets
   * it again on the display and headline styles.
   */
  readonly onSurface: string;
  /**
   * In the dark scheme the five containers grow lighter from lowest (0xff111014) to highest
   * (0xff343339); `surface` (0xff161519) lies between lowest and low.
   */
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  /**
   * Translucent in the dark scheme: alpha 0x21 is 33 of 255, about 13 %, so the visible colour
   * depends on what lies beneath.
   */
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
}

/** Fixed colours that pages and painters repeat from the dark scheme. */
export const BodelColors = {
  wine: 0xffd64b5e,
  gold: 0xffe2b457,
  surface: 0xff161519,
  lightInk: 0xfff2eff1,
  surfaceContainerHigh: 0xff2b2a30,
  surfaceContainer: 0xff232227,
  navigationBar: 0xff1c1b20,
} as const;

/** Wine red and gold on near-black surfaces. */
export const bodelDarkScheme: BodelColorScheme = Object.freeze({
  brightness: 'dark',
  primary: argb(0xffd64b5e),
  onPrimary: argb(0xffffffff),
  primaryContainer: argb(0xff62222f),
  onPrimaryContainer: argb(0xfff7d9de),
  secondary: argb(0xff7e2438),
  onSecondary: argb(0xfff2eff1),
  secondaryContainer: argb(0xff4a1420),
  onSecondaryContainer: argb(0xffe9c3c9),
  tertiary: argb(0xffe2b457),
  onTertiary: argb(0xff2e1d08),
  tertiaryContainer: argb(0xff8a5a22),
  onTertiaryContainer: argb(0xfff3dfc0),
  error: argb(0xffffb4ab),
  onError: argb(0xff690005),
  surface: argb(0xff161519),
  onSurface: argb(0xfff2eff1),
  surfaceContainerLowest: argb(0xff111014),
  surfaceContainerLow: argb(0xff1c1b20),
  surfaceContainer: argb(0xff232227),
  surfaceContainerHigh: argb(0xff2b2a30),
  surfaceContainerHighest: argb(0xff343339),
  onSurfaceVariant: argb(0xffaca7ad),
  outline: argb(0xff6e6a72),
  outlineVariant: argb(0x21f2eff1),
  shadow: argb(0xff000000),
  scrim: argb(0xff000000),
  inverseSurface: argb(0xfff2eff1),
  onInverseSurface: argb(0xff232227),
  inversePrimary: argb(0xffb23a4a),
});
