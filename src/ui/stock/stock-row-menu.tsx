import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';

/** The row menu's entries, in order, by their values. */
export const stockRowActions = ['details', 'drunk', 'gifted', 'relocate'] as const;
export type StockRowAction = (typeof stockRowActions)[number];

export function stockRowActionLabel(texts: AppLocalizations, action: StockRowAction): string {
  switch (action) {
    case 'details':
      return texts.stockMenuDetails;
    case 'drunk':
      return texts.stockMenuDrunk;
    case 'gifted':
      return texts.stockMenuGifted;
    case 'relocate':
      return texts.stockMenuRelocate;
  }
}

/** The vertical dots at a row's end; disabled while an action of the row runs. */
export function StockRowMenu({ onSelected, disabled }: { onSelected: (action: StockRowAction) => void; disabled: boolean }) {
  const texts = useL10n();
  const { scheme } = useTheme().bodel;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        data-testid="stockRowMenu"
        aria-label={texts.stockRowMenu}
        aria-haspopup="menu"
        disabled={disabled}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: scheme.onSurfaceVariant }}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {stockRowActions.map((action) => (
          <MenuItem
            key={action}
            data-testid={`stockRowMenu-${action}`}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              onSelected(action);
            }}
          >
            {stockRowActionLabel(texts, action)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
