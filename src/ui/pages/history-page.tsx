/*
 * Draws the history tab: a title bar above a panel that shows one of three segment views. The page
 * depends on the current cellar, and until that has loaded, or if it fails, the frame holds only
 * the title with a spinner or the error. From then on the chosen segment drives the toggle, the
 * body and the button for a new tasting. Joining and starting a tasting are flows run from here
 * with a shared context of ui, provider ref and navigator, which the segment views receive as
 * well. Each flow has a flag that holds off a second run until the first has ended.
 */
import Add from '@mui/icons-material/Add';
import TravelExplore from '@mui/icons-material/TravelExplore';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import { _joinTasting, _startNewTasting, type HistoryFlowContext } from '../history/history-flows';
import { DrunkView, ScansView, TastingsView } from '../history/history-segments';
import { historySegments, type HistorySegment } from '../history/history-texts';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { useNavigator } from '../navigation';
import { currentCellarProvider } from '../providers/cellar';
import { useProvider, useProviderRef } from '../providers/kit';
import { searchRoute } from '../stock/stock-routes';
import { textStyleCss } from '../theme/text-theme';
import { ContentPanel } from '../widgets/content-panel';
import { ListLoadError } from '../widgets/list-load-error';
import { LogoSpinner } from '../widgets/logo-spinner';
import { snackClearance } from '../widgets/snack-clearance';
import { useUiContext } from '../widgets/ui-context';

/**
 * There is no default branch on purpose of type checking: under strict settings, a segment added
 * without a label makes the compiler report a path with no return.
 */
function segmentLabel(texts: AppLocalizations, segment: HistorySegment): string {
  switch (segment) {
    case 'drunk':
      return texts.historySegmentDrunk;
    case 'scans':
      return texts.historySegmentScans;
    case 'tastings':
      return texts.historySegmentTastings;
  }
}

/**
 * Keeps no selection of its own; it shows the value passed in and reports a tap, and the page's
 * state decides what is selected.
 */
