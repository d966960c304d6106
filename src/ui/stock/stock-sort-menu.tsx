/*
 * Shows the sort button and its menu, reading and writing the chosen order through the shared sort
 * provider. The click stores the button element in local state, which opens the menu there;
 * choosing an entry or dismissing the menu clears it. The entries and their order come from the
 * shared list of sorts, and their labels from the current texts.
 */
import Sort from '@mui/icons-material/Sort';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { memo, useState } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { useProviderState } from '../providers/kit';
import { stockSortProvider, stockSorts, type StockSort } from '../providers/screen-state';

/**
 * No default case: under strict null checks, a new sort order without a label here fails to
 * compile.
 */
export function stockSortLabel(texts: AppLocalizations, sort: StockSort): string {
  switch (sort) {
    case 'name':
      return texts.stockSortName;
    case 'vintage':
      return texts.stockSortVintage;
    case 'value':
      return texts.stockSortValue;
    case 'ripeness':
      return texts.stockSortRipeness;
  }
}

/** The app bar's sort button: one entry per sort order, the current one marked. */
export const StockSortMenu = memo(function StockSortMenu() {
  const texts = useL10n();
  const { scheme } = useTheme().bodel;
  const [sort, setSort] = useProviderState(stockSortProvider);
  // Doubles as the open flag: null means closed, an element means open and placed at that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={texts.stockSortTooltip}>
        <IconButton
          data-testid="stockSortMenu"
          aria-label={texts.stockSortTooltip}
          aria-haspopup="menu"
          data-value={sort}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ color: scheme.onSurface }}
        >
          <Sort />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {stockSorts.map((value) => (
          <MenuItem
            key={value}
            data-testid={`stockSort-${value}`}
            selected={value === sort}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Runs for the marked entry too, so picking the current order closes the menu as
              // well.
              setAnchor(null);
              setSort(value);
            }}
          >
            {stockSortLabel(texts, value)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
