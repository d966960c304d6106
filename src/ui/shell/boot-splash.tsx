import Box from '@mui/material/Box';
import { AppImages, assetUrl } from '../brand/assets';
import { argb } from '../theme/argb';

export const SPLASH_BACKGROUND = argb(0xff161519);
export const SKETCH_CARD_HEIGHT = 260;
/** The card is at most 0.7475 × its height wide. */
export const SKETCH_CARD_MAX_WIDTH = 0.7475 * SKETCH_CARD_HEIGHT;

/** The brand sketch card of the splash: the sketch covering a rounded card over a soft shadow. */
export function CorvantaSketchCard() {
  return (
    <Box
      data-testid="corvantaSketchCard"
      sx={{
        height: SKETCH_CARD_HEIGHT,
        width: SKETCH_CARD_MAX_WIDTH,
        maxWidth: '100%',
        borderRadius: '20px',
        overflow: 'hidden',
        boxShadow: '0 4px 14px 0 rgba(0, 0, 0, 0.4)',
      }}
    >
      <Box
        component="img"
        src={assetUrl(AppImages.brandSketchCard)}
        alt="Corvanta"
        draggable={false}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}

/** The screen while the app starts: the sketch card centred on the dark surface. */
export function BootSplash() {
  return (
    <Box
      data-testid="bootSplash"
      sx={{ position: 'absolute', inset: 0, bgcolor: SPLASH_BACKGROUND, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '16px', boxSizing: 'border-box' }}
    >
      <CorvantaSketchCard />
    </Box>
  );
}
