/*
 * Builds the real dark theme once and compares it with literal colours and sizes, so a change to
 * the palette or the type scale has to be repeated here on purpose. It follows the values from the
 * colour numbers through the scheme and the text styles to the MUI overrides that use them. The
 * tests only read the shared theme, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { argb, argbWithOpacity, lerpArgb } from './argb';
import { buildBodelDarkTheme } from './bodel-theme';
import { bodelDarkScheme } from './color-scheme';

const theme = buildBodelDarkTheme();
const { scheme, textTheme } = theme.bodel;

describe('colours', () => {
  it('turn 0xAARRGGBB into CSS', () => {
    expect(argb(0xffd64b5e)).toBe('#d64b5e');
    // The alpha byte 0x21 is 33, and 33 / 255 is 0.1294, rounded to three places as 0.129.
    expect(argb(0x21f2eff1)).toBe('rgba(242, 239, 241, 0.129)');
    expect(argbWithOpacity(0xff161519, 0.82)).toBe('rgba(22, 21, 25, 0.82)');
    // Each colour channel runs from 0 to 255, so 0.4 gives 102, which is 0x66; alpha is 255 at
    // both ends and stays there.
    expect(lerpArgb(0xff000000, 0xffffffff, 0.4)).toBe(0xff666666);
  });

  it('the scheme has the roles of the dark palette', () => {
    expect(scheme).toEqual(bodelDarkScheme);
    expect(scheme.primary).toBe('#d64b5e');
    expect(scheme.tertiary).toBe('#e2b457');
    expect(scheme.surface).toBe('#161519');
    expect(scheme.surfaceContainerHigh).toBe('#2b2a30');
    expect(scheme.outlineVariant).toBe('rgba(242, 239, 241, 0.129)');
    expect(scheme.inversePrimary).toBe('#b23a4a');
  });

  it('is dark, whatever the system prefers, with the page on the surface colour', () => {
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.background.default).toBe('#161519');
    expect(theme.palette.primary.main).toBe('#d64b5e');
    expect(theme.palette.primary.contrastText).toBe('#ffffff');
    // Passes when the theme has no colour schemes at all as well as when it has some but no light
    // one.
    expect('colorSchemes' in theme && (theme as { colorSchemes?: { light?: unknown } }).colorSchemes?.light).toBeFalsy();
  });
});

describe('text styles', () => {
  it.each([
    ['displayLarge', 55.5, 700, -0.2],
    ['displayMedium', 43.5, 700, -0.2],
    ['displaySmall', 34.5, 700, -0.2],
    ['headlineLarge', 30.5, 700, -0.2],
    ['headlineMedium', 26.5, 700, -0.2],
    ['headlineSmall', 22.5, 700, -0.2],
    ['titleLarge', 20.5, 700, 0],
    ['titleMedium', 14.5, 600, 0.15],
    ['titleSmall', 12.5, 600, 0.1],
    ['bodyLarge', 15, 400, 0.5],
    ['bodyMedium', 13, 400, 0.25],
    ['bodySmall', 11.5, 400, 0.4],
    ['labelLarge', 14, 600, 0.1],
    ['labelMedium', 12, 500, 0.5],
    ['labelSmall', 10.5, 500, 0.5],
  ] as const)('%s: %d px, weight %d, spacing %d, Inter, light ink', (name, size, weight, spacing) => {
    // The app's own text theme keeps sizes as plain numbers, while the MUI typography checked
    // below holds the same size as text with "px".
    const style = textTheme[name];
    expect(style).toMatchObject({ fontSize: size, fontWeight: weight, letterSpacing: spacing, color: scheme.onSurface });
    expect(style.fontFamily).toMatch(/^"Inter"/);
    expect(theme.typography[name]).toMatchObject({ fontSize: `${size}px`, fontWeight: weight });
  });
});

describe('component settings', () => {
  // MUI types the overrides as optional; the theme built here always sets them.
  const overrides = theme.components!;
  it('navigation bar labels are labelSmall at 9.5 with no spacing, coloured by selection only', () => {
    expect(theme.bodel.navigationBar).toMatchObject({ height: 72, background: '#1c1b20', selectedColor: '#d64b5e', unselectedColor: '#aca7ad' });
    // Weight 500 is not set for the navigation label itself; it comes through from labelSmall, as
    // 700 and -0.2 come from headlineSmall for the app bar title.
    expect(theme.bodel.navigationBar.labelStyle).toMatchObject({ fontSize: 9.5, letterSpacing: 0, lineHeight: 1, fontWeight: 500 });
  });

  it('the app bar title is headlineSmall at 20', () => {
    expect(theme.bodel.appBarTitle).toMatchObject({ fontSize: 20, fontWeight: 700, letterSpacing: -0.2 });
  });

  it('chips, dialogs, cards and snackbars take their roles', () => {
    // The cast is needed because MUI also allows functions and arrays as a style override, which
    // cannot be indexed by a selector.
    const chip = overrides.MuiChip!.styleOverrides!.root as Record<string, unknown>;
    expect(chip).toMatchObject({ backgroundColor: '#2b2a30', borderRadius: 10, color: scheme.onSurface, fontWeight: 700 });
    // The background is the primary colour #d64b5e, in decimal 214, 75, 94, at an opacity of 0.2.
    expect(chip['&.Mui-selected']).toEqual({ backgroundColor: 'rgba(214, 75, 94, 0.2)', border: '1.4px solid #d64b5e' });
    expect(overrides.MuiDialog!.styleOverrides!.paper).toMatchObject({ backgroundColor: '#2b2a30', borderRadius: 20 });
    expect(overrides.MuiCard!.styleOverrides!.root).toMatchObject({ backgroundColor: '#232227', borderRadius: 18, margin: 4 });
    // The size is "13px" and not 13, because this override spreads bodyMedium after its conversion
    // to CSS.
    expect(overrides.MuiSnackbarContent!.styleOverrides!.root).toMatchObject({
      backgroundColor: '#f2eff1',
      color: '#232227',
      borderRadius: 14,
      fontSize: '13px',
    });
  });
});
