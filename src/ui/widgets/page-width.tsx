import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export const PAGE_MAX_WIDTH = 840;

/** Centres its child and keeps it at most 840 wide, so pages read well on tablets. */
export function PageWidth({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        maxWidth: PAGE_MAX_WIDTH,
        mx: 'auto',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 auto',
        minHeight: 0,
      }}
    >
      {children}
    </Box>
  );
}
