import HourglassBottom from '@mui/icons-material/HourglassBottom';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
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

// Static styles throughout: a long list renders many rows, so none builds a style object per render.
const DotBox = styled('div')(({ theme }) => {
  const { scheme } = theme.bodel;
  return {
    width: 44,
    height: 44,
    boxSizing: 'border-box',
    borderRadius: '4px',
    backgroundColor: scheme.surfaceContainerHigh ?? scheme.surface,
    border: `1px solid ${scheme.outlineVariant}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
});

const Dot = styled('div')({ width: 13, height: 13, borderRadius: '50%' });
const dotStyles = Object.fromEntries(Object.entries(stockDotColors).map(([color, value]) => [color, { backgroundColor: argb(value) }])) as Record<
  WineColor,
  { backgroundColor: string }
>;

const LeadingBox = styled('div')({ flex: '0 0 auto', width: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' });

const RowRoot = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  height: '100%',
  borderBottom: `1px solid ${theme.bodel.scheme.outlineVariant}`,
  boxSizing: 'border-box',
}));

const areaCss = { flex: '1 1 auto', minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', gap: '16px', paddingLeft: '8px' } as const;
const TapArea = styled(ButtonBase)({ ...areaCss, justifyContent: 'flex-start', borderRadius: '8px' });
const PlainArea = styled('div')(areaCss);

const TextColumn = styled('div')({
  flex: '1 1 auto',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: '2px',
  textAlign: 'left',
});

const TitleLine = styled('div')(({ theme }) => {
  const { scheme, textTheme } = theme.bodel;
  return { display: 'flex', minWidth: 0, whiteSpace: 'nowrap', ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }) };
});
const TitleName = styled('span')({ flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' });
// Its leading blank must show; the count never shrinks.
const TitleCount = styled('span')({ flex: '0 0 auto', whiteSpace: 'pre' });

const PlaceLine = styled('div')({ display: 'flex', alignItems: 'center', minWidth: 0 });
const Hourglass = styled(HourglassBottom)({ fontSize: 13, color: HOURGLASS_GOLD, marginRight: '4px', flex: '0 0 auto' });
const PlaceText = styled('div')(({ theme }) => {
  const { scheme, textTheme } = theme.bodel;
  return {
    flex: '1 1 auto',
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant }),
  };
});

const MenuSlot = styled('div')({ flex: '0 0 auto', paddingRight: '4px' });

function ColorDotBox({ color }: { color: WineColor }) {
  return (
    <DotBox data-testid="stockRowDot" data-color={color}>
      <Dot style={dotStyles[color]} />
    </DotBox>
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
    <LeadingBox>
      {wine.labelPhotoPath ? <LabelThumb labelPhotoPath={wine.labelPhotoPath} width={44} height={56} fallback={content} testId="stockRowLabel" /> : content}
    </LeadingBox>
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
      <TextColumn>
        <TitleLine data-testid="stockRowTitle">
          {/* The name is cut before the count, so "×N" always shows. */}
          <TitleName>{title}</TitleName>
          {count !== '' && <TitleCount data-testid="stockRowCount">{count}</TitleCount>}
        </TitleLine>
        <PlaceLine>
          {hourglass && <Hourglass data-testid="stockRowHourglass" />}
          <PlaceText data-testid="stockRowPlace">{stockPlaceText(texts, bottle)}</PlaceText>
        </PlaceLine>
      </TextColumn>
    </>
  );

  return (
    <RowRoot data-testid={`stockRow-${bottle.entry.id}`} data-tappable={tappable ? 'true' : 'false'}>
      {tappable ? (
        <TapArea data-testid="stockRowTap" onClick={() => onTap(bottle)}>
          {body}
        </TapArea>
      ) : (
        <PlainArea>{body}</PlainArea>
      )}
      <MenuSlot>
        <StockRowMenuButton disabled={busy} onOpen={openMenu} onGone={onMenuGone} />
      </MenuSlot>
    </RowRoot>
  );
});
