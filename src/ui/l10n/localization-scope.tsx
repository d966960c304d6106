import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { lookupAppLocalizations, type AppLanguage, type AppLocalizations } from './app-localizations';
import { browserLanguages, chooseLanguage } from './locale-choice';
import { StateError } from '../../domain/errors';

const LocalizationContext = createContext<AppLocalizations | null>(null);

/** Makes the texts of one language available to every view below it. */
export function LocalizationScope({ language, children }: { language: AppLanguage; children?: ReactNode }) {
  return <LocalizationContext.Provider value={lookupAppLocalizations(language)}>{children}</LocalizationContext.Provider>;
}

/** The texts of the nearest localisation scope. Under the root view there always is one. */
export function useL10n(): AppLocalizations {
  const texts = useContext(LocalizationContext);
  if (texts === null) throw new StateError('useL10n called outside a LocalizationScope');
  return texts;
}

function subscribeToLanguageChanges(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

// The snapshot must be stable between changes, so it is the joined list rather than a new array.
const languagesSnapshot = (): string => browserLanguages().join(',');

/** The device's preferred languages; views re-render when the user changes them. */
export function useDeviceLanguages(): string[] {
  const joined = useSyncExternalStore(subscribeToLanguageChanges, languagesSnapshot, () => '');
  return joined === '' ? [] : joined.split(',');
}

/** The active language for a stored override (null: follow the device). */
export function useActiveLanguage(override: AppLanguage | null): AppLanguage {
  return chooseLanguage(override, useDeviceLanguages());
}

/**
 * The root view's scope: the override's language when the user chose one, else the device's.
 * A new override switches every view below at once.
 */
export function ActiveLocalizationScope({ override, children }: { override: AppLanguage | null; children?: ReactNode }) {
  const language = useActiveLanguage(override);
  return <LocalizationScope language={language}>{children}</LocalizationScope>;
}

/** The texts of the nearest localisation scope, or null for a view drawn outside any (an off-screen capture). */
export function useOptionalL10n(): AppLocalizations | null {
  return useContext(LocalizationContext);
}
