import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { textStyleCss } from '../theme/text-theme';

/** A large faint icon over a short message, centred: what a page shows when it has nothing to list. */
export function EmptyState({ icon: Icon, message, testId }: { icon: ComponentType<SvgIconProps>; message: string; testId?: string }) {
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: '1 1 auto', textAlign: 'center', p: 2 }}
    >
      <Icon sx={{ fontSize: 72, color: alpha(scheme.onSurface, 0.14) }} />
      <Box component="p" sx={{ ...textStyleCss(textTheme.bodyLarge), color: scheme.onSurfaceVariant, m: 0, mt: '12px' }}>
        {message}
      </Box>
    </Box>
  );
}
