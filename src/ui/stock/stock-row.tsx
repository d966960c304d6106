import HourglassBottom from '@mui/icons-material/HourglassBottom';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import type { WineColor } from '../../domain/models/wine-color';
import { useL10n } from '../l10n/localization-scope';
import { argb } from '../theme/argb';
import { textStyleCss } from '../theme/text-theme';
import { LabelThumb } from '../label-capture/label-thumb';
import { StampChip } from '../widgets/stamp-chip';
import { showsHourglass, stockPlaceText, stockRowTitleParts, stockTapTarget } from './stock-row-texts';
import { StockRowMenu, type StockRowAction } from './stock-row-menu';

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
const titleNameSx = { flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' } as const;
// Its leading blank must show; the count never shrinks.
const titleCountSx = { flex: '0 0 auto', whiteSpace: 'pre' } as const;

function ColorDotBox({ color }: { color: WineColor }) {
  const { scheme } = useTheme().bodel;
  return (
    <Box
      data-testid="stockRowDot"
      data-color={color}
      sx={{
        width: 44,
        height: 44,
        boxSizing: 'border-box',
        borderRadius: '4px',
        bgcolor: scheme.surfaceContainerHigh ?? scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: 13, height: 13, borderRadius: '50%', bgcolor: argb(stockDotColors[color]) }} />
    </Box>
  );
}

/**
 * The wine's label photo when it has one, 44 × 56; the vintage as a stamp, or the colour dot for a
 * wine without one, otherwise and while the photo loads.
 */
function Leading({ wine }: { wine: Wine }) {
  const content =
    wine.vintage !== null ? (
      <StampChip testId="stockRowVintage" text={String(wine.vintage)} highlight={false} fontSize={15} padding={{ horizontal: 8, vertical: 8 }} />
    ) : (
      <ColorDotBox color={wine.color} />
    );
  return (
    <Box sx={{ flex: '0 0 auto', width: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {wine.labelPhotoPath ? <LabelThumb labelPhotoPath={wine.labelPhotoPath} width={44} height={56} fallback={content} testId="stockRowLabel" /> : content}
    </Box>
  );
}

export interface StockRowProps {
  readonly bottle: StockedBottle;
  readonly year: number;
  readonly busy: boolean;
  readonly onTap: (bottle: StockedBottle) => void;
  readonly onAction: (bottle: StockedBottle, action: StockRowAction) => void;
}

/** One stored entry: leading mark, title, hourglass and place, and the row menu. */
export const StockRow = memo(function StockRow({ bottle, year, busy, onTap, onAction }: StockRowProps) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const tappable = stockTapTarget(bottle) !== null;
  const hourglass = showsHourglass(bottle.wine, year);
  const [title, count] = stockRowTitleParts(bottle);

  const body = (
    <>
      <Leading wine={bottle.wine} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '2px', textAlign: 'left' }}>
        <Box data-testid="stockRowTitle" sx={{ display: 'flex', minWidth: 0, whiteSpace: 'nowrap', ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }) }}>
          {/* The name is cut before the count, so "×N" always shows. */}
          <Box component="span" sx={titleNameSx}>
            {title}
          </Box>
          {count !== '' && (
            <Box component="span" data-testid="stockRowCount" sx={titleCountSx}>
              {count}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {hourglass && (
            <HourglassBottom data-testid="stockRowHourglass" sx={{ fontSize: 13, color: HOURGLASS_GOLD, mr: '4px', flex: '0 0 auto' }} />
          )}
          <Box
            data-testid="stockRowPlace"
            sx={{
              flex: '1 1 auto',
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant }),
            }}
          >
            {stockPlaceText(texts, bottle)}
          </Box>
        </Box>
      </Box>
    </>
  );

  const area = { flex: '1 1 auto', minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', gap: '16px', pl: '8px' } as const;
  return (
    <Box
      data-testid={`stockRow-${bottle.entry.id}`}
      data-tappable={tappable ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'center', height: '100%', borderBottom: `1px solid ${scheme.outlineVariant}`, boxSizing: 'border-box' }}
    >
      {tappable ? (
        <ButtonBase data-testid="stockRowTap" onClick={() => onTap(bottle)} sx={{ ...area, justifyContent: 'flex-start', borderRadius: '8px' }}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={area}>{body}</Box>
      )}
      <Box sx={{ flex: '0 0 auto', pr: '4px' }}>
        <StockRowMenu disabled={busy} onSelected={(action) => onAction(bottle, action)} />
      </Box>
    </Box>
  );
});
