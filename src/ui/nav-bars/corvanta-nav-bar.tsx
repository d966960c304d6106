/*
 * Draws the bottom navigation and reports taps by entry position, leaving the change of tab or the
 * opening of the sheet to its callers. The bar's measured width and the localized labels go
 * through `useFittedFontSize`, which yields one font size shared by all labels. A tap on the
 * Actions position goes to `onActions`, other positions to `onSelect`.
 */
import AddCircle from '@mui/icons-material/AddCircle';
import History from '@mui/icons-material/History';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Settings from '@mui/icons-material/Settings';
import Shelves from '@mui/icons-material/Shelves';
import WineBar from '@mui/icons-material/WineBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';
import { snackClearance } from '../widgets/snack-clearance';
import { useL10n } from '../l10n/localization-scope';
import { argb } from '../theme/argb';
import { browserTextScale, canvasMeasurer, fittedLabelFontSize, limitedTextScale } from './fitted-label';
import { useElementWidth } from './use-element-width';

/** Position of the Actions entry: it opens the sheet and is never a tab. */
export const ACTIONS_ENTRY = 5;
/**
 * Set on the icon itself, so the bar's selection colour does not change it.
 */
export const ACTIONS_ICON_COLOR = argb(0xffd64b5e);

/**
 * The label is a function of the texts, so the entries can be a module constant and still follow a
 * change of language.
 */
interface Entry {
  readonly testId: string;
  readonly label: (texts: AppLocalizations) => string;
  readonly icon: ReactNode;
  readonly selectedIcon?: ReactNode;
}

/**
 * The position is the identity: it is the value handed to `onSelect`, which `ActionPageNavBar`
 * stores as the tab index. Reordering therefore changes which tab opens, and the Actions entry
 * must stay at index `ACTIONS_ENTRY`.
 */
const entries: readonly Entry[] = [
  { testId: 'navHome', label: (t) => t.navHome, icon: <HomeOutlined />, selectedIcon: <Home /> },
  { testId: 'navStock', label: (t) => t.navStock, icon: <WineBar /> },
  { testId: 'navRacks', label: (t) => t.navRacks, icon: <Shelves /> },
  { testId: 'navHistory', label: (t) => t.navHistory, icon: <History /> },
  { testId: 'navSettings', label: (t) => t.navSettings, icon: <Settings /> },
  { testId: 'navActions', label: (t) => t.navActions, icon: <AddCircle sx={{ fontSize: 28, color: ACTIONS_ICON_COLOR }} /> },
];

export interface CorvantaNavBarProps {
  /** The selected tab, 0 to 4; none on pushed pages (then Actions shows as the current entry). */
  selectedIndex?: number | null;
  /** A tab entry was chosen, also the one already shown. */
  onSelect: (index: number) => void;
  onActions: () => void;
}

/** One font size for all labels, fitted to the widest one in the bar's width. */
function useFittedFontSize(theme: Theme, labels: readonly string[], width: number): number {
  const style = theme.bodel.navigationBar.labelStyle;
  return useMemo(() => {
    const measurer = canvasMeasurer();
    const baseSize = style.fontSize;
    // Before the bar is measured, or where no measurer is available, the theme's size is used
    // unfitted.
    if (!measurer || width <= 0) return baseSize;
    const scale = limitedTextScale(browserTextScale());
    // Measures at the size the user's text scaling leads to: a base size of 12 with a scale of 1.5
    // is measured at 18px. The weight and family have to match the rendered label, or the fit
    // would be off.
    const font = `${style.fontWeight} ${baseSize * scale}px ${theme.typography.fontFamily ?? 'sans-serif'}`;
    // The widest label decides for all, so the labels keep equal sizes.
    const widest = Math.max(...labels.map((label) => measurer.width(label, font)));
    return fittedLabelFontSize({ baseSize, widest, maxWidth: width, count: labels.length });
  }, [style, theme.typography.fontFamily, labels, width]);
}

/**
 * The bottom bar: five tabs and the Actions entry. Selection shows only in the colour of icon and
 * label; every label keeps to one line, cut with an ellipsis if even the smallest size is too wide.
 */
export function CorvantaNavBar({ selectedIndex, onSelect, onActions }: CorvantaNavBarProps) {
  const texts = useL10n();
  const theme = useTheme();
  // Keeps the same array between renders; a new one each time would defeat the memo in
  // `useFittedFontSize` and measure again.
  const labels = useMemo(() => entries.map((e) => e.label(texts)), [texts]);
  const [width, measure] = useElementWidth<HTMLDivElement>();
  const fontSize = useFittedFontSize(theme, labels, width);
  // `??` and not `||`, because tab 0 is a real selection. With null the Actions entry, 5, becomes
  // the bar's value, yet `aria-current` stays unset since no page of the bar is current.
  const selected = selectedIndex ?? ACTIONS_ENTRY;
  const bar = theme.bodel.navigationBar;

  return (
    <Box
      ref={measure}
      component="nav"
      data-testid="corvantaNavBar"
      {...snackClearance}
      data-label-size={fontSize.toFixed(2)}
      sx={{
        flex: '0 0 auto',
        width: '100%',
        boxSizing: 'border-box',
        borderTop: `1px solid ${theme.bodel.scheme.outlineVariant}`,
        bgcolor: bar.background,
        pb: 'env(safe-area-inset-bottom, 0px)',
        px: 'env(safe-area-inset-left, 0px)',
      }}
    >
      <BottomNavigation
        showLabels
        value={selected}
        onChange={(_event, value: number) => (value === ACTIONS_ENTRY ? onActions() : onSelect(value))}
        sx={{ height: bar.height, width: '100%' }}
      >
        {entries.map((entry, i) => (
          <BottomNavigationAction
            key={entry.testId}
            value={i}
            data-testid={entry.testId}
            aria-current={i === selected && selectedIndex !== null && selectedIndex !== undefined ? 'page' : undefined}
            icon={i === selected && entry.selectedIcon ? entry.selectedIcon : entry.icon}
            label={<span className="navLabel">{labels[i]}</span>}
            sx={{
              minWidth: 0,
              flex: '1 1 0',
              px: '3px',
              '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                fontSize: `${fontSize}px`,
                maxWidth: '100%',
              },
              '& .navLabel': { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
