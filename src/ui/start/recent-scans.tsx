/*
 * Draws a headed strip of compact scan cards that scrolls sideways. The caller decides which
 * records appear and in what order: the strip neither sorts nor shortens the list. A tap on a card
 * hands that card's whole record back through onOpen, and no state is kept here.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ScanRecord } from '../../data/scan-record';
import { textStyleCss } from '../theme/text-theme';
import { SectionHeading } from '../widgets/headings';
import { FrostedCard } from './frosted-card';

/** The newest scans in a row that scrolls sideways; a tap opens the scan. */
export function RecentScans({ heading, records, onOpen }: { heading: string; records: readonly ScanRecord[]; onOpen: (record: ScanRecord) => void }) {
  // The -16px side margins with the matching 16px padding let cards slide 16px past the strip's
  // own edges, while the first one still starts at its left edge. The index in the key keeps two
  // scans of one wine at the same millisecond apart.
  return (
    <Box data-testid="startRecentScans" sx={{ mt: '22px' }}>
      <SectionHeading text={heading} />
      <Box
        data-testid="startRecentScansRow"
        sx={{ mt: '10px', height: 108, display: 'flex', gap: '10px', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', mx: '-16px', px: '16px' }}
      >
        {records.map((record, i) => (
          <RecentScanCard key={`${record.wineKey}-${record.scannedAt.getTime()}-${i}`} record={record} onTap={() => onOpen(record)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The fixed flex basis holds each card at 150px, so a long row overflows and scrolls instead of
 * squeezing its cards.
 */
function RecentScanCard({ record, onTap }: { record: ScanRecord; onTap: () => void }) {
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <FrostedCard radius={16} testId="startRecentScan" onClick={onTap} sx={{ flex: '0 0 auto', width: 150, height: '100%', p: '12px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ ...textStyleCss({ ...textTheme.labelSmall, color: scheme.onSurfaceVariant }), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {record.producer}
      </Box>
      <Box
        sx={{
          mt: '2px',
          ...textStyleCss({ ...textTheme.bodyMedium, fontWeight: 700, color: scheme.onSurface }),
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {record.name}
      </Box>
      <Box sx={{ mt: 'auto', ...textStyleCss({ ...textTheme.labelSmall, color: scheme.onSurfaceVariant }) }}>{record.vintage ?? ''}</Box>
    </FrostedCard>
  );
}
