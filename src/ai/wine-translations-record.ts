/** The translatable text fields of a wine, by their keys, in their fixed order. */
export const TRANSLATABLE_WINE_FIELDS = Object.freeze([
  'winery_portrait',
  'storage_potential',
  'oak_aging',
  'food_pairings',
] as const);

export type TranslatableWineField = (typeof TRANSLATABLE_WINE_FIELDS)[number];

/** The three translatable fields that hold one text (the fourth, food pairings, holds a list). */
export type TranslatableTextField = Exclude<TranslatableWineField, 'food_pairings'>;

/**
 * The stored translations of a wine's texts (wines.translations): language code to a map of
 * translated fields, e.g. {"en": {"winery_portrait": "…", "food_pairings": ["…"]}}. Inner values
 * are kept as stored and checked when read.
 */
export interface WineTranslations {
  readonly byLanguage: ReadonlyMap<string, ReadonlyMap<string, unknown>>;
}

const EMPTY: WineTranslations = Object.freeze({ byLanguage: new Map() });

export const WineTranslations = Object.freeze({
  empty(): WineTranslations {
    return EMPTY;
  },

  /**
   * The stored text to translations. None, blank or malformed text and JSON that is not an object
   * give the empty value; entries whose value is not an object are skipped. Never fails.
   */
  fromJsonString(text: string | null | undefined): WineTranslations {
    if (text === null || text === undefined || text.trim() === '') return EMPTY;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return EMPTY;
    }
    if (!isJsonObject(decoded)) return EMPTY;
    const byLanguage = new Map<string, ReadonlyMap<string, unknown>>();
    for (const [language, fields] of Object.entries(decoded)) {
      if (isJsonObject(fields)) byLanguage.set(language, new Map(Object.entries(fields)));
    }
    return Object.freeze({ byLanguage });
  },

  hasLanguage(translations: WineTranslations, language: string): boolean {
    return translations.byLanguage.has(language);
  },

  /** The stored translation of a text field, trimmed; none when missing, not a text or blank. */
  text(translations: WineTranslations, language: string, field: TranslatableTextField | string): string | null {
    const value = translations.byLanguage.get(language)?.get(field);
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    return trimmed === '' ? null : trimmed;
  },

  /** The translated food pairings, trimmed, blanks and non-texts dropped; none when nothing is left. */
  list(translations: WineTranslations, language: string): string[] | null {
    const value = translations.byLanguage.get(language)?.get('food_pairings');
    if (!Array.isArray(value)) return null;
    const items = (value as unknown[])
      .filter((e): e is string => typeof e === 'string')
      .map((e) => e.trim())
      .filter((e) => e !== '');
    return items.length === 0 ? null : items;
  },

  /**
   * The JSON text of all stored translations with this language's entry set to `fields` (added or
   * replaced). The value itself is left unchanged.
   */
  toJsonStringWith(
    translations: WineTranslations,
    language: string,
    fields: Readonly<Record<string, unknown>>,
  ): string {
    const entries: [string, unknown][] = [];
    for (const [lang, map] of translations.byLanguage) {
      entries.push([lang, lang === language ? { ...fields } : Object.fromEntries(map)]);
    }
    if (!translations.byLanguage.has(language)) entries.push([language, { ...fields }]);
    return JSON.stringify(Object.fromEntries(entries));
  },
});

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
