import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { styled } from '@mui/material/styles';
import { memo, useEffect, useRef, useState } from 'react';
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

const MenuButton = styled(IconButton)(({ theme }) => ({ color: theme.bodel.scheme.onSurfaceVariant }));
const ActionItem = styled(MenuItem)({ minHeight: 48 });

export interface StockRowMenuButtonProps {
  readonly disabled: boolean;
  /** Asks for the menu at this button. */
  readonly onOpen: (anchor: HTMLElement) => void;
  /** The button leaves the page: a menu still open at it must close. */
  readonly onGone?: (anchor: HTMLElement) => void;
}

/** The vertical dots at a row's end; disabled while an action of the row runs. */
export function StockRowMenuButton({ disabled, onOpen, onGone }: StockRowMenuButtonProps) {
  const texts = useL10n();
  const button = useRef<HTMLButtonElement | null>(null);
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });
  useEffect(() => {
    // Taken now: the ref is cleared before the clean-up runs.
    const element = button.current;
    return () => {
      if (element) gone.current?.(element);
    };
  }, []);
  return (
    <MenuButton
      ref={button}
      data-testid="stockRowMenu"
      aria-label={texts.stockRowMenu}
      aria-haspopup="menu"
      disabled={disabled}
      onClick={(event) => onOpen(event.currentTarget)}
    >
      <MoreVert />
    </MenuButton>
  );
}

export interface StockRowActionsMenuProps {
  /** The button it opens at; none: closed. */
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
  /** After the menu was asked to close. */
  readonly onSelected: (action: StockRowAction) => void;
}

/** The row menu's entries under a row's button. A list holds one for all its rows. */
export const StockRowActionsMenu = memo(function StockRowActionsMenu({ anchor, onClose, onSelected }: StockRowActionsMenuProps) {
  const texts = useL10n();
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {stockRowActions.map((action) => (
        <ActionItem
          key={action}
          data-testid={`stockRowMenu-${action}`}
          onClick={() => {
            onClose();
            onSelected(action);
          }}
        >
          {stockRowActionLabel(texts, action)}
        </ActionItem>
      ))}
    </Menu>
  );
});

/** A row's button with a menu of its own, for short lists. */
export function StockRowMenu({ onSelected, disabled }: { onSelected: (action: StockRowAction) => void; disabled: boolean }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <StockRowMenuButton disabled={disabled} onOpen={setAnchor} />
      <StockRowActionsMenu anchor={anchor} onClose={() => setAnchor(null)} onSelected={onSelected} />
    </>
  );
}
