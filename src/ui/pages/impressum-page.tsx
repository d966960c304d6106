import { useL10n } from '../l10n/localization-scope';
import { PushedPage } from './placeholder-page';

/** Pushed above the shell. A plain page with its title until the legal texts are built. */
export function ImpressumPage() {
  const texts = useL10n();
  return <PushedPage testId="impressumPage" title={texts.impressumTitle} />;
}
