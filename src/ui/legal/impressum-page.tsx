import { useL10n } from '../l10n/localization-scope';
import { IMPRESSUM_SECTIONS } from './legal-texts';
import { LegalScaffold, LegalSectionCard } from './legal-widgets';

/** The legal notice: the operator's particulars, German whatever the app's language. */
export function ImpressumPage() {
  const texts = useL10n();
  return (
    <LegalScaffold testId="impressumPage" title={texts.impressumTitle}>
      {IMPRESSUM_SECTIONS.map((section) => (
        <LegalSectionCard key={section.title} section={section} />
      ))}
    </LegalScaffold>
  );
}
