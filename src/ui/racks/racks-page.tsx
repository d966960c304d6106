/*
 * Shows the current cellar's racks and cases and starts every change that can be made from that
 * list. `RacksPage` waits for the cellar and hands its id to `RacksList`, which follows two
 * independent streams and owns the one rack menu. Renaming, deleting and creating are async
 * functions outside the components: each asks first, checks `ui.mounted` after waiting, and only
 * then goes on to the repository or the next dialog. None of them touches the lists afterwards; a
 * change comes back through the providers.
 */
import Add from '@mui/icons-material/Add';
import GridView from '@mui/icons-material/GridView';
import Inventory2 from '@mui/icons-material/Inventory2';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import Shelves from '@mui/icons-material/Shelves';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { memo, useState, type FormEvent } from 'react';
import type { Rack } from '../../domain/models/rack';
import type { WineCase } from '../../domain/models/wine-case';
import { guardAction } from '../guards/guard-action';
import { useL10n } from '../l10n/localization-scope';
import { navigatorProvider, pageRoute, useNavigator, type PageHandle, type StackNavigator } from '../navigation';
import { currentCellarProvider } from '../providers/cellar';
import { casesProvider, racksProvider } from '../providers/data-views';
import { useProvider, useProviderRef, type ProviderRef } from '../providers/kit';
import { cellarRepositoryProvider } from '../providers/repositories';
import { ensureSignedInWith } from '../providers/sign-in-gate';
import { casePageRoute, searchRoute } from '../stock/stock-routes';
import { textStyleCss } from '../theme/text-theme';
import { ContentPanel } from '../widgets/content-panel';
import { EmptyState } from '../widgets/empty-state';
import { ListLoadError } from '../widgets/list-load-error';
import { LogoSpinner } from '../widgets/logo-spinner';
import { showUndoSnack } from '../widgets/stamp-snack';
import { useUiContext, type UiContext } from '../widgets/ui-context';
import { CaseCapacity, RackCapacity } from './capacity-indicator';
import { IconRow } from './icon-row';
import { showCreateCaseDialog, showCreateRackDialog } from './rack-dialogs';
import { rackPageRoute } from './rack-routes';
import { SheetFrame } from './rack-page-sheets';
import { FormField, useDialogResult, useFormErrors } from './storage-form';
import { readName, validateName } from './storage-validators';

/** Room under the last row, so the add button covers no row menu. */
const FAB_CLEARANCE = 88;

/**
 * Opens the rack for browsing: no pick mode and no highlighted slot. The push's result is dropped,
 * so a caller learns nothing about when the page closes.
 */
export function openRack(navigator: StackNavigator, rackId: string, rackName: string): void {
  void navigator.push(rackPageRoute({ rackId, rackName, pickMode: false, highlight: null }));
}

export function openCase(navigator: StackNavigator, caseId: string, caseName: string): void {
  void navigator.push(casePageRoute(caseId, caseName));
}

/**
 * Hands back the text exactly as typed, or null when dismissed; trimming is left to `renameRack`.
 * `currentName` only seeds the field, so a rename arriving from elsewhere while the dialog is open
 * does not overwrite what the user is typing.
 */
