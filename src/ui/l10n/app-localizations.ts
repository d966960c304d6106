import { de } from '../../../l10n/de';
import { en, type AppTexts } from '../../../l10n/en';
import { ArgumentError } from '../../domain/errors';

/** The languages the app speaks, in order of preference when the device's languages match none. */
export const supportedLanguages = ['de', 'en'] as const;

export type AppLanguage = (typeof supportedLanguages)[number];

/** All interface texts of one language, with the canonical name of that language. */
export type AppLocalizations = AppTexts & { readonly localeName: AppLanguage };

export const appLocalizationsDe: AppLocalizations = Object.freeze({ ...de, localeName: 'de' as const });
export const appLocalizationsEn: AppLocalizations = Object.freeze({ ...en, localeName: 'en' as const });

/** The language part of a locale tag ("de-AT" and "de_AT" give "de"), lower-cased. */
export function languageCodeOf(locale: string): string {
  return locale.trim().split(/[-_]/)[0]!.toLowerCase();
}

export function isSupportedLocale(locale: string): boolean {
  const code = languageCodeOf(locale);
  return code === 'de' || code === 'en';
}

/** The texts of a locale; region and script parts are ignored. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'de':
      return appLocalizationsDe;
    case 'en':
      return appLocalizationsEn;
    default:
      throw new ArgumentError(`AppLocalizations has no texts for the unsupported locale "${locale}"`);
  }
}

/** True when the English texts are active; views show the German text of a pair otherwise. */
export function isEnglish(texts: AppLocalizations): boolean {
  return texts.localeName === 'en';
}
