import Box from '@mui/material/Box';
import { argb, argbWithOpacity } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { INTER_FONT_FAMILY } from '../theme/text-theme';
import { LogoSpinner } from './logo-spinner';

/**
 * Covers its positioned parent while a long step runs: the page behind blurred and darkened, the
 * logo spinner and a message in the middle.
 */
export function LogoLoadingOverlay({ message }: { message: string }) {
  return (
    <Box
      data-testid="logoLoadingOverlay"
      role="alert"
      aria-busy
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        backdropFilter: 'blur(4px)',
        WebkitBackdropFilter: 'blur(4px)',
        bgcolor: argbWithOpacity(BodelColors.surface, 0.82),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LogoSpinner size={120} />
      <Box
        component="p"
        sx={{
          m: 0,
          mt: '24px',
          px: '24px',
          textAlign: 'center',
          color: argb(BodelColors.lightInk),
          fontFamily: INTER_FONT_FAMILY,
          fontSize: '15px',
          fontWeight: 700,
        }}
      >
        {message}
      </Box>
    </Box>
  );
}
