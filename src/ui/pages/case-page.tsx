/*
 * Lists the stock of one case and carries out the actions chosen in the row menus. The stock comes
 * from a provider keyed by the case id, and its state decides between error, spinner, empty text
 * and list. Rows hand their bottle and the chosen action to one shared handler, which opens the
 * wine's page or writes through the inventory repository. The handler does not touch the list; a
 * change appears when the provider delivers new stock. The page itself only remembers which
 * entries have an action running, so that their menus can be disabled.
 */
import WineBar from '@mui/icons-material/WineBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useState } from 'react';
import { relocateTo } from '../../data/relocate-to';
import { historyTitle } from '../../domain/models/history-item';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { guardAction } from '../guards/guard-action';
import { useL10n } from '../l10n/localization-scope';
import { useNavigator } from '../navigation';
import { caseStockProvider } from '../providers/data-views';
import { useProvider, useProviderRef } from '../providers/kit';
import { inventoryRepositoryProvider } from '../providers/repositories';
import { pickRelocationPlace } from '../stock/stock-actions';
import { StockRowMenu, type StockRowAction } from '../stock/stock-row-menu';
import { textStyleCss } from '../theme/text-theme';
import { useUiContext } from '../widgets/ui-context';
import { ListLoadError } from '../widgets/list-load-error';
import { PushedPage } from './placeholder-page';
import { wineDetailRoute } from './page-routes';

export interface CasePageProps {
  readonly caseId: string;
  /** The page title. */
  readonly caseName: string;
}

interface CaseRowProps {
  readonly bottle: StockedBottle;
  readonly busy: boolean;
  /**
   * Receives the bottle as an argument, so one function serves all rows and its identity can stay
   * the same, which lets the memoized rows skip needless renders.
   */
  readonly onAction: (bottle: StockedBottle, action: StockRowAction) => void;
}

/** One stored entry of the case; the row itself does nothing on a tap, its menu does. */
const CaseRow = memo(function CaseRow({ bottle, busy, onAction }: CaseRowProps) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const { entry, wine } = bottle;
  return (
    <Box
      component="li"
      data-testid={`caseRow-${entry.id}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '16px', minHeight: 72, pl: '8px', borderBottom: `1px solid ${scheme.outlineVariant}` }}
    >
      <WineBar sx={{ flex: '0 0 auto', color: scheme.onSurfaceVariant }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px', py: '8px' }}>
        <Box data-testid="caseRowTitle" sx={{ overflowWrap: 'anywhere', ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }) }}>
          {historyTitle(wine.producer, wine.name, wine.vintage)}
        </Box>
        <Box data-testid="caseRowQuantity" sx={textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant })}>
          {texts.caseBottleQuantity(entry.quantity)}
        </Box>
      </Box>
      <Box sx={{ flex: '0 0 auto', pr: '4px' }}>
        <StockRowMenu disabled={busy} onSelected={(action) => onAction(bottle, action)} />
      </Box>
    </Box>
  );
});

/**
 * The bottles stored in one case, with the stock list's row menu. Drunk and Gifted take one bottle
 * out without an undo snack; the list follows the case's stock, so a bottle that leaves the case
 * leaves the list on its own.
 */
export function CasePage({ caseId, caseName }: CasePageProps) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const ref = useProviderRef();
  const navigator = useNavigator();
  const ui = useUiContext();
  const stock = useProvider(caseStockProvider(caseId));
  useProvider(inventoryRepositoryProvider);
  // Holds entry ids in a set because actions on several rows can overlap. Updates replace the set
  // instead of changing it, as React detects a new state by identity.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  const onAction = useCallback(
    (bottle: StockedBottle, action: StockRowAction) => {
      // Details only navigates, so it leaves before the row is marked busy.
      if (action === 'details') {
        void navigator.push(wineDetailRoute(bottle.wine.id));
        return;
      }
      const id = bottle.entry.id;
      // Built from the previous set and not from the rendered one, so that a second row's action
      // does not drop the first row's mark.
      setBusy((previous) => new Set(previous).add(id));
      // The picker and the write both run inside the guard, so a failure in either ends up there;
      // a rejected write shows as an error snack.
      const run = guardAction(ui, async () => {
        const inventory = ref.read(inventoryRepositoryProvider);
        // Whatever is neither drunk nor gifted counts as a move here, so a new action needs its
        // own branch or it would open the place picker.
        if (action === 'drunk') await inventory.markDrunk(id);
        else if (action === 'gifted') await inventory.markGifted(id);
        else {
          // The row stays busy while the picker is open. A null place means that none was chosen,
          // and nothing is written.
          const place = await pickRelocationPlace(navigator, bottle.entry.cellarId);
          if (place !== null) await relocateTo(inventory, place, id);
        }
      });
      // Runs after success and failure alike, so a failed action frees its row again. With the
      // page gone there is no state left to update.
      void run.finally(() => {
        if (!ui.mounted) return;
        setBusy((previous) => {
          const next = new Set(previous);
          // Removes just this entry: if eB and eK are both running and eB ends, eK stays disabled.
          next.delete(id);
          return next;
        });
      });
    },
    [ui, ref, navigator],
  );

  // The automatic margins centre the content in the flex column that wraps the body below.
  const centred = { m: 'auto', p: 2, textAlign: 'center' } as const;
  let body;
  // An error replaces the page only while no stock has arrived. If the stream fails later, the
  // last list remains on screen.
  if (stock.status === 'error' && !stock.hasValue) {
    body = <ListLoadError error={stock.error} testId="caseError" />;
  } else if (!stock.hasValue) {
    body = (
      <Box data-testid="caseLoading" sx={{ ...centred, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (stock.value!.length === 0) {
    body = (
      <Box data-testid="caseEmpty" sx={{ ...centred, ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurfaceVariant }) }}>
        {texts.stockNoWines}
      </Box>
    );
  } else {
    body = (
      <Box component="ul" data-testid="caseList" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {stock.value!.map((bottle) => (
          <CaseRow key={bottle.entry.id} bottle={bottle} busy={busy.has(bottle.entry.id)} onAction={onAction} />
        ))}
      </Box>
    );
  }

  // The wrapper exists to carry the case id; with display set to contents it creates no box and
  // leaves the page's layout alone.
  return (
    <div data-case-id={caseId} style={{ display: 'contents' }}>
      <PushedPage testId="casePage" title={caseName}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{body}</Box>
      </PushedPage>
    </div>
  );
}
