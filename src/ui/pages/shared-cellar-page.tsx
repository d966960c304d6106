import { useL10n } from '../l10n/localization-scope';
import { pageRoute, type PageRoute } from '../navigation';
import { PushedPage } from './placeholder-page';

// A plain page in the place of the shared-cellar page until that page is in this branch.
export function SharedCellarPage() {
  const texts = useL10n();
  return <PushedPage testId="sharedCellarPage" title={texts.settingsShareCellar.toUpperCase()} />;
}

export function sharedCellarRoute(): PageRoute<never> {
  return pageRoute<never>(() => <SharedCellarPage />, { name: 'sharedCellar' });
}
