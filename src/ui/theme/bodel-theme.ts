/*
 * Derives a complete MUI theme from one colour scheme. The scheme first yields the text styles;
 * both then feed the palette, the typography and the component overrides, and they also travel
 * along unchanged in meaning as an extra `bodel` entry for controls that MUI cannot style. Module
 * augmentation makes that entry and the additional typography variants known to the type checker.
 * Colours come from the scheme rather than from literals, apart from the black shadows.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { bodelDarkScheme, type BodelColorScheme } from './color-scheme';
import {
  INTER_FONT_FAMILY,
  buildTextTheme,
  material3TextTheme,
  textStyleCss,
  type BodelTextStyle,
  type BodelTextTheme,
  type TextStyleName,
} from './text-theme';

/** Values of the app's look that MUI has no slot for, read by our own controls. */
export interface BodelThemeExtras {
  readonly scheme: BodelColorScheme;
  /**
   * Sizes and spacings here are plain numbers; a control has to pass a style through
   * `textStyleCss` before using it as CSS.
   */
  readonly textTheme: BodelTextTheme;
  /** Title of a page's app bar: `headlineSmall` at size 20, centred by the page. */
  readonly appBarTitle: BodelTextStyle;
  /**
   * Repeats what the MUI bottom navigation overrides set, for a bar that is drawn without MUI's
   * component.
   */
  readonly navigationBar: {
    /**
     * In pixels. The MUI override states the same 72 as its own literal, so both have to change
     * together.
     */
    readonly height: number;
    readonly background: string;
    /** `labelSmall` at 9.5 with letter spacing 0 and line height 1.0, before the state colour. */
    readonly labelStyle: BodelTextStyle;
    readonly selectedColor: string;
    readonly unselectedColor: string;
  };
}

/**
 * One CSS entry per text style name; the augmentations below extend MUI's typography with it, so a
 * new name reaches them by itself.
 */
type TextStyleVariants = { [K in TextStyleName]: CSSProperties };

/**
 * These declarations merge with MUI's own interfaces and affect types alone; the values are
 * supplied by `createTheme` below.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /**
     * Required here but optional in the options: a theme created without it still type-checks, yet
     * code reading `theme.bodel` would then find undefined. Themes for this app should therefore
     * come from `buildTheme`.
     */
    bodel: BodelThemeExtras;
  }
  interface ThemeOptions {
    bodel?: BodelThemeExtras;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TextStyleVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<TextStyleVariants> {}
}

/**
 * Lets the Typography component accept the style names as its `variant`. Unlike the typography
 * entries above, this list is written out by hand, so a new text style has to be added here too.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/** The app's one look: dark, wine red and gold on near-black surfaces, Inter throughout. */
export function buildBodelDarkTheme(): Theme {
  return buildTheme(bodelDarkScheme);
}

/**
 * The HTML element that Typography renders for a style, which decides the heading level assistive
 * technology reports. The label styles are left out and fall back to MUI's default for unknown
 * variants, a span, so they can sit inside a line of text.
 */
const headingElement: Partial<Record<TextStyleName, string>> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h1',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h3',
  titleMedium: 'h3',
  titleSmall: 'h3',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
};

/**
 * Takes the scheme as a parameter, so the same rules can dress another palette; the brightness in
 * the scheme sets the MUI mode and the browser's own controls.
 */
