import Box from '@mui/material/Box';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { openActionsSheet, type ShellContext } from '../actions/open-actions-sheet';
import { CorvantaNavBar } from '../nav-bars/corvanta-nav-bar';
import { useNavigator } from '../navigation';
import { stockProvider } from '../providers/cellar';
import { usageProvider } from '../providers/data-views';
import { useProvider, useProviderListener, useProviderRef, type AsyncValue } from '../providers/kit';
import { homeWidgetSyncProvider, nowProvider } from '../providers/platform';
import { actionsRequestProvider, TabIndex, tabIndexProvider } from '../providers/screen-state';
import { PhotoStage } from '../widgets/photo-stage';
import { useUiContext } from '../widgets/ui-context';
import { useUpdateOfferSnack } from '../update/use-update-offer-snack';
import { CrossFade } from './cross-fade';
import { preloadTabs, shellTabs } from './tabs';
import { widgetTexts } from './widget-sync';

export const TAB_BACKGROUND_FADE_MS = 300;

const shellSx = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' } as const;
const pagesSx = { position: 'relative', flex: '1 1 auto', minHeight: 0 } as const;
const shownTabSx = { position: 'absolute', inset: 0 } as const;
const hiddenTabSx = { position: 'absolute', inset: 0, visibility: 'hidden' } as const;

/** Opens the actions sheet; a second request while it is open opens no second sheet. */
function useActionsSheet(shell: ShellContext): () => void {
  const open = useRef(false);
  return useCallback(() => {
    if (open.current) return;
    open.current = true;
    void openActionsSheet(shell, () => {
      open.current = false;
    });
  }, [shell]);
}

/**
 * Hands every new stock list to the home-screen widget, in the shell's language; also the list
 * already there when the shell starts, since the stock may be read before the shell is built.
 */
function useWidgetSync(shell: ShellContext): void {
  const lastSynced = useRef<readonly StockedBottle[] | null>(null);
  const sync = useCallback(
    (next: AsyncValue<readonly StockedBottle[]>) => {
      // While reloading or after a failure, the last list it had; before any list, nothing.
      const list = next.value;
      if (!next.hasValue || list === undefined || list === lastSynced.current) return;
      lastSynced.current = list;
      const year = shell.ref.read(nowProvider)().getFullYear();
      const { title, body, wineId } = widgetTexts(shell.ui.texts, list, year);
      void shell.ref.read(homeWidgetSyncProvider)(title, body, wineId);
    },
    [shell],
  );
  useProviderListener(stockProvider, sync);
  useEffect(() => sync(shell.ref.read(stockProvider)), [sync, shell]);
}

/** Offers a new version; only while the shell is on screen. */
function UpdateOffer({ ui }: { ui: ReturnType<typeof useUiContext> }) {
  useUpdateOfferSnack(ui);
  return null;
}

/**
 * The main screen: the five tab pages over their background photo, and the bottom bar. A tab page
 * is built on its first visit and then stays mounted while hidden, so it keeps its state and
 * scroll position. Built behind the splash (`shown` false), it reacts to no request yet.
 */
export function Shell({ shown: onScreen = true }: { shown?: boolean } = {}) {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const ui = useUiContext();
  const index = useProvider(tabIndexProvider);
  const shell = useMemo<ShellContext>(() => ({ navigator, ref, ui }), [navigator, ref, ui]);
  const openSheet = useActionsSheet(shell);

  const onScreenRef = useRef(onScreen);
  useLayoutEffect(() => {
    onScreenRef.current = onScreen;
  }, [onScreen]);
  // A pushed page asks for the sheet by counting up; the value present now is no request.
  useProviderListener(actionsRequestProvider, (next, previous) => {
    if (next !== previous && onScreenRef.current) openSheet();
  });
  useWidgetSync(shell);
  // The other tabs' code, in idle moments once the shell is there (behind the splash on a
  // returning start), so a first visit builds its page at once.
  useEffect(() => preloadTabs(), []);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set([...visited, index]));

  const select = (i: number) => {
    // The settings page shows the day's AI usage fetched anew each time.
    if (i === TabIndex.settings) ref.invalidate(usageProvider);
    ref.set(tabIndexProvider, i);
  };
  const current = shellTabs[index] ?? shellTabs[0]!;

  return (
    <Box data-testid={onScreen ? 'shell' : undefined} data-tab={index} sx={shellSx}>
      {/* Until the start page places the update banner, a new version is offered by a snackbar. */}
      {onScreen && <UpdateOffer ui={ui} />}
      <Box sx={pagesSx}>
        <CrossFade id={current.background} durationMs={TAB_BACKGROUND_FADE_MS} testId="shellBackground">
          <PhotoStage assetPath={current.background} />
        </CrossFade>
        {shellTabs.map((tab, i) => {
          const shown = i === index;
          const Page = tab.page;
          // A tab not yet visited holds its place empty.
          return (
            <Box
              key={i}
              data-testid={`shellTab-${i}`}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
              // The shown tab inherits its visibility: 'visible' here would show it (its add button
              // above all) through the hidden layer of a page pushed over the shell.
              sx={shown ? shownTabSx : hiddenTabSx}
            >
              {visited.has(i) && <Page />}
            </Box>
          );
        })}
      </Box>
      <CorvantaNavBar selectedIndex={index} onSelect={select} onActions={openSheet} />
    </Box>
  );
}
