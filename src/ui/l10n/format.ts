import type { AppLanguage } from './app-localizations';

/**
 * Number, date and plural formatting in the active language, all through Intl.
 * The language codes map to the regional forms the app's users read: German as in Germany.
 */
const intlLocale: Record<AppLanguage, string> = { de: 'de-DE', en: 'en-US' };

export function formatNumber(language: AppLanguage, value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(intlLocale[language], options).format(value);
}

export function formatDate(language: AppLanguage, date: Date, options?: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(intlLocale[language], options).format(date);
}

/** Picks the plural form for a count; `other` stands in for any form the language does not give. */
export function plural(
  language: AppLanguage,
  count: number,
  forms: Partial<Record<Intl.LDMLPluralRule, string>> & { other: string },
): string {
  const rule = new Intl.PluralRules(intlLocale[language]).select(count);
  return forms[rule] ?? forms.other;
}

/** The short numeric date of the language ("12/16/2026", "16.12.2026"). */
export function formatShortDate(language: AppLanguage, date: Date): string {
  return formatDate(language, date, { year: 'numeric', month: 'numeric', day: 'numeric' });
}
