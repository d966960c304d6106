import { languageCodeOf, supportedLanguages, type AppLanguage } from './app-localizations';

/** Secure-store key of the language the user chose in the settings. */
export const LOCALE_OVERRIDE_KEY = 'locale_override';

/** Reads one value of the secure store; null or undefined when the key is not set. */
export type StoredValueReader = (key: string) => Promise<string | null | undefined>;

/** The stored override as a language: exactly "de" or "en"; anything else means "follow the device". */
export function parseLocaleOverride(stored: string | null | undefined): AppLanguage | null {
  return stored === 'de' || stored === 'en' ? stored : null;
}

/** The user's language choice; a failed read counts as no choice. */
export async function readLocaleOverride(read: StoredValueReader): Promise<AppLanguage | null> {
  try {
    return parseLocaleOverride(await read(LOCALE_OVERRIDE_KEY));
  } catch {
    return null;
  }
}

/**
 * The language to show: the override when there is one, else the first of the device's
 * preferred languages that the app speaks, else German (the first supported language).
 */
export function chooseLanguage(override: AppLanguage | null, deviceLanguages: readonly string[]): AppLanguage {
  if (override !== null) return override;
  for (const tag of deviceLanguages) {
    const code = languageCodeOf(tag);
    if ((supportedLanguages as readonly string[]).includes(code)) return code as AppLanguage;
  }
  return supportedLanguages[0];
}

/** The browser's preferred languages, most preferred first. */
export function browserLanguages(nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator): string[] {
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return [...nav.languages];
  return nav.language ? [nav.language] : [];
}
