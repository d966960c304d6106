import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type CSSObject, type Theme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import type { WineColor } from '../../domain/models/wine-color';
import { useL10n } from '../l10n/localization-scope';
import { argb } from '../theme/argb';
import { textStyleCss } from '../theme/text-theme';
import { LabelThumb } from '../label-capture/label-thumb';
import { showsHourglass, stockPlaceText, stockRowTitleParts, stockTapTarget } from './stock-row-texts';
import { StockRowMenuButton } from './stock-row-menu';

/** Every row is this high, so the list can place rows by index. */
export const STOCK_ROW_HEIGHT = 72;

/** The dot of a wine without a vintage, by colour. */
export const stockDotColors: Readonly<Record<WineColor, number>> = Object.freeze({
  red: 0xff8e2039,
  white: 0xffe8d8a0,
  rose: 0xffe8a0b4,
  sparkling: 0xffd9c878,
  dessert: 0xff7a4e8e,
  other: 0xff9e9e9e,
});

const HOURGLASS_GOLD = argb(0xffe2b457);
// The stamp of the vintage: the shared stamp chip's look, at the row's size.
const VINTAGE_FONT_SIZE = 15;
const VINTAGE_PADDING = 8;
/** The path of the hourglass icon, drawn as a plain element (a row mounts no icon component). */
const HOURGLASS_PATH = 'm18 22-.01-6L14 12l3.99-4.01L18 2H6v6l4 4-4 3.99V22zM8 7.5V4h8v3.5l-4 4z';

// One stylesheet for every row, written once per theme: a row is plain elements with class
// names, so mounting or updating one builds, hashes and inserts no style.
const sheets = new WeakMap<Theme, Record<string, CSSObject>>();

function rowSheet(theme: Theme): Record<string, CSSObject> {
  let sheet = sheets.get(theme);
  if (sheet) return sheet;
  const { scheme, textTheme } = theme.bodel;
  const area = { flex: '1 1 auto', minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', gap: '16px', paddingLeft: '8px' } as const;
  sheet = {
    // Its size is its slot's: what changes inside a row is laid out and painted within it.
    '.stockRow': {
      contain: 'strict',
      display: 'flex',
      alignItems: 'center',
      height: '100%',
      borderBottom: `1px solid ${scheme.outlineVariant}`,
      boxSizing: 'border-box',
    },
    // The tap area: a plain element in the place of the toolkit's button base, pressed shown by the colour.
    '.stockRow .stockRow-tap': {
      ...area,
      justifyContent: 'flex-start',
      borderRadius: '8px',
      WebkitTapHighlightColor: 'transparent',
      outline: 0,
      cursor: 'pointer',
      userSelect: 'none',
      transition: 'background-color 150ms',
      '&:active': { backgroundColor: alpha(scheme.onSurface, 0.1) },
      '&:focus-visible': { backgroundColor: alpha(scheme.onSurface, 0.12) },
    },
    '.stockRow .stockRow-plain': area,
    '.stockRow .stockRow-leading': { flex: '0 0 auto', width: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' },
    '.stockRow .stockRow-stamp': {
      display: 'inline-flex',
      flexDirection: 'column',
      alignItems: 'center',
      alignSelf: 'flex-start',
      backgroundColor: scheme.surfaceContainerHigh,
      borderRadius: '10px',
      boxSizing: 'border-box',
      padding: `${VINTAGE_PADDING}px`,
    },
    '.stockRow .stockRow-stampText': {
      ...textStyleCss({ ...textTheme.titleMedium, fontWeight: 700, lineHeight: 1, color: scheme.onSurface }),
      fontSize: `${VINTAGE_FONT_SIZE}px`,
    },
    '.stockRow .stockRow-dotBox': {
      width: 44,
      height: 44,
      boxSizing: 'border-box',
      borderRadius: '4px',
      backgroundColor: scheme.surfaceContainerHigh ?? scheme.surface,
      border: `1px solid ${scheme.outlineVariant}`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '.stockRow .stockRow-dot': { width: 13, height: 13, borderRadius: '50%' },
    '.stockRow .stockRow-text': {
      flex: '1 1 auto',
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      gap: '2px',
      textAlign: 'left',
    },
    '.stockRow .stockRow-title': { display: 'flex', minWidth: 0, whiteSpace: 'nowrap', ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }) },
    '.stockRow .stockRow-name': { flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
    // Its leading blank must show; the count never shrinks.
    '.stockRow .stockRow-count': { flex: '0 0 auto', whiteSpace: 'pre' },
    '.stockRow .stockRow-placeLine': { display: 'flex', alignItems: 'center', minWidth: 0 },
    '.stockRow .stockRow-hourglass': {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      fill: 'currentColor',
      fontSize: 13,
      color: HOURGLASS_GOLD,
      marginRight: '4px',
      flex: '0 0 auto',
    },
    '.stockRow .stockRow-place': {
      flex: '1 1 auto',
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant }),
    },
    '.stockRow .stockRow-menuSlot': { flex: '0 0 auto', paddingRight: '4px' },
  };
  sheets.set(theme, sheet);
  return sheet;
}

