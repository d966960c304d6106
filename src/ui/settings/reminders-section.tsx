/*
 * Shows the reminder switch and keeps it in step with the push service. On mount an effect asks
 * the service for support and then for the stored state; until support is confirmed nothing is
 * rendered. A toggle moves the switch first, locks it while the service works, and reports the
 * outcome in a snack.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { PushEnableResult } from '../../push/push-service';
import { useL10n } from '../l10n/localization-scope';
import { pushServiceProvider } from '../providers/app-store';
import { useProvider } from '../providers/kit';
import { SectionHeading } from '../widgets/headings';
import { showStampSnack } from '../widgets/stamp-snack';
import { useUiContext } from '../widgets/ui-context';

/**
 * The settings switch of the drinking-window reminders. Hidden where the platform cannot notify;
 * the switch moves at once and goes back when switching on was refused or failed.
 */
export function RemindersSection() {
  const service = useProvider(pushServiceProvider);
  const texts = useL10n();
  const ui = useUiContext();
  // Starts as false, so the section does not flash up where reminders turn out to be unsupported.
  const [supported, setSupported] = useState(false);
  const [enabled, setEnabled] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared on unmount or when the service changes, so a late answer from the old service cannot
    // overwrite newer state.
    let live = true;
    void (async () => {
      // A rejected support check counts as unsupported, and the stored state is then not asked
      // for.
      let isSupported = await service.supported.catch(() => false);
      let isEnabled = false;
      if (isSupported) {
        try {
          isEnabled = await service.enabled;
        } catch {
          // Without a readable state the switch could show a wrong position, so the whole section
          // stays hidden.
          isSupported = false;
        }
      }
      if (!live) return;
      setSupported(isSupported);
      setEnabled(isEnabled);
    })();
    return () => {
      live = false;
    };
  }, [service]);

  const toggle = async (value: boolean) => {
    setEnabled(value);
    setBusy(true);
    try {
      if (value) {
        // Turning a rejection into the `error` result sends thrown and reported failures down the
        // same branch below.
        const result = await service.enable().catch(() => PushEnableResult.error);
        if (!ui.mounted) return;
        if (result === PushEnableResult.ok) {
          showStampSnack(ui, ui.texts.remindersOn);
        } else {
          setEnabled(false);
          showStampSnack(ui, result === PushEnableResult.denied ? ui.texts.remindersBlocked : ui.texts.remindersActivationFailed, { isError: true });
        }
      } else {
        try {
          await service.disable();
        } catch {
          if (ui.mounted) showStampSnack(ui, ui.texts.actionFailed, { isError: true });
          // Leaves before the "off" message; the `finally` block still unlocks the switch.
          return;
        }
        if (ui.mounted) showStampSnack(ui, ui.texts.remindersOff);
      }
    } finally {
      // Runs on every way out, early returns included; otherwise the switch could stay disabled
      // after a failure.
      if (ui.mounted) setBusy(false);
    }
  };

  // Has to stay below the hooks, because React needs the same hooks to run on each render.
  if (!supported) return null;
  return (
    <Box data-testid="remindersSection" sx={{ mt: 3 }}>
      <SectionHeading text={texts.remindersHeading} />
      <Box
        component="label"
        sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 2, cursor: busy ? 'default' : 'pointer', minHeight: 56 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1">{texts.remindersSwitchTitle}</Typography>
          <Typography variant="body2" color="text.secondary">
            {texts.remindersSwitchSubtitle}
          </Typography>
        </Box>
        <Switch
          data-testid="pushToggle"
          checked={enabled}
          disabled={busy}
          onChange={(_, value) => void toggle(value)}
        />
      </Box>
    </Box>
  );
}
