/*
 * Puts the date line and the privacy sections into the shared legal frame. The title follows the
 * app's language, while the date and sections come straight from constants. No address is passed
 * to the cards, so they fall back to the operator's address from the deployment setting.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/localization-scope';
import { textStyleCss } from '../theme/text-theme';
import { PRIVACY_DATE_LINE, PRIVACY_SECTIONS } from './legal-texts';
import { LegalScaffold, LegalSectionCard } from './legal-widgets';

/** The privacy notice: its date line, then its sections, German whatever the app's language. */
export function PrivacyPage() {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <LegalScaffold testId="privacyPage" title={texts.privacyTitle}>
      <Box data-testid="privacyDateLine" sx={{ mb: '12px', textAlign: 'left', ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }) }}>
        {PRIVACY_DATE_LINE}
      </Box>
      {PRIVACY_SECTIONS.map((section) => (
        <LegalSectionCard key={section.title} section={section} />
      ))}
    </LegalScaffold>
  );
}
