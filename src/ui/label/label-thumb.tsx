import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface LabelThumbProps {
  /** The label photo's reference in the photo store. */
  readonly reference?: string | null;
  /** Without a size the thumbnail takes the size of its content. */
  readonly width?: number;
  readonly height?: number;
  /** Shown when there is no reference or no image. */
  readonly fallback: ReactNode;
}

/**
 * A label photo cropped to its box with rounded corners, or the fallback in a box of that size.
 * Until the photo store resolves references there is never an image, so the fallback shows.
 */
export function LabelThumb({ width, height, fallback }: LabelThumbProps) {
  return (
    <Box data-testid="labelThumb" sx={{ width, height, borderRadius: '8px', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
      {fallback}
    </Box>
  );
}
