import Box from '@mui/material/Box';
import { AppImages, assetUrl } from '../brand/assets';
import { argb } from '../theme/argb';
import { easeInOut, useRepeatingProgress } from './animation';

export const LOGO_SPINNER_PERIOD_MS = 1250;
const FILL_PART = 0.88;
const EDGE_HEIGHT = 3;
const FILL_EDGE_COLOR = argb(0xe6e8cc95);

/** The logo mark's aspect (width ÷ height) in its image asset. */
const MARK_ASPECT = 0.8;

/** How full the logo is at controller value t: it fills in 88 % of the period, then stays full. */
export function logoFillLevel(t: number): number {
  return t < FILL_PART ? easeInOut(t / FILL_PART) : 1;
}

/** Where the liquid's surface bar sits (its bottom, above the logo's bottom); null when not drawn. */
export function logoFillEdgeBottom(fill: number, size: number): number | null {
  if (!(fill > 0.001 && fill < 0.999)) return null;
  return Math.min(Math.max(fill * size - 1.5, 0), size - EDGE_HEIGHT);
}

/** One frame of the logo spinner at controller value t. */
export function LogoSpinnerFrame({ size, t }: { size: number; t: number }) {
  const fill = logoFillLevel(t);
  const edge = logoFillEdgeBottom(fill, size);
  const src = assetUrl(AppImages.brandMarkDark);
  const image = { position: 'absolute', left: 0, bottom: 0, width: '100%', height: size, objectFit: 'contain', display: 'block' } as const;
  return (
    <Box
      role="progressbar"
      aria-busy
      data-testid="logoSpinner"
      sx={{ position: 'relative', width: size * MARK_ASPECT, height: size, flexShrink: 0 }}
    >
      <Box component="img" src={src} alt="" draggable={false} sx={{ ...image, opacity: 0.2 }} />
      <Box
        data-testid="spinnerFillClip"
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: fill * size, overflow: 'hidden' }}
      >
        <Box component="img" src={src} alt="" draggable={false} sx={image} />
      </Box>
      {edge !== null && (
        <Box
          data-testid="spinnerFillEdge"
          sx={{ position: 'absolute', left: 0, right: 0, bottom: edge, height: EDGE_HEIGHT, bgcolor: FILL_EDGE_COLOR }}
        />
      )}
    </Box>
  );
}

/** The app's loading indicator: the logo mark filling up from the bottom like a glass. */
export function LogoSpinner({ size }: { size: number }) {
  const t = useRepeatingProgress(LOGO_SPINNER_PERIOD_MS);
  return <LogoSpinnerFrame size={size} t={t} />;
}