/** The rows' stylesheet: rendered once by the list that shows them. */
export const StockRowStyles = memo(function StockRowStyles() {
  return <GlobalStyles styles={rowSheet} />;
});

const dotStyles = Object.fromEntries(Object.entries(stockDotColors).map(([color, value]) => [color, { backgroundColor: argb(value) }])) as Record<
  WineColor,
  { backgroundColor: string }
>;

/**
 * The wine's label photo when it has one, 44 × 56; the vintage as a stamp, or the colour dot for a
 * wine without one, otherwise and while the photo loads.
 */
function leading(wine: Wine, entryId: string) {
  const content =
    wine.vintage !== null ? (
      <div className="stockRow-stamp" data-testid="stockRowVintage">
        <span className="stockRow-stampText">{String(wine.vintage)}</span>
      </div>
    ) : (
      <div className="stockRow-dotBox" data-testid="stockRowDot" data-color={wine.color}>
        <div className="stockRow-dot" style={dotStyles[wine.color]} />
      </div>
    );
  return (
    <div className="stockRow-leading">
      {/* One thumb per entry: a row given another entry shows no photo of the one before. */}
      {wine.labelPhotoPath ? (
        <LabelThumb key={entryId} labelPhotoPath={wine.labelPhotoPath} width={44} height={56} fallback={content} testId="stockRowLabel" />
      ) : (
        content
      )}
    </div>
  );
}

const hourglassIcon = (
  <svg className="stockRow-hourglass" data-testid="stockRowHourglass" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
    <path d={HOURGLASS_PATH} />
  </svg>
);

/** The row menu's button, rendered again only when it is enabled or disabled. */
const MenuButton = memo(StockRowMenuButton);

export interface StockRowProps {
  readonly bottle: StockedBottle;
  readonly year: number;
  readonly busy: boolean;
  readonly onTap: (bottle: StockedBottle) => void;
  /** Asks for the list's row menu at the row's button. */
  readonly onMenu: (bottle: StockedBottle, anchor: HTMLElement) => void;
  /** The row's button leaves the page. */
  readonly onMenuGone: (anchor: HTMLElement) => void;
}

/**
 * One stored entry: leading mark, title, hourglass and place, and the button of the row menu. A
 * recycling list may hand the row another entry: its menu then closes.
 */
export const StockRow = memo(function StockRow({ bottle, year, busy, onTap, onMenu, onMenuGone }: StockRowProps) {
  const texts = useL10n();
  const tappable = stockTapTarget(bottle) !== null;
  const hourglass = showsHourglass(bottle.wine, year);
  const [title, count] = stockRowTitleParts(bottle);
  const id = bottle.entry.id;

  // The newest record, for the button's callback: it stays the same, so the button is not rendered again.
  const current = useRef(bottle);
  useLayoutEffect(() => {
    current.current = bottle;
  });
  const openMenu = useCallback((anchor: HTMLElement) => onMenu(current.current, anchor), [onMenu]);
  const tap = useCallback(() => onTap(current.current), [onTap]);
  // As a button: Enter acts at once, Space when it is let go.
  const keyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        tap();
      } else if (event.key === ' ') {
        event.preventDefault();
      }
    },
    [tap],
  );
  const keyUp = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.target === event.currentTarget && event.key === ' ') tap();
    },
    [tap],
  );
  const menuSlot = useRef<HTMLDivElement | null>(null);
  const shownId = useRef(id);
  useLayoutEffect(() => {
    if (shownId.current === id) return;
    shownId.current = id;
    const anchor = menuSlot.current?.firstElementChild;
    if (anchor instanceof HTMLElement) onMenuGone(anchor);
  }, [id, onMenuGone]);

  const body = (
    <>
      {leading(bottle.wine, id)}
      <div className="stockRow-text">
        <div className="stockRow-title" data-testid="stockRowTitle">
          {/* The name is cut before the count, so "×N" always shows. */}
          <span className="stockRow-name">{title}</span>
          {count !== '' && (
            <span className="stockRow-count" data-testid="stockRowCount">
              {count}
            </span>
          )}
        </div>
        <div className="stockRow-placeLine">
          {hourglass && hourglassIcon}
          <div className="stockRow-place" data-testid="stockRowPlace">
            {stockPlaceText(texts, bottle)}
          </div>
        </div>
      </div>
    </>
  );

  return (
    <div className="stockRow" data-testid={`stockRow-${id}`} data-tappable={tappable ? 'true' : 'false'}>
      {/* One element whether the row can be tapped or not, so a recycled row keeps its parts. */}
      <div
        className={tappable ? 'stockRow-tap' : 'stockRow-plain'}
        data-testid={tappable ? 'stockRowTap' : undefined}
        role={tappable ? 'button' : undefined}
        tabIndex={tappable ? 0 : undefined}
        onClick={tappable ? tap : undefined}
        onKeyDown={tappable ? keyDown : undefined}
        onKeyUp={tappable ? keyUp : undefined}
      >
        {body}
      </div>
      <div className="stockRow-menuSlot" ref={menuSlot}>
        <MenuButton disabled={busy} onOpen={openMenu} onGone={onMenuGone} />
      </div>
    </div>
  );
});