function RenameRackDialog({ currentName, onClose }: { currentName: string; onClose: (name: string | null) => void }) {
  const texts = useL10n();
  const [name, setName] = useState(currentName);
  const form = useFormErrors<'name'>(() => ({ name: validateName(texts, name) }));
  const dialog = useDialogResult<string | null>(onClose, null);
  // Serves both the form's submit event and the Save button, which passes no event. Without
  // `preventDefault` the browser would submit the form itself and reload the page.
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    // A failed validation keeps the dialog open with the error at the field, so `close` only ever
    // receives a name that passed.
    if (form.submit()) dialog.close(name);
  };
  // The Save button stands in the dialog's actions, outside the form, and so calls `save` itself.
  // The hidden submit button inside the form is there for the Enter key.
  return (
    <Dialog open={dialog.open} onClose={dialog.dismiss} slotProps={{ transition: dialog.transitionProps }} data-testid="renameRackDialog" fullWidth maxWidth="xs">
      <DialogTitle>{texts.renameRack}</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={save}>
          <FormField testId="rackNameField" label={texts.nameField} value={name} onChange={setName} error={form.errorOf('name')} autoFocus />
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={dialog.dismiss} data-testid="renameRackCancel">
          {texts.cancel}
        </Button>
        <Button onClick={() => save()} data-testid="renameRackButton">
          {texts.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for a new name and stores it. There is no success message: the row shows the new name once
 * the racks stream delivers it.
 */
async function renameRack(ui: UiContext, ref: ProviderRef, rackId: string, currentName: string): Promise<void> {
  const entered = await ui.dialogs.present<string | null>((close) => <RenameRackDialog currentName={currentName} onClose={close} />);
  // Null here means either that the dialog was dismissed or that `readName` found no usable name;
  // both end the rename without a write. A typed " Weinschrank " goes on as "Weinschrank".
  const name = entered === null ? null : readName(entered);
  // The page can go away while the dialog is open, in which case nothing is written.
  if (name === null || !ui.mounted) return;
  const repo = ref.read(cellarRepositoryProvider);
  await guardAction(ui, () => repo.renameRack(rackId, name));
}

/**
 * Resolves to true only through the delete button. Cancel and every other way of closing give
 * false, so an accidental tap outside deletes nothing.
 */
function ConfirmDeleteRackDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const texts = useL10n();
  const dialog = useDialogResult<boolean>(onClose, false);
  return (
    <Dialog open={dialog.open} onClose={dialog.dismiss} slotProps={{ transition: dialog.transitionProps }} data-testid="deleteRackDialog" maxWidth="xs">
      <DialogTitle>{texts.reallyDelete}</DialogTitle>
      <DialogContent>
        <DialogContentText data-testid="deleteRackText">{texts.deleteRackMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)} data-testid="deleteRackCancel">
          {texts.cancel}
        </Button>
        <Button onClick={() => dialog.close(true)} color="error" data-testid="deleteRackConfirm">
          {texts.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Deletes a rack after a confirmation and offers an undo. What the repository returns from the
 * deletion is the only thing the undo has to work with, so it must be carried from the guarded
 * call to the snack.
 */
async function confirmDeleteRack(ui: UiContext, ref: ProviderRef, rackId: string): Promise<void> {
  const confirmed = await ui.dialogs.present<boolean>((close) => <ConfirmDeleteRackDialog onClose={close} />);
  if (!confirmed || !ui.mounted) return;
  // Taken now, so the undo still reaches this database when the providers change meanwhile.
  const repo = ref.read(cellarRepositoryProvider);
  // Declared outside the guarded callback because `guardAction` reports only whether the action
  // went through, not what it produced. The type follows `deleteRack`, so the two cannot drift
  // apart.
  let snapshot: Awaited<ReturnType<typeof repo.deleteRack>> | null = null;
  const ok = await guardAction(ui, async () => {
    snapshot = await repo.deleteRack(rackId);
  });
  // After a failed deletion there is nothing to undo, so no snack appears. If the page has gone
  // meanwhile, the deletion stands and no undo is offered.
  if (!ok || snapshot === null || !ui.mounted) return;
  // The undo callback runs later, so it gets a constant of its own instead of the variable that
  // was assigned inside the callback above.
  const taken = snapshot;
  showUndoSnack(ui, ui.texts.rackDeleted, () => repo.restoreRack(taken), ui.texts.rackRestored);
}

/**
 * What the sheet can answer with. Closing it without a choice gives neither value, and
 * `showCreateMenu` then simply ends.
 */
type CreateChoice = 'rack' | 'case';

/**
 * Only reports the choice by popping itself with it. The dialog that follows is opened by
 * `showCreateMenu`, which gets the choice as the result of its push, so sheet and dialog never
 * depend on each other.
 */
function CreateSheet({ page }: { page: PageHandle<CreateChoice> }) {
  const texts = useL10n();
  return (
    <SheetFrame page={page} testId="racksCreateSheet">
      <List disablePadding>
        <IconRow testId="createRackRow" icon={Shelves} text={texts.createRack} onTap={() => page.pop('rack')} />
        <IconRow testId="createCaseRow" icon={Inventory2} text={texts.createCase} onTap={() => page.pop('case')} />
      </List>
    </SheetFrame>
  );
}

/**
 * Runs the whole create flow in sequence: sign-in gate, sheet, then the chosen dialog. The promise
 * settles only when the last step is over, and `RacksPage` relies on that to keep its button
 * disabled for the whole time.
 */
async function showCreateMenu(ui: UiContext, ref: ProviderRef, cellarId: string): Promise<void> {
  // The gate comes before the sheet, so a user who declines to sign in never gets to pick
  // something that could not be saved.
  if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
  const choice = await ref.read(navigatorProvider).push(pageRoute<CreateChoice>((page) => <CreateSheet page={page} />, { translucent: true, name: 'racksCreateSheet' }));
  if (!ui.mounted) return;
  if (choice === 'rack') await showCreateRackDialog(ui, ref, cellarId);
  else if (choice === 'case') await showCreateCaseDialog(ui, ref, cellarId);
}

/**
 * `memo` compares props by identity, so a row skips rendering only while its rack object and both
 * handlers stay the same. `RacksList` therefore keeps the handlers stable; an inline arrow there
 * would render every row each time the menu opens or closes.
 */
const RackRow = memo(function RackRow({ rack, onOpen, onMenu }: { rack: Rack; onOpen: (rack: Rack) => void; onMenu: (rack: Rack, anchor: HTMLElement) => void }) {
  const texts = useL10n();
  // The menu button is the list item's secondary action, a sibling of the row button and not its
  // child, so tapping it opens the menu without opening the rack. The clicked element is passed
  // along as the menu's anchor.
  return (
    <ListItem
      disablePadding
      data-testid={`rackRow_${rack.id}`}
      secondaryAction={
        <IconButton edge="end" aria-label={texts.rackMenu} aria-haspopup="menu" data-testid={`rackMenu_${rack.id}`} onClick={(event) => onMenu(rack, event.currentTarget)}>
          <MoreVert />
        </IconButton>
      }
    >
      <ListItemButton onClick={() => onOpen(rack)} data-testid={`rackOpen_${rack.id}`}>
        <ListItemIcon>
          <Shelves />
        </ListItemIcon>
        <ListItemText primary={rack.name} secondary={<RackCapacity rackId={rack.id} />} slotProps={{ secondary: { component: 'div' } }} />
      </ListItemButton>
    </ListItem>
  );
});

/**
 * Memoised like the rack row and under the same condition. The location is drawn only when it is
 * not null, so a case without one goes straight from its name to the fill line.
 */
const CaseRow = memo(function CaseRow({ wineCase, onOpen }: { wineCase: WineCase; onOpen: (wineCase: WineCase) => void }) {
  const { scheme, textTheme } = useTheme().bodel;
  // The secondary text would be a `<p>` by default, and the location's `div` may not stand inside
  // one; hence the switch to a `div` container.
  return (
    <ListItemButton onClick={() => onOpen(wineCase)} data-testid={`caseRow_${wineCase.id}`}>
      <ListItemIcon>
        <Inventory2 />
      </ListItemIcon>
      <ListItemText
        primary={wineCase.name}
        slotProps={{ secondary: { component: 'div' } }}
        secondary={
          <>
            {wineCase.location !== null && (
              <Box data-testid={`caseLocation_${wineCase.id}`} sx={{ ...textStyleCss(textTheme.bodyMedium), color: scheme.onSurfaceVariant }}>
                {wineCase.location}
              </Box>
            )}
            <CaseCapacity caseId={wineCase.id} capacity={wineCase.capacity} />
          </>
        }
      />
    </ListItemButton>
  );
});

/**
 * Expects a cellar that is already loaded. Racks and cases load, fail and update separately, so
 * trouble in one half leaves the other usable.
 */
function RacksList({ cellarId, ui, ref }: { cellarId: string; ui: UiContext; ref: ProviderRef }) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const navigator = useNavigator();
  const racks = useProvider(racksProvider(cellarId));
  const cases = useProvider(casesProvider(cellarId));
  // One menu for every row.
  const [menu, setMenu] = useState<{ rack: Rack; anchor: HTMLElement } | null>(null);
  // The function given to `useState` runs once and returns the handler, which keeps its identity
  // for as long as the list is mounted; the memoised rows depend on that. Such a handler sees only
  // values from the first render, so nothing that changes may be read in it. The rack comes in as
  // an argument for this reason.
  const [onOpenRack] = useState(() => (rack: Rack) => openRack(navigator, rack.id, rack.name));
  const [onOpenCase] = useState(() => (c: WineCase) => openCase(navigator, c.id, c.name));
  // Stores the rack together with the button that was pressed, so the single menu knows both what
  // to act on and where to open.
  const [onMenu] = useState(() => (rack: Rack, anchor: HTMLElement) => setMenu({ rack, anchor }));

  // Closes the menu before the dialog opens. `rack` comes from this render's state, so clearing
  // that state does not lose it.
  const choose = (action: 'rename' | 'delete') => {
    const rack = menu?.rack;
    setMenu(null);
    // Without an open menu there is no rack to act on, for example when an item is clicked again
    // while the menu is still fading out.
    if (!rack) return;
    if (action === 'rename') void renameRack(ui, ref, rack.id, rack.name);
    else void confirmDeleteRack(ui, ref, rack.id);
  };

  let rackPart;
  // The error is tested before any value, so a list that stops being readable is replaced by the
  // message even if it was shown a moment ago. The cellar check in `RacksPage` goes the other way
  // and keeps a value it has.
  if (racks.status === 'error') {
    rackPart = <ListLoadError error={racks.error} testId="racksListError" />;
  } else if (!racks.hasValue) {
    // Only for the time before the first value. An empty list does have a value and falls through
    // to the next branch.
    rackPart = <LinearProgress data-testid="racksLoading" sx={{ height: 2, m: '8px 16px' }} />;
  } else if (racks.value!.length === 0) {
    rackPart = (
      <Box sx={{ p: '24px' }}>
        <EmptyState testId="racksEmpty" icon={GridView} message={texts.racksNoRacks} />
      </Box>
    );
  } else {
    rackPart = (
      <List disablePadding data-testid="racksList">
        {racks.value!.map((rack) => (
          <RackRow key={rack.id} rack={rack} onOpen={onOpenRack} onMenu={onMenu} />
        ))}
      </List>
    );
  }

  // Stays null while the cases load: the heading stands alone for that time and no second progress
  // bar appears.
  let casePart = null;
  if (cases.status === 'error') {
    casePart = <ListLoadError error={cases.error} testId="casesListError" />;
  } else if (cases.hasValue) {
    casePart =
      cases.value!.length === 0 ? (
        <Box data-testid="casesEmpty" sx={{ ...textStyleCss(textTheme.bodySmall), color: scheme.onSurfaceVariant, px: '16px', py: '8px' }}>
          {texts.racksNoCases}
        </Box>
      ) : (
        <List disablePadding data-testid="casesList">
          {cases.value!.map((c) => (
            <CaseRow key={c.id} wineCase={c} onOpen={onOpenCase} />
          ))}
        </List>
      );
  }

  // Loading bar, messages and lists all share this one scroll area, whose bottom padding lets the
  // last row scroll clear of the add button. The menu counts as open exactly while `menu` is set,
  // so closing it also drops the reference to its anchor.
  return (
    <Box data-testid="racksPage-scroll" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', pb: `${FAB_CLEARANCE}px` }}>
      {rackPart}
      <Divider sx={{ my: '8px' }} />
      <Box component="h2" data-testid="casesHeading" sx={{ m: 0, px: '16px', py: '8px', ...textStyleCss(textTheme.titleMedium), color: scheme.onSurface }}>
        {texts.racksCasesHeading}
      </Box>
      {casePart}
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem data-testid="rackMenuRename" sx={{ minHeight: 48 }} onClick={() => choose('rename')}>
          {texts.renameRack}
        </MenuItem>
        <MenuItem data-testid="rackMenuDelete" sx={{ minHeight: 48 }} onClick={() => choose('delete')}>
          {texts.deleteRack}
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * The shell's Racks tab: the current cellar's racks with how full each is, then its cases. A row
 * opens its rack or case; a rack's menu renames or deletes it (with undo); the add button makes a
 * rack or a case once the user may (the sign-in gate). Every list follows its stream.
 */
export function RacksPage() {
  // All hooks stand before the early returns below, because React needs them in the same order on
  // each render, whether or not the cellar is there yet.
  const texts = useL10n();
  const { scheme, appBarTitle } = useTheme().bodel;
  const ref = useProviderRef();
  const navigator = useNavigator();
  const ui = useUiContext();
  const cellar = useProvider(currentCellarProvider);
  const [creating, setCreating] = useState(false);

  // An error counts only while there is no cellar to show. If one has been loaded, a later error
  // leaves the page and its lists in place.
  if (cellar.status === 'error' && !cellar.hasValue) {
    return (
      <Box data-testid="racksPage" sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <ListLoadError error={cellar.error} testId="racksError" />
      </Box>
    );
  }
  // With the error case handled above, having no value here means the cellar is still loading.
  // Past this point it is present, which the non-null assertion on `cellar.value` relies on.
  if (!cellar.hasValue) {
    return (
      <Box data-testid="racksPage" sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <Box data-testid="racksPageLoading" sx={{ m: 'auto' }}>
          <LogoSpinner size={72} />
        </Box>
      </Box>
    );
  }
  const cellarId = cellar.value!.id;

  // Keeps the add button disabled from the sign-in gate to the end of the create dialog, so a
  // second flow cannot be started on top of the first.
  const create = async () => {
    if (creating) return;
    setCreating(true);
    try {
      await showCreateMenu(ui, ref, cellarId);
    } finally {
      // Runs after a completed flow, a cancelled one and a thrown error alike; otherwise the
      // button could stay disabled for good. An unmounted page has no state left to reset.
      if (ui.mounted) setCreating(false);
    }
  };

  // The header keeps its height and the panel below holds the scrolling list, while the add button
  // is placed against the page and stays put. Its `span` carries the tooltip, since a disabled
  // button fires no pointer events for the tooltip to react to.
  return (
    <Box data-testid="racksPage" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: 'transparent' }}>
      <Box component="header" sx={{ flex: '0 0 auto', pt: 'env(safe-area-inset-top, 0px)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pl: '16px', pr: '4px', gap: '4px' }}>
          <Box
            component="h1"
            data-testid="racksTitle"
            sx={{ m: 0, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(appBarTitle) }}
          >
            {texts.racksTitle.toUpperCase()}
          </Box>
          <Tooltip title={texts.racksSearch}>
            <IconButton data-testid="racksGlobalSearch" aria-label={texts.racksSearch} onClick={() => void navigator.push(searchRoute())} sx={{ color: scheme.onSurface }}>
              <Search />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <ContentPanel testId="racksPanel">
        <RacksList cellarId={cellarId} ui={ui} ref={ref} />
      </ContentPanel>
      <Tooltip title={texts.racksAdd}>
        <Box component="span" sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <Fab data-testid="racksFab" aria-label={texts.racksAdd} disabled={creating} onClick={() => void create()}>
            <Add />
          </Fab>
        </Box>
      </Tooltip>
    </Box>
  );
}
