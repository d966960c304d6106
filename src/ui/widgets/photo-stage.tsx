import Box from '@mui/material/Box';
import { assetUrl } from '../brand/assets';
import { argb } from '../theme/argb';

/** Darkens the photo towards the bottom, where the page's content sits. */
export const PHOTO_STAGE_GRADIENT = `linear-gradient(to bottom, ${argb(0x4d161519)}, ${argb(0x73161519)}, ${argb(0xb8161519)})`;

/**
 * A background photo covering the whole area of its positioned parent, under a darkening
 * gradient. `assetPath` is the asset's path ("assets/images/vineyard_dusk.jpg").
 */
export function PhotoStage({ assetPath }: { assetPath: string }) {
  return (
    <Box
      aria-hidden
      data-asset={assetPath}
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backgroundImage: `${PHOTO_STAGE_GRADIENT}, url("${assetUrl(assetPath)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
