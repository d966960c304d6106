import HourglassBottom from '@mui/icons-material/HourglassBottom';
import ButtonBase from '@mui/material/ButtonBase';
import { styled, type CSSObject, type Theme } from '@mui/material/styles';
import { memo, useCallback } from 'react';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import type { WineColor } from '../../domain/models/wine-color';
import { useL10n } from '../l10n/localization-scope';
import { argb } from '../theme/argb';
import { textStyleCss } from '../theme/text-theme';
import { LabelThumb } from '../label-capture/label-thumb';
import { StampChip } from '../widgets/stamp-chip';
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
const VINTAGE_PADDING = { horizontal: 8, vertical: 8 } as const;

// One styled element per row: its parts are plain elements styled by the row's nested rules, so a
// row mounting (a keystroke brings a screen of them) builds and hashes one style, not one per part.
// The rules are worked out once per theme.
const rowCss = new WeakMap<Theme, CSSObject>();

function rowStyles(theme: Theme): CSSObject {
  let css = rowCss.get(theme);
  if (css) return css;
  const { scheme, textTheme } = theme.bodel;
  const area = { flex: '1 1 auto', minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', gap: '16px', paddingLeft: '8px' } as const;
  css = {
    display: 'flex',
    alignItems: 'center',
    height: '100%',
    borderBottom: `1px solid ${scheme.outlineVariant}`,
    boxSizing: 'border-box',
    '& .stockRow-tap': { ...area, justifyContent: 'flex-start', borderRadius: '8px' },
    '& .stockRow-plain': area,
    '& .stockRow-leading': { flex: '0 0 auto', width: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' },
    '& .stockRow-dotBox': {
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
    '& .stockRow-dot': { width: 13, height: 13, borderRadius: '50%' },
    '& .stockRow-text': { flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '2px', textAlign: 'left' },
    '& .stockRow-title': { display: 'flex', minWidth: 0, whiteSpace: 'nowrap', ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }) },
    '& .stockRow-name': { flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
    // Its leading blank must show; the count never shrinks.
    '& .stockRow-count': { flex: '0 0 auto', whiteSpace: 'pre' },
    '& .stockRow-placeLine': { display: 'flex', alignItems: 'center', minWidth: 0 },
    '& .stockRow-hourglass': { fontSize: 13, color: HOURGLASS_GOLD, marginRight: '4px', flex: '0 0 auto' },
    '& .stockRow-place': {
      flex: '1 1 auto',
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant }),
    },
    '& .stockRow-menuSlot': { flex: '0 0 auto', paddingRight: '4px' },
  };
  rowCss.set(theme, css);
  return css;
}

const RowRoot = styled('div')(({ theme }) => rowStyles(theme));

const dotStyles = Object.fromEntries(Object.entries(stockDotColors).map(([color, value]) => [color, { backgroundColor: argb(value) }])) as Record<
  WineColor,
  { backgroundColor: string }
>;

function ColorDotBox({ color }: { color: WineColor }) {
  return (
    <div className="stockRow-dotBox" data-testid="stockRowDot" data-color={color}>
      <div className="stockRow-dot" style={dotStyles[color]} />
    </div>
  );
}

/**
 * The wine's label photo when it has one, 44 × 56; the vintage as a stamp, or the colour dot for a
 * wine without one, otherwise and while the photo loads.
 */
function Leading({ wine }: { wine: Wine }) {
  const content =
    wine.vintage !== null ? (
      <StampChip testId="stockRowVintage" text={String(wine.vintage)} highlight={false} fontSize={15} padding={VINTAGE_PADDING} />
    ) : (
      <ColorDotBox color={wine.color} />
    );
  return (
    <div className="stockRow-leading">
      {wine.labelPhotoPath ? <LabelThumb labelPhotoPath={wine.labelPhotoPath} width={44} height={56} fallback={content} testId="stockRowLabel" /> : content}
    </div>
  );
}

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

/** One stored entry: leading mark, title, hourglass and place, and the button of the row menu. */
export const StockRow = memo(function StockRow({ bottle, year, busy, onTap, onMenu, onMenuGone }: StockRowProps) {
  const texts = useL10n();
  const tappable = stockTapTarget(bottle) !== null;
  const hourglass = showsHourglass(bottle.wine, year);
  const [title, count] = stockRowTitleParts(bottle);
  const openMenu = useCallback((anchor: HTMLElement) => onMenu(bottle, anchor), [onMenu, bottle]);

  const body = (
    <>
      <Leading wine={bottle.wine} />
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
          {hourglass && <HourglassBottom className="stockRow-hourglass" data-testid="stockRowHourglass" />}
          <div className="stockRow-place" data-testid="stockRowPlace">
            {stockPlaceText(texts, bottle)}
          </div>
        </div>
      </div>
    </>
  );

  return (
    <RowRoot data-testid={`stockRow-${bottle.entry.id}`} data-tappable={tappable ? 'true' : 'false'}>
      {tappable ? (
        <ButtonBase className="stockRow-tap" data-testid="stockRowTap" onClick={() => onTap(bottle)}>
          {body}
        </ButtonBase>
      ) : (
        <div className="stockRow-plain">{body}</div>
      )}
      <div className="stockRow-menuSlot">
        <StockRowMenuButton disabled={busy} onOpen={openMenu} onGone={onMenuGone} />
      </div>
    </RowRoot>
  );
});
