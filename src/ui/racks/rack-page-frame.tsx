import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/localization-scope';
import { textStyleCss } from '../theme/text-theme';

export interface FullPageProps {
  readonly testId: string;
  readonly title: string;
  /** The back arrow; the page closes with none. */
  readonly onBack: () => void;
  /** Buttons at the right end of the app bar. */
  readonly actions?: ReactNode;
  /** A bar under the scrolling body. */
  readonly bottom?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * A full-screen page of the storage places: an app bar with the back arrow, the title and its
 * actions, a body that scrolls on its own, and an optional bottom bar.
 */
export function FullPage({ testId, title, onBack, actions, bottom, children }: FullPageProps) {
  const texts = useL10n();
  const { scheme, appBarTitle } = useTheme().bodel;
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: scheme.surface }}
    >
      <Box
        component="header"
        sx={{
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          minHeight: 56,
          px: '4px',
          pt: 'env(safe-area-inset-top, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <IconButton aria-label={texts.back} data-testid="pageBack" onClick={onBack} sx={{ color: scheme.onSurface }}>
          <ArrowBack />
        </IconButton>
        <Box
          component="h1"
          data-testid={`${testId}-title`}
          sx={{ m: 0, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(appBarTitle) }}
        >
          {title}
        </Box>
        {actions}
      </Box>
      <Box data-testid={`${testId}-scroll`} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {children}
      </Box>
      {bottom}
    </Box>
  );
}
