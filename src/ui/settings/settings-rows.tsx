/*
 * Provides the stateless building blocks of the settings list: a heading, an action button and a
 * list row. Texts, icons and handlers come from the caller. The heading and the row take their
 * colours from the theme's `bodel` entry, so they must be rendered under a theme that has one.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { textStyleCss } from '../theme/text-theme';

/** A heading of the settings list in the theme's title style. */
export function SettingsTitle({ text }: { text: string }) {
  // The colour is spread in after `titleMedium`, so it wins over any colour that style carries.
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <Box component="h2" sx={{ m: 0, mt: 3, mb: 0.5, ...textStyleCss({ ...textTheme.titleMedium, color: scheme.onSurface }) }}>
      {text}
    </Box>
  );
}

/** A left-aligned button with an icon, one per action. */
export function SettingsActionButton({
  testId,
  icon,
  label,
  disabled = false,
  onClick,
}: {
  testId: string;
  icon: ReactNode;
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  // Material UI buttons centre and uppercase their label by default; the `sx` values undo both.
  return (
    <Button
      data-testid={testId}
      variant="text"
      fullWidth
      startIcon={icon}
      disabled={disabled}
      onClick={onClick}
      sx={{ justifyContent: 'flex-start', textAlign: 'left', textTransform: 'none', minHeight: 44, px: '8px' }}
    >
      {label}
    </Button>
  );
}

/** A list row with a leading icon, a title and an optional subtitle. */
export function SettingsListRow({
  testId,
  icon,
  title,
  subtitle,
  trailing,
  disabled = false,
  onClick,
}: {
  testId: string;
  icon: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  disabled?: boolean;
  /**
   * May be left out for a row that only informs, as the blocked restore row does together with
   * `disabled`.
   */
  onClick?: () => void;
}) {
  // Used for the subtitle, in place of Material UI's own secondary text colour.
  const { scheme } = useTheme().bodel;
  return (
    <ListItemButton data-testid={testId} disabled={disabled} onClick={onClick} sx={{ borderRadius: '12px', px: 1 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ secondary: { sx: { color: scheme.onSurfaceVariant } } }} />
      {trailing}
    </ListItemButton>
  );
}