export function buildTheme(scheme: BodelColorScheme): Theme {
  const text = buildTextTheme(material3TextTheme(scheme), scheme);
  // Converts a style's numbers to CSS values, such as size 13 to "13px". The result also carries
  // the style's ink colour, so an override that wants another colour must set it after the spread.
  const css = (name: TextStyleName) => textStyleCss(text[name]);

  // A spread copy, so `headlineSmall` itself stays at 22.5 while weight, spacing and family are
  // taken over.
  const appBarTitle: BodelTextStyle = { ...text.headlineSmall, fontSize: 20 };
  // Shrinks labelSmall from 10.5 to 9.5 and drops its spacing. The selected label below repeats
  // this size because MUI enlarges the label of the selected action, and it inherits its colour so
  // that the action's state colour wins over the ink in this style.
  const navigationLabel: BodelTextStyle = { ...text.labelSmall, fontSize: 9.5, letterSpacing: 0, lineHeight: 1 };

  // Gathered here from the same constants that the overrides use, so custom controls and MUI
  // components show the same label and colours.
  const extras: BodelThemeExtras = {
    scheme,
    textTheme: text,
    appBarTitle,
    navigationBar: {
      height: 72,
      background: scheme.surfaceContainerLow,
      labelStyle: navigationLabel,
      selectedColor: scheme.primary,
      unselectedColor: scheme.onSurfaceVariant,
    },
  };

  // `Object.fromEntries` forgets which keys it was given, hence the cast; it holds because the
  // keys come from the text theme itself.
  const variants = Object.fromEntries(
    (Object.keys(text) as TextStyleName[]).map((name) => [name, css(name)]),
  ) as TextStyleVariants;

  // Order matters inside the overrides: a chip spreads labelLarge, weight 600, before setting its
  // own 700. A button resets the spread ink colour to undefined, leaving the colour to its
  // variant. The chip's transparent 1.4px border reserves the room for the selected one, so
  // selecting does not shift the layout, and a focused filled field draws an inset shadow for the
  // same reason. Radii here are plain pixels, whereas a number given to `borderRadius` in `sx` is
  // multiplied by the shape's 14.
  return createTheme({
    bodel: extras,
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary, dark: scheme.inversePrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surfaceContainer },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 14 },
    typography: {
      fontFamily: INTER_FONT_FAMILY,
      h1: css('displayLarge'),
      h2: css('displayMedium'),
      h3: css('displaySmall'),
      h4: css('headlineMedium'),
      h5: css('headlineSmall'),
      h6: css('titleLarge'),
      subtitle1: css('titleMedium'),
      subtitle2: css('titleSmall'),
      body1: css('bodyLarge'),
      body2: css('bodyMedium'),
      caption: css('bodySmall'),
      overline: css('labelSmall'),
      button: { ...css('labelLarge'), textTransform: 'none' },
      ...variants,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          html: { colorScheme: scheme.brightness },
          body: { ...css('bodyMedium'), backgroundColor: scheme.surface },
        },
      },
      MuiTypography: {
        defaultProps: { variantMapping: headingElement },
      },
      MuiPaper: {
        // No tint or overlay on raised surfaces: their colour is the role's colour.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: { backgroundColor: 'transparent', color: scheme.onSurface, boxShadow: 'none', backgroundImage: 'none' },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: { height: 72, backgroundColor: scheme.surfaceContainerLow, boxShadow: 'none' },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: scheme.onSurfaceVariant,
            '&.Mui-selected': { color: scheme.primary },
          },
          label: {
            ...textStyleCss(navigationLabel),
            color: 'inherit',
            '&.Mui-selected': { fontSize: `${navigationLabel.fontSize}px` },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 6 },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surfaceContainer,
            backgroundImage: 'none',
            boxShadow: '0 3px 10px rgba(0, 0, 0, 0.35)',
            margin: 4,
            borderRadius: 18,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { ...css('labelLarge'), color: undefined, textTransform: 'none', borderRadius: 14 },
          contained: {
            backgroundColor: scheme.primary,
            color: scheme.onPrimary,
            '&:hover': { backgroundColor: alpha(scheme.primary, 0.88) },
          },
          outlined: {
            borderRadius: 14,
            border: `1px solid ${scheme.outlineVariant}`,
            '&:hover': { border: `1px solid ${scheme.outlineVariant}` },
          },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: scheme.primary,
            color: scheme.onPrimary,
            borderRadius: '50%',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.35)',
            '&:hover': { backgroundColor: alpha(scheme.primary, 0.88) },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.surfaceContainerHigh,
            borderRadius: 10,
            border: '1.4px solid transparent',
            ...css('labelLarge'),
            color: scheme.onSurface,
            fontWeight: 700,
            '&.Mui-selected': {
              backgroundColor: alpha(scheme.primary, 0.2),
              border: `1.4px solid ${scheme.primary}`,
            },
            '&.MuiChip-clickable:hover': { backgroundColor: alpha(scheme.onSurface, 0.14) },
            '&.Mui-selected.MuiChip-clickable:hover': { backgroundColor: alpha(scheme.primary, 0.28) },
          },
          label: { fontWeight: 700 },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: scheme.surfaceContainerHigh, backgroundImage: 'none', borderRadius: 20 },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: css('titleLarge') },
      },
      MuiTextField: {
        // Filled fields: the label sits inside the field, which has no visible line until focused.
        defaultProps: { variant: 'filled' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.surfaceContainerHigh,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
            '&:hover .MuiOutlinedInput-notchedOutline': { border: 'none' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: `1.6px solid ${scheme.primary}` },
          },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surfaceContainerHigh,
            borderRadius: 14,
            '&:hover': { backgroundColor: scheme.surfaceContainerHigh },
            '&.Mui-focused': { backgroundColor: scheme.surfaceContainerHigh, boxShadow: `inset 0 0 0 1.6px ${scheme.primary}` },
            '&.Mui-disabled': { backgroundColor: scheme.surfaceContainerHigh },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...css('bodyMedium'),
            backgroundColor: scheme.inverseSurface,
            color: scheme.onInverseSurface,
            borderRadius: 14,
          },
        },
      },
    },
  });
}
