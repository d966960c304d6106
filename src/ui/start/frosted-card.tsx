import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argb } from '../theme/argb';

/** The dark surface at 66 % opacity over a blurred photo. */
export const FROSTED_FILL = argb(0xa8161519);
const FROSTED_BORDER = argb(0x1ff2eff1);

/**
 * A card of the start page: the photo behind it blurred, a translucent dark fill and a faint
 * border. With `onClick` the whole card is one button; without, it does nothing on a tap.
 */
export function FrostedCard({
  radius,
  testId,
  onClick,
  ariaLabel,
  sx,
  children,
}: {
  radius: number;
  testId?: string;
  onClick?: () => void;
  ariaLabel?: string;
  sx?: SxProps<Theme>;
  children?: ReactNode;
}) {
  const frame = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    borderRadius: `${radius}px`,
    overflow: 'hidden',
    backdropFilter: 'blur(8px)',
    WebkitBackdropFilter: 'blur(8px)',
    bgcolor: FROSTED_FILL,
    border: `1px solid ${FROSTED_BORDER}`,
    textAlign: 'left',
    color: 'inherit',
    ...(sx as object),
  } as const;
  if (onClick === undefined) {
    return (
      <Box data-testid={testId} sx={frame}>
        {children}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid={testId} aria-label={ariaLabel} onClick={onClick} sx={frame}>
      {children}
    </ButtonBase>
  );
}
