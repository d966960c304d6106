import { useL10n } from '../l10n/localization-scope';
import { TabPage } from './placeholder-page';

/** Tab 3. A plain page with its title until its own page is built. */
export function HistoryPage() {
  const texts = useL10n();
  return <TabPage testId="historyPage" title={texts.navHistory} />;
}
