import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { argb } from '../theme/argb';
import { PageWidth } from './page-width';

/** The dark surface at 78 % opacity: the photo behind shows faintly through. */
export const CONTENT_PANEL_FILL = argb(0xc7161519);

/**
 * The translucent rounded panel that holds a page's body over its background photo. In a flex
 * column it takes the remaining height; its child is clipped to the rounded corners.
 */
export function ContentPanel({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <PageWidth>
      <Box sx={{ p: '4px 12px 12px 12px', display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, boxSizing: 'border-box' }}>
        <Box
          data-testid={testId}
          sx={{
            borderRadius: '16px',
            overflow: 'hidden',
            bgcolor: CONTENT_PANEL_FILL,
            display: 'flex',
            flexDirection: 'column',
            flex: '1 1 auto',
            minHeight: 0,
          }}
        >
          <Box sx={{ p: '4px', display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>{children}</Box>
        </Box>
      </Box>
    </PageWidth>
  );
}
