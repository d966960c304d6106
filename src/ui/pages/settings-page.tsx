import { useL10n } from '../l10n/localization-scope';
import { TabPage } from './placeholder-page';

/** Tab 4. A plain page with its title until its own page is built. */
export function SettingsPage() {
  const texts = useL10n();
  return <TabPage testId="settingsPage" title={texts.navSettings} />;
}
