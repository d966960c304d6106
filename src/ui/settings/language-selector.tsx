import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useL10n } from '../l10n/localization-scope';
import type { AppLanguage } from '../l10n/app-localizations';
import { LOCALE_OVERRIDE_KEY } from '../l10n/locale-choice';
import { useProvider, useProviderRef, type ProviderRef } from '../providers/kit';
import { secretStoreProvider } from '../providers/platform';
import { localeOverrideProvider } from '../providers/preferences';

const SYSTEM = 'system';

/** Stores the chosen language (none: follow the device) and lets the root view take it up. */
export async function setLocaleOverride(ref: ProviderRef, language: AppLanguage | null): Promise<void> {
  await ref.read(secretStoreProvider).write(LOCALE_OVERRIDE_KEY, language);
  ref.invalidate(localeOverrideProvider);
}

const itemSx = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' } as const;

/** The language choice: the system's, German or English; each name in its own language. */
export function LanguageSelector() {
  const texts = useL10n();
  const ref = useProviderRef();
  const override = useProvider(localeOverrideProvider);
  const value = override.status === 'data' && override.value !== null ? override.value : SYSTEM;
  const entries: readonly { value: string; label: string }[] = [
    { value: SYSTEM, label: texts.settingsSystemLanguage },
    { value: 'de', label: 'Deutsch' },
    { value: 'en', label: 'English' },
  ];
  return (
    <Select
      data-testid="languageSelector"
      fullWidth
      size="small"
      value={value}
      inputProps={{ 'aria-label': texts.settingsLanguageHeading }}
      onChange={(event) => {
        const chosen = event.target.value;
        // A failed write leaves the language as it is; the selector shows the stored choice again.
        void setLocaleOverride(ref, chosen === 'de' || chosen === 'en' ? chosen : null).catch(() => ref.invalidate(localeOverrideProvider));
      }}
      renderValue={(selected) => <span style={itemSx}>{entries.find((e) => e.value === selected)?.label ?? ''}</span>}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.value} value={entry.value} data-testid={`languageOption-${entry.value}`}>
          <span style={itemSx}>{entry.label}</span>
        </MenuItem>
      ))}
    </Select>
  );
}
