import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ScanUsage } from '../../data/profile-service';
import { useL10n } from '../l10n/localization-scope';
import { usageProvider } from '../providers/data-views';
import { useProvider, useProviderRef, type ProviderRef } from '../providers/kit';
import { secretStoreProvider } from '../providers/platform';
import { AUTO_RESEARCH_KEY, autoResearchProvider } from '../providers/preferences';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { SectionHeading } from '../widgets/headings';

const TRACK_COLOR = argb(BodelColors.surfaceContainerHigh);
const FILL_COLOR = argb(BodelColors.wine);

/** How much of the bar is filled: count ÷ limit clamped to 0..1; empty for a limit below 1. */
export function usageFraction(usage: ScanUsage): number {
  if (usage.limit < 1) return 0;
  return Math.min(Math.max(usage.count / usage.limit, 0), 1);
}

function UsageBar({ usage }: { usage: ScanUsage }) {
  const fraction = usageFraction(usage);
  return (
    <Box data-testid="usageBar" sx={{ mt: 1, width: '100%', height: 6, borderRadius: '3px', bgcolor: TRACK_COLOR, overflow: 'hidden' }}>
      <Box
        data-testid="usageBarFill"
        style={{ width: `${fraction * 100}%` }}
        sx={{ height: '100%', borderRadius: '3px', bgcolor: FILL_COLOR }}
      />
    </Box>
  );
}

/** Stores the switch and lets every reader follow; a failed write changes nothing and rejects. */
export async function setAutoResearch(ref: ProviderRef, value: boolean): Promise<void> {
  await ref.read(secretStoreProvider).write(AUTO_RESEARCH_KEY, value ? 'true' : 'false');
  ref.invalidate(autoResearchProvider);
}

/**
 * Today's AI requests of the account (a line and a bar, only while the count is known) and the
 * switch of the automatic market research after scans and look-ups.
 */
export function UsageSection() {
  const texts = useL10n();
  const ref = useProviderRef();
  const usageValue = useProvider(usageProvider);
  const autoResearch = useProvider(autoResearchProvider);
  const [writing, setWriting] = useState(false);
  // A reload keeps the last count on screen.
  const usage = usageValue.value?.usage ?? null;
  const checked = autoResearch.status === 'data' && autoResearch.value;

  const toggle = async (value: boolean) => {
    setWriting(true);
    try {
      await setAutoResearch(ref, value);
    } catch {
      // The switch stays where the stored value puts it.
    } finally {
      setWriting(false);
    }
  };

  return (
    <Box data-testid="usageSection" sx={{ mt: 3 }}>
      <SectionHeading text={texts.usageHeading} />
      {usage !== null && (
        <Box sx={{ mt: 1 }}>
          <Typography variant="body2" data-testid="usageLine">
            {texts.usageLine(usage.count, usage.limit)}
          </Typography>
          <UsageBar usage={usage} />
        </Box>
      )}
      <Box component="label" sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer', minHeight: 56 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1">{texts.autoResearchTitle}</Typography>
          <Typography variant="body2" color="text.secondary">
            {texts.autoResearchSubtitle}
          </Typography>
        </Box>
        <Switch data-testid="autoResearchToggle" checked={checked} disabled={writing} onChange={(_, value) => void toggle(value)} />
      </Box>
    </Box>
  );
}