function SegmentedControl({ value, onChange }: { value: HistorySegment; onChange: (segment: HistorySegment) => void }) {
  const texts = useL10n();
  const { scheme } = useTheme().bodel;
  return (
    <ToggleButtonGroup
      data-testid="scanHistorySegment"
      data-value={value}
      exclusive
      fullWidth
      size="small"
      value={value}
      // Exactly one stays selected: a tap on the selected segment changes nothing.
      onChange={(_event, next: HistorySegment | null) => {
        // An exclusive toggle group passes null when its selected button is clicked. With "scans"
        // selected, a second tap gives null and is dropped; passed on, it would leave the page
        // without a segment and without a body.
        if (next !== null) onChange(next);
      }}
      sx={{
        flex: '0 0 auto',
        p: '8px 8px 4px',
        boxSizing: 'border-box',
        '& .MuiToggleButton-root': {
          textTransform: 'none',
          whiteSpace: 'nowrap',
          color: scheme.onSurface,
          borderColor: scheme.outline,
          minHeight: 40,
        },
        // One pill split into segments, as Material 3 draws a segmented button.
        '& .MuiToggleButtonGroup-firstButton': { borderTopLeftRadius: '20px', borderBottomLeftRadius: '20px' },
        '& .MuiToggleButtonGroup-lastButton': { borderTopRightRadius: '20px', borderBottomRightRadius: '20px' },
        '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
          bgcolor: scheme.secondaryContainer,
          color: scheme.onSecondaryContainer,
        },
      }}
    >
      {historySegments.map((segment) => (
        <ToggleButton key={segment} value={segment} data-testid={`historySegment-${segment}`}>
          {segmentLabel(texts, segment)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** The title bar: the title in capitals and, with a cellar, the search. */
function TitleBar({ withSearch }: { withSearch: boolean }) {
  const texts = useL10n();
  const navigator = useNavigator();
  const { scheme, appBarTitle } = useTheme().bodel;
  // The top padding keeps the title clear of a notch or status bar and falls back to 0px where no
  // inset is defined.
  return (
    <Box component="header" sx={{ flex: '0 0 auto', pt: 'env(safe-area-inset-top, 0px)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pl: '16px', pr: '4px', gap: '4px' }}>
        <Box
          component="h1"
          data-testid="historyTitle"
          sx={{ m: 0, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(appBarTitle) }}
        >
          {texts.historyTitle.toUpperCase()}
        </Box>
        {withSearch && (
          <Tooltip title={texts.historySearch}>
            <IconButton data-testid="historyGlobalSearch" aria-label={texts.historySearch} onClick={() => void navigator.push(searchRoute())} sx={{ color: scheme.onSurface }}>
              <TravelExplore />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shared by every state of the page, so the title stays put while the content below changes. It
 * fills its positioned ancestor and clips overflow, so scrolling has to happen inside the
 * children. It is also the box against which the tasting button is placed.
 */
function Frame({ children, withSearch }: { children: ReactNode; withSearch: boolean }) {
  return (
    <Box data-testid="historyPage" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: 'transparent' }}>
      <TitleBar withSearch={withSearch} />
      {children}
    </Box>
  );
}

/**
 * Tab 3: what left the cellar or happened around it, in three segments. The shell keeps the tab
 * mounted, so the chosen segment outlasts tab switches; a restart opens on "Drunk" again.
 */
export function HistoryPage() {
  const texts = useL10n();
  const ui = useUiContext();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const { scheme } = useTheme().bodel;
  const cellar = useProvider(currentCellarProvider);
  const [segment, setSegment] = useState<HistorySegment>('drunk');
  // Two separate flags, so a running join does not disable the button that starts a new tasting,
  // nor the other way round.
  const [joining, setJoining] = useState(false);
  const [starting, setStarting] = useState(false);
  // Memoized so that a change of segment or flag keeps the same object, and nothing in the views
  // that depends on its identity reruns for that.
  const context = useMemo<HistoryFlowContext>(() => ({ ui, ref, navigator }), [ui, ref, navigator]);

  // The hooks all stand above this first early return. One added further down would be skipped
  // while the cellar loads, and React requires the same hooks in each render. An error is checked
  // before the value, so it wins even if a cellar is present.
  if (cellar.status === 'error') {
    return (
      <Frame withSearch={false}>
        <ListLoadError error={cellar.error} testId="historyCellarError" />
      </Frame>
    );
  }
  const current = cellar.value;
  // No value and no error means that the cellar is still loading. Below this point the cellar's id
  // can be used freely.
  if (current === undefined) {
    return (
      <Frame withSearch={false}>
        <Box data-testid="historyLoading" sx={{ m: 'auto' }}>
          <LogoSpinner size={72} />
        </Box>
      </Frame>
    );
  }

  // A call made while the page shows a join in progress returns at once. The flag also goes to the
  // tastings view, which holds the join action.
  const join = async () => {
    if (joining) return;
    setJoining(true);
    try {
      await _joinTasting(context);
    } finally {
      // In the finally block, so a flow that throws still releases the flag. The flow can outlast
      // the page, and then there is no state to set.
      if (ui.mounted) setJoining(false);
    }
  };
  // Works like join with its own flag, which also disables the button at the bottom of the page.
  const startNew = async () => {
    if (starting) return;
    setStarting(true);
    try {
      await _startNewTasting(context);
    } finally {
      if (ui.mounted) setStarting(false);
    }
  };

  let body: ReactNode;
  // Only the chosen view is mounted, so switching segments discards whatever state the previous
  // view kept in its components. The segment itself lives in the page and is not affected.
  switch (segment) {
    case 'drunk':
      // The drunk view is the one that needs the cellar's id, while the other two work from the
      // context.
      body = <DrunkView cellarId={current.id} context={context} />;
      break;
    case 'scans':
      body = <ScansView context={context} />;
      break;
    case 'tastings':
      body = <TastingsView context={context} joining={joining} onJoin={() => void join()} />;
      break;
  }

  // The segment body has a minimum height of zero so that it can shrink below its content within
  // the panel; without it a long list would push past the panel's edge. The tasting button is a
  // sibling of the panel, so it stays in the corner while the content scrolls.
  return (
    <Frame withSearch>
      <ContentPanel testId="historyPanel">
        <SegmentedControl value={segment} onChange={setSegment} />
        <Box data-testid={`historySegmentBody-${segment}`} sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
          {body}
        </Box>
      </ContentPanel>
      {segment === 'tastings' && (
        <Box component="span" {...snackClearance} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <Fab
            variant="extended"
            data-testid="newTastingButton"
            disabled={starting}
            onClick={() => void startNew()}
            sx={{ bgcolor: scheme.primaryContainer, color: scheme.onPrimaryContainer, '&:hover': { bgcolor: scheme.primaryContainer }, textTransform: 'none' }}
          >
            <Add sx={{ mr: '8px' }} />
            {texts.historyNewTasting}
          </Fab>
        </Box>
      )}
    </Frame>
  );
}
