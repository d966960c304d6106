import { pageRoute, type PageRoute } from '../navigation';
import { ContactPage } from './contact-page';
import { ImpressumPage } from './impressum-page';
import { PrivacyPage } from './privacy-page';

export function impressumRoute(): PageRoute<never> {
  return pageRoute<never>(() => <ImpressumPage />, { name: 'impressum' });
}

export function privacyRoute(): PageRoute<never> {
  return pageRoute<never>(() => <PrivacyPage />, { name: 'privacy' });
}

export function contactRoute(): PageRoute<never> {
  return pageRoute<never>(() => <ContactPage />, { name: 'contact' });
}
