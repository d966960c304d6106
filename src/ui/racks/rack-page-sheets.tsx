/*
 * Builds the two bottom sheets that ask what to do with a bottle, and changes no stock itself.
 * Each opener pushes a translucent page on the navigator and hands back the promise of that push.
 * The sheet's rows close the page through its handle with the chosen value, and that value settles
 * the promise. The barrier and the Escape key close it without a value, so a caller has to treat
 * undefined as "nothing chosen". The slot sheet shows the bottle it was opened with, while the
 * bulk sheet reads the rack's stock again on each change.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ChevronRight from '@mui/icons-material/ChevronRight';
import MoreVert from '@mui/icons-material/MoreVert';
import MoveDown from '@mui/icons-material/MoveDown';
import WineBar from '@mui/icons-material/WineBar';
import WineBarOutlined from '@mui/icons-material/WineBarOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { historyTitle } from '../../domain/models/history-item';
import type { RackZone } from '../../domain/models/rack-zone';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { useL10n } from '../l10n/localization-scope';
import { pageRoute, type PageHandle, type StackNavigator } from '../navigation';
import { rackStockProvider } from '../providers';
import { useProvider } from '../providers/kit';
import { IconRow } from './icon-row';

/** What a bottle's row of the bottle sheet or of the bulk sheet's menu asks for. */
export type BottleAction = 'details' | 'drunk' | 'gifted' | 'relocate';

/** The bulk sheet's answer: what to do with which of the zone's bottles. */
export interface BulkChoice {
  /**
   * Bulk rows have no way to the wine's details, and leaving 'details' out of the type keeps the
   * menu and the caller from having to handle it.
   */
  readonly action: Exclude<BottleAction, 'details'>;
  readonly bottle: StockedBottle;
}

/** Producer, name and, when it has one, the vintage. */
export function bottleTitle(bottle: StockedBottle): string {
  // The wine detail page builds its title with the same function, so the row and the page it leads
  // to read alike, for example "Weingut Eins Riesling 2020".
  return historyTitle(bottle.wine.producer, bottle.wine.name, bottle.wine.vintage);
}

/**
 * The 100% refers to the sheet's own height, so a sheet of whatever height starts just below the
 * bottom edge.
 */
const slideIn = keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * A modal bottom sheet as a translucent page, so that the back button and a tap beside it close
 * it with none, like any page.
 */
export function SheetFrame({ page, testId, children }: { page: PageHandle; testId: string; children: ReactNode }) {
  const texts = useL10n();
  const { scheme } = useTheme().bodel;
  // The listener sits on the window, so Escape works wherever the focus is. It is tied to the page
  // handle and goes away when the sheet unmounts.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Each mounted sheet hears the key. Without the isTop check, a sheet lying under another
      // page would close along with it or in its place.
      if (event.key === 'Escape' && page.isTop()) page.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [page]);
  // Barrier and panel are siblings, so a click inside the panel never bubbles to the barrier and
  // needs no stopping. The panel's relative position and its later place in the order keep it
  // painted above the barrier.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <Box
        data-testid="sheetBarrier"
        role="button"
        aria-label={texts.modalBarrierDismissLabel}
        onClick={() => page.pop()}
        sx={{ position: 'absolute', inset: 0, bgcolor: alpha('#000000', 0.54), animation: `${fadeIn} 150ms ease-out` }}
      />
      <Box
        data-testid={testId}
        role="dialog"
        aria-modal="true"
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          maxHeight: '70%',
          overflowY: 'auto',
          bgcolor: scheme.surfaceContainerLow,
          borderRadius: '28px 28px 0 0',
          pt: '8px',
          pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
          boxSizing: 'border-box',
          animation: `${slideIn} 200ms cubic-bezier(0.33, 1, 0.68, 1)`,
        }}
      >
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: scheme.onSurfaceVariant, opacity: 0.4, mx: 'auto', mb: '8px' }} />
        {children}
      </Box>
    </Box>
  );
}


/**
 * Each row only pops its action; carrying it out is left to whoever awaits openBottleSheet.
 */
