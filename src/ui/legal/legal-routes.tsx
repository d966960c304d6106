import { pageRoute, type PageRoute } from '../navigation';
import { lazyPage } from '../pages/lazy-page';

// Reached from the settings and the start page's footer only: each loads on its first push.
const ContactPage = lazyPage<object>(() => import('./contact-page').then((m) => m.ContactPage));
const ImpressumPage = lazyPage<object>(() => import('./impressum-page').then((m) => m.ImpressumPage));
const PrivacyPage = lazyPage<object>(() => import('./privacy-page').then((m) => m.PrivacyPage));

export function impressumRoute(): PageRoute<never> {
  return pageRoute<never>(() => <ImpressumPage />, { name: 'impressum' });
}

export function privacyRoute(): PageRoute<never> {
  return pageRoute<never>(() => <PrivacyPage />, { name: 'privacy' });
}

export function contactRoute(): PageRoute<never> {
  return pageRoute<never>(() => <ContactPage />, { name: 'contact' });
}
