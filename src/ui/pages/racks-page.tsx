import { useL10n } from '../l10n/localization-scope';
import { TabPage } from './placeholder-page';

/** Tab 2. A plain page with its title until its own page is built. */
export function RacksPage() {
  const texts = useL10n();
  return <TabPage testId="racksPage" title={texts.navRacks} />;
}