function BottleSheet({ page, bottle }: { page: PageHandle<BottleAction>; bottle: StockedBottle }) {
  const texts = useL10n();
  return (
    <SheetFrame page={page} testId="bottleSheet">
      <List disablePadding>
        <IconRow
          testId="bottleSheetWineDetails"
          icon={WineBar}
          text={bottleTitle(bottle)}
          trailing={<ChevronRight />}
          onTap={() => page.pop('details')}
        />
        <IconRow testId="bottleSheetDrunk" icon={WineBarOutlined} text={texts.removalDrunk} onTap={() => page.pop('drunk')} />
        <IconRow testId="bottleSheetGifted" icon={CardGiftcard} text={texts.removalGifted} onTap={() => page.pop('gifted')} />
        <IconRow testId="bottleSheetRelocate" icon={MoveDown} text={texts.relocate} onTap={() => page.pop('relocate')} />
      </List>
    </SheetFrame>
  );
}

/** The bottles of a bulk zone: those of the zone without a slot, in stock order. */
export function bulkZoneBottles(stock: readonly StockedBottle[], zoneId: string): StockedBottle[] {
  // The test is against null and not for a falsy row, because row 0 is a real slot: an entry at
  // 0/1 stays out, one with row null comes in.
  return stock.filter((b) => b.entry.zoneId === zoneId && b.entry.row === null);
}

/**
 * One entry with its own menu. An entry may stand for several bottles, so the second line gives
 * its quantity.
 */
function BulkRow({ bottle, onChoose }: { bottle: StockedBottle; onChoose: (action: BulkChoice['action']) => void }) {
  const texts = useL10n();
  // The button the menu hangs on doubles as its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const id = bottle.entry.id;
  const choose = (action: BulkChoice['action']) => {
    // The menu closes before the choice is reported, since reporting it pops the whole sheet.
    setAnchor(null);
    onChoose(action);
  };
  const items: { value: BulkChoice['action']; label: string }[] = [
    { value: 'drunk', label: texts.removalDrunk },
    { value: 'gifted', label: texts.removalGifted },
    { value: 'relocate', label: texts.relocate },
  ];
  return (
    <ListItem
      data-testid={`bulkSheetRow-${id}`}
      secondaryAction={
        <IconButton edge="end" data-testid={`bulkSheetMenu-${id}`} aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVert />
        </IconButton>
      }
    >
      <ListItemIcon>
        <WineBar />
      </ListItemIcon>
      <ListItemText primary={bottleTitle(bottle)} secondary={texts.bulkEntryQuantity(bottle.entry.quantity)} />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((item) => (
          <MenuItem key={item.value} data-testid={`bulkSheet-${item.value}`} sx={{ minHeight: 48 }} onClick={() => choose(item.value)}>
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </ListItem>
  );
}

/** Follows the rack's live stock while it is open, so a bottle taken meanwhile leaves the list. */
function BulkSheet({ page, rackId, zone }: { page: PageHandle<BulkChoice>; rackId: string; zone: RackZone }) {
  const stock = useProvider(rackStockProvider(rackId));
  // A failed stream and one that has brought nothing yet both give an empty list, so the sheet
  // then shows no rows and no error.
  const bottles = bulkZoneBottles(stock.status === 'error' ? [] : (stock.value ?? []), zone.id);
  return (
    <SheetFrame page={page} testId="bulkSheet">
      <List disablePadding>
        {bottles.map((bottle) => (
          <BulkRow key={bottle.entry.id} bottle={bottle} onChoose={(action) => page.pop({ action, bottle })} />
        ))}
      </List>
    </SheetFrame>
  );
}

/** Opens a slot bottle's sheet; settles with the chosen row once the sheet has closed, or none. */
export function openBottleSheet(navigator: StackNavigator, bottle: StockedBottle): Promise<BottleAction | undefined> {
  return navigator.push(pageRoute<BottleAction>((page) => <BottleSheet page={page} bottle={bottle} />, { translucent: true, name: 'bottleSheet' }));
}

/** Opens a bulk zone's sheet; settles with the chosen bottle and action once it has closed, or none. */
export function openBulkSheet(navigator: StackNavigator, rackId: string, zone: RackZone): Promise<BulkChoice | undefined> {
  // Rack id and zone are fixed at opening; only the bottles inside are followed live.
  return navigator.push(
    pageRoute<BulkChoice>((page) => <BulkSheet page={page} rackId={rackId} zone={zone} />, { translucent: true, name: 'bulkSheet' }),
  );
}
