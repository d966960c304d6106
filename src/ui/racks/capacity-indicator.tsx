import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { caseFill, fillFraction, fillWarns, rackFill } from '../../domain/storage-fill';
import { useL10n } from '../l10n/localization-scope';
import { caseStockProvider, rackStockProvider, rackZonesProvider } from '../providers/data-views';
import { useProvider, type AsyncValue } from '../providers/kit';
import { textStyleCss } from '../theme/text-theme';

/** The label over a thin bar filled to taken ÷ total, in the error colour from 90 % on. */
export function CapacityIndicator({ label, taken, total, testId }: { label: string; taken: number; total: number; testId?: string }) {
  const { scheme, textTheme } = useTheme().bodel;
  const warns = fillWarns(taken, total);
  return (
    <Box data-testid={testId} data-fill={warns ? 'error' : 'primary'} sx={{ pt: '4px', pb: '2px' }}>
      <Box sx={{ ...textStyleCss(textTheme.bodySmall), color: scheme.onSurfaceVariant }}>{label}</Box>
      <Box
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={Math.min(taken, total)}
        sx={{ mt: '4px', height: 4, borderRadius: '4px', overflow: 'hidden', bgcolor: scheme.surfaceContainerHighest }}
      >
        <Box
          data-testid={testId === undefined ? undefined : `${testId}-bar`}
          sx={{ height: '100%', width: `${fillFraction(taken, total) * 100}%`, borderRadius: '4px', bgcolor: warns ? scheme.error : scheme.primary }}
        />
      </Box>
    </Box>
  );
}

/** The value of a stream, or none while it loads without an earlier value or has failed. */
function present<T>(value: AsyncValue<T>): T | undefined {
  return value.status === 'error' ? undefined : value.value;
}

/** How full a rack is; nothing while its zones or stock load, for a rack without zones, or without places. */
export function RackCapacity({ rackId }: { rackId: string }) {
  const texts = useL10n();
  const zones = present(useProvider(rackZonesProvider(rackId)));
  const stock = present(useProvider(rackStockProvider(rackId)));
  if (zones === undefined || stock === undefined) return null;
  const fill = rackFill(
    zones,
    stock.map((b) => b.entry.quantity),
  );
  if (fill === null) return null;
  return <CapacityIndicator testId={`rackCapacity_${rackId}`} label={texts.rackSlotsTaken(fill.taken, fill.total)} taken={fill.taken} total={fill.total} />;
}

/** How full a case is; nothing for a capacity of 0 or while its stock loads. */
export function CaseCapacity({ caseId, capacity }: { caseId: string; capacity: number }) {
  const texts = useL10n();
  if (!(capacity > 0)) return null;
  return <CaseCapacityLine caseId={caseId} capacity={capacity} label={texts.caseBottlesTaken} />;
}

// Apart, so that a case without capacity never subscribes to its stock.
function CaseCapacityLine({ caseId, capacity, label }: { caseId: string; capacity: number; label: (taken: number, capacity: number) => string }) {
  const stock = present(useProvider(caseStockProvider(caseId)));
  if (stock === undefined) return null;
  const fill = caseFill(
    capacity,
    stock.map((b) => b.entry.quantity),
  );
  if (fill === null) return null;
  return <CapacityIndicator testId={`caseCapacity_${caseId}`} label={label(fill.taken, fill.total)} taken={fill.taken} total={fill.total} />;
}
