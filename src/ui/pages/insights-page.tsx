import { useL10n } from '../l10n/localization-scope';
import { PushedPage } from './placeholder-page';

/** Pushed above the shell. A plain page with its title until its own page is built. */
export function InsightsPage() {
  const texts = useL10n();
  return <PushedPage testId="insightsPage" title={texts.insightsTitle} />;
}
