/*
 * Draws the rows for drunk or gifted bottles, scans and tastings. The three exported rows choose
 * the icon, texts and trailing control, and `HistoryRow` lays them out. They keep no state of
 * their own: a tap hands the row's object back through `onOpen` or `onRate`. Being memoised, they
 * skip rendering only while the parent passes the same objects and functions. `HistoryRow` fills
 * its parent's height, so the list has to give each slot the matching height constant.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import Group from '@mui/icons-material/Group';
import StarBorder from '@mui/icons-material/StarBorder';
import WineBar from '@mui/icons-material/WineBar';
import WineBarOutlined from '@mui/icons-material/WineBarOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import type { ScanRecord } from '../../data/scan-record';
import type { HistoryItem } from '../../domain/models/history-item';
import { StockStatus } from '../../domain/models/stock-status';
import type { Tasting } from '../../domain/models/tasting';
import { toDayMonthYearText } from '../../domain/timestamps';
import { useL10n } from '../l10n/localization-scope';
import { textStyleCss } from '../theme/text-theme';
import { StampChip } from '../widgets/stamp-chip';
import { canRateLater, drunkRowSubtitle, drunkRowTitle, scanRowSubtitle } from './history-texts';

/** Every row of a list is this high, so the windowed list can place rows by index. */
export const DRUNK_ROW_HEIGHT = 76;
/**
 * 12 less than a drunk row, whose subtitle may take two lines. Letting this subtitle wrap would
 * call for a larger value here, as the row does not grow with its content.
 */
export const SCAN_ROW_HEIGHT = 64;
export const TASTING_ROW_HEIGHT = 64;

/**
 * A fixed width, so titles start at the same place whether the mark is an icon or a vintage stamp.
 */
const leadingSx = { flex: '0 0 auto', width: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
/**
 * `minWidth: 0` lets this flex child become narrower than its text. Without it a long title would
 * push against the trailing control instead of being cut with an ellipsis.
 */
const textsSx = { flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '2px', textAlign: 'left' } as const;
/**
 * The three belong together: the ellipsis appears only when the text may not wrap and its overflow
 * is hidden.
 */
const oneLineSx = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Line clamping works only together with the `-webkit-box` display and the vertical orientation.
 * `overflowWrap` breaks a long unbroken word that would otherwise be cut off at the edge.
 */
const twoLinesSx = { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' } as const;

/** A tappable row: leading mark, title and subtitle, and an optional control at the end. */
function HistoryRow({
  testId,
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  twoLineSubtitle = false,
}: {
  /**
   * Marks the outer box, not the tap area; a test taps `historyRowTap` inside it.
   */
  testId: string;
  /**
   * When left out, a 4px spacer takes the place of the 56px slot, so the title moves to the left
   * edge.
   */
  leading?: ReactNode;
  title: string;
  subtitle: ReactNode;
  /**
   * Rendered beside the `ButtonBase`, not inside it. A button within a button is invalid HTML, and
   * a click on the inner one would bubble up and open the row as well.
   */
  trailing?: ReactNode;
  onTap: () => void;
  twoLineSubtitle?: boolean;
}) {
  const { scheme, textTheme } = useTheme().bodel;
  // With `border-box` the 1px bottom line counts towards the height: a 64px slot leaves 63px for
  // content, and the row does not spill into the next one.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', height: '100%', borderBottom: `1px solid ${scheme.outlineVariant}`, boxSizing: 'border-box' }}>
      <ButtonBase
        data-testid="historyRowTap"
        onClick={onTap}
        sx={{ flex: '1 1 auto', minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: '12px', pl: '4px', pr: '8px', borderRadius: '8px' }}
      >
        {leading !== undefined ? <Box sx={leadingSx}>{leading}</Box> : <Box sx={{ width: '4px', flex: '0 0 auto' }} />}
        <Box sx={textsSx}>
          <Box data-testid="historyRowTitle" sx={{ ...oneLineSx, ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }) }}>
            {title}
          </Box>
          <Box
            data-testid="historyRowSubtitle"
            sx={{ ...(twoLineSubtitle ? twoLinesSx : oneLineSx), ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant }) }}
          >
            {subtitle}
          </Box>
        </Box>
      </ButtonBase>
      {trailing !== undefined && <Box sx={{ flex: '0 0 auto', pr: '8px', display: 'flex', alignItems: 'center' }}>{trailing}</Box>}
    </Box>
  );
}

