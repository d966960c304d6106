import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { AppImages, assetUrl } from '../ui/brand/assets';
import { buildBodelDarkTheme } from '../ui/theme/bodel-theme';
import { INTER_FONT_FAMILY } from '../ui/theme/text-theme';
import { CARD_HEIGHT, CARD_WIDTH } from './offscreen-cards';

export const CARD_GOLD = '#E2B457';
export const CARD_PRIMARY = '#D64B5E';

/** White at an opacity, for the cards' greyed texts and lines. */
export const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

const baseTheme = buildBodelDarkTheme();

/** The dark theme with card-sized body and small texts. */
export const wineCardTheme: Theme = {
  ...baseTheme,
  typography: {
    ...baseTheme.typography,
    bodyMedium: { ...baseTheme.typography.bodyMedium, fontSize: '30px', lineHeight: 1.3 },
    bodySmall: { ...baseTheme.typography.bodySmall, fontSize: '24px', lineHeight: 1.3 },
  },
} as Theme;

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** At most `lines` lines, the last cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', overflowWrap: 'anywhere' };
}

export const flexGap: CSSProperties = { flex: '1 1 0', minHeight: 0 };

/** The 1080 × 1350 box of every card: padding, the dark red glow and a left-aligned column. */
export function CardFrame({ theme = baseTheme, testId, children }: { theme?: Theme; testId: string; children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <div
        data-testid={testId}
        style={{
          width: CARD_WIDTH,
          height: CARD_HEIGHT,
          boxSizing: 'border-box',
          padding: '56px 72px',
          // Centre (0, −0.4) in alignment terms: 30 % down; radius 1.2 times the shorter side.
          background: 'radial-gradient(circle 1296px at 50% 30%, #421521 0%, #161519 100%), #161519',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          fontFamily: INTER_FONT_FAMILY,
          color: '#FFFFFF',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </ThemeProvider>
  );
}

export function BrandSketch({ height }: { height: number }) {
  return <img src={assetUrl(AppImages.brandSketchDark)} alt="Corvanta" style={{ height, width: 'auto', display: 'block', flex: '0 0 auto' }} />;
}

/** The product's host name for the card footers, from its web address. */
export function webHostName(address: string): string {
  try {
    return new URL(address).host || address;
  } catch {
    return address;
  }
}
