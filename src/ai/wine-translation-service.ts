import type { Wine } from '../domain/models/wine';
import { TranslationMessages } from './ai-service-messages';
import { appBackend, invokeAiFunction, type AiCallFailures, type BackendSource } from './ai-function-call';
import { ScanErrorKind, ScanException } from './scan-exception';
import { TRANSLATABLE_WINE_FIELDS } from './wine-translations-record';

export const TRANSLATE_WINE_FUNCTION = 'translate-wine';
export const TRANSLATION_TIMEOUT_MS = 45_000;

/** The error reply of "translate-wine": it never carries a limit. */
export function translationErrorOf(status: number): ScanException {
  const refused = status === 401 || status === 403;
  const kind = refused ? ScanErrorKind.auth : status === 429 ? ScanErrorKind.rateLimited : ScanErrorKind.network;
  return new ScanException(kind, !refused, TranslationMessages.answered(status));
}

const failures: AiCallFailures = {
  noUser: TranslationMessages.noUser,
  timedOut: TranslationMessages.timedOut,
  network: TranslationMessages.network,
  unparseable: TranslationMessages.unparseable,
  errorReply: translationErrorOf,
};

const isBlank = (text: string | null): boolean => text === null || text.trim() === '';

/** The wine's German texts that have something to translate, by field key, in the fixed order. */
function fieldsOf(wine: Wine): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (!isBlank(wine.wineryPortrait)) fields.winery_portrait = wine.wineryPortrait;
  if (!isBlank(wine.storagePotential)) fields.storage_potential = wine.storagePotential;
  if (!isBlank(wine.oakAging)) fields.oak_aging = wine.oakAging;
  if (wine.foodPairings.length > 0) fields.food_pairings = [...wine.foodPairings];
  return fields;
}

/** The translated fields of a reply: the four keys at its top level, trimmed, blanks and other types dropped. */
function readTranslations(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const key of TRANSLATABLE_WINE_FIELDS) {
    const value = data[key];
    if (key === 'food_pairings') {
      if (!Array.isArray(value)) continue;
      const items = (value as unknown[])
        .filter((e): e is string => typeof e === 'string')
        .map((e) => e.trim())
        .filter((e) => e !== '');
      if (items.length > 0) result[key] = items;
    } else if (typeof value === 'string' && value.trim() !== '') {
      result[key] = value.trim();
    }
  }
  return result;
}

/**
 * The client of "translate-wine": a wine's German texts in another language, fetched when the
 * wine holds no stored translation for it. Holds only its time-out; never retries.
 */
export class WineTranslationService {
  constructor(
    readonly timeoutMs: number = TRANSLATION_TIMEOUT_MS,
    private readonly backend: BackendSource = appBackend,
  ) {}

  /**
   * The translated fields by key ("food_pairings" holds a list); possibly empty. A wine without
   * texts gives the empty map without a request. Fails only with `ScanException`.
   */
  async translate(target: string, wine: Wine): Promise<Readonly<Record<string, unknown>>> {
    const fields = fieldsOf(wine);
    if (Object.keys(fields).length === 0) return {};
    const body = { wine_id: wine.id, target, fields };
    const data = await invokeAiFunction(this.backend, TRANSLATE_WINE_FUNCTION, body, this.timeoutMs, failures);
    return readTranslations(data);
  }
}