/**
 * The callbacks receive the item, so a list can share one function among its rows. A new closure
 * per row would defeat `memo` on each render of the list.
 */
export const DrunkRow = memo(function DrunkRow({
  item,
  testId,
  onOpen,
  onRate,
}: {
  item: HistoryItem;
  testId: string;
  onOpen: (item: HistoryItem) => void;
  onRate: (item: HistoryItem) => void;
}) {
  const texts = useL10n();
  const { scheme } = useTheme().bodel;
  // Only gifted bottles get the gift icon; any other status falls back to the glass.
  const Icon = item.status === StockStatus.gifted ? CardGiftcard : WineBarOutlined;
  // When the item cannot be rated later, `trailing` is undefined and `HistoryRow` leaves out the
  // end box, which gives the texts its width.
  return (
    <HistoryRow
      testId={testId}
      leading={<Icon data-testid={item.status === StockStatus.gifted ? 'historyGiftIcon' : 'historyDrunkIcon'} sx={{ color: scheme.onSurfaceVariant }} />}
      title={drunkRowTitle(texts, item)}
      subtitle={drunkRowSubtitle(texts, item)}
      twoLineSubtitle
      onTap={() => onOpen(item)}
      trailing={
        canRateLater(item) ? (
          <Tooltip title={texts.historyAddRating}>
            <IconButton data-testid="historyRateButton" aria-label={texts.historyAddRating} onClick={() => onRate(item)} sx={{ color: scheme.primary }}>
              <StarBorder />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
    />
  );
});

/**
 * A scan with a vintage shows it as a stamp, so 2015 reads "2015"; one without shows the scanner
 * icon. The test is against null, not for a truthy number.
 */
export const ScanRow = memo(function ScanRow({ record, testId, onOpen }: { record: ScanRecord; testId: string; onOpen: (record: ScanRecord) => void }) {
  const { scheme } = useTheme().bodel;
  return (
    <HistoryRow
      testId={testId}
      leading={
        record.vintage !== null ? (
          <StampChip testId="historyScanVintage" text={String(record.vintage)} highlight={false} fontSize={14} padding={{ horizontal: 7, vertical: 7 }} />
        ) : (
          <DocumentScannerOutlined data-testid="historyScanIcon" sx={{ color: scheme.onSurfaceVariant }} />
        )
      }
      title={`${record.producer} ${record.name}`}
      subtitle={scanRowSubtitle(record)}
      onTap={() => onOpen(record)}
    />
  );
});

/**
 * Has no leading mark. The stamp at the end is highlighted while the tasting is still open and
 * plain once it is revealed.
 */
export const TastingRow = memo(function TastingRow({ tasting, testId, onOpen }: { tasting: Tasting; testId: string; onOpen: (tasting: Tasting) => void }) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const iconSx = { fontSize: 16, mr: '3px' } as const;
  // The date is dropped when `tastedAt` is null, while the two counts stay even at 0. On screen
  // they are bare numbers beside icons, so the `aria-label` texts say what is being counted. The
  // subtitle is built from spans because it sits inside a button, where block elements are not
  // allowed.
  return (
    <HistoryRow
      testId={testId}
      title={tasting.title}
      subtitle={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '12px', ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }) }}>
          {tasting.tastedAt !== null && <span data-testid="historyTastingDate">{toDayMonthYearText(tasting.tastedAt)}</span>}
          <Box component="span" data-testid="historyTastingParticipants" aria-label={texts.historyParticipantCount(tasting.participants.length)} sx={{ display: 'inline-flex', alignItems: 'center' }}>
            <Group sx={iconSx} />
            {tasting.participants.length}
          </Box>
          <Box component="span" data-testid="historyTastingWines" aria-label={texts.historyWineCount(tasting.wineIds.length)} sx={{ display: 'inline-flex', alignItems: 'center' }}>
            <WineBar sx={iconSx} />
            {tasting.wineIds.length}
          </Box>
        </Box>
      }
      onTap={() => onOpen(tasting)}
      trailing={
        <StampChip
          testId="historyTastingState"
          text={tasting.revealed ? texts.historyRevealed : texts.historyOpen}
          highlight={!tasting.revealed}
          fontSize={12}
          padding={{ horizontal: 8, vertical: 5 }}
        />
      }
    />
  );
});
