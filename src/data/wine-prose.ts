import { WineTranslations } from '../ai/wine-translations-record';
import type { Wine } from '../domain/models/wine';

/** A wine's four translatable texts in one language. */
export interface WineProse {
  readonly wineryPortrait: string | null;
  readonly storagePotential: string | null;
  readonly oakAging: string | null;
  readonly foodPairings: readonly string[];
}

const EMPTY: WineProse = Object.freeze({ wineryPortrait: null, storagePotential: null, oakAging: null, foodPairings: Object.freeze([]) });

export const WineProse = Object.freeze({
  /** No texts and no food pairings. */
  empty(): WineProse {
    return EMPTY;
  },

  /** The wine's own texts, as stored (German). */
  fromWine(wine: Wine): WineProse {
    return Object.freeze({
      wineryPortrait: wine.wineryPortrait,
      storagePotential: wine.storagePotential,
      oakAging: wine.oakAging,
      foodPairings: Object.freeze([...wine.foodPairings]),
    });
  },

  /** The stored translations into `language`; each missing or blank field comes from the fallback. */
  fromTranslations(translations: WineTranslations, language: string, fallback: WineProse): WineProse {
    const list = WineTranslations.list(translations, language);
    return Object.freeze({
      wineryPortrait: WineTranslations.text(translations, language, 'winery_portrait') ?? fallback.wineryPortrait,
      storagePotential: WineTranslations.text(translations, language, 'storage_potential') ?? fallback.storagePotential,
      oakAging: WineTranslations.text(translations, language, 'oak_aging') ?? fallback.oakAging,
      foodPairings: list ? Object.freeze(list) : fallback.foodPairings,
    });
  },
});
