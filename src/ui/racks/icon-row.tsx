import type { SvgIconComponent } from '@mui/icons-material';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

/** A tappable list row with an icon and a text, as the picker and the sheets show them. */
export function IconRow({ testId, icon: Icon, text, trailing, onTap }: { testId: string; icon: SvgIconComponent; text: string; trailing?: ReactNode; onTap: () => void }) {
  return (
    <ListItemButton data-testid={testId} onClick={onTap}>
      <ListItemIcon>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={text} />
      {trailing}
    </ListItemButton>
  );
}
