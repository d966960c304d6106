/** One bottle the sommelier recommends, naming a wine of the sent cellar by its id. */
export interface SommelierRecommendation {
  /** Never empty. */
  readonly wineId: string;
  /** Empty when the reply gave none. */
  readonly reason: string;
  /** None, never the empty text. */
  readonly servingHint: string | null;
}

/** The sommelier's answer to a question. */
export interface SommelierAdvice {
  /** Empty when the reply has none. */
  readonly answer: string;
  /** In the reply's order. */
  readonly recommendations: readonly SommelierRecommendation[];
}

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const SommelierAdvice = Object.freeze({
  /** The reply read leniently: values of other types count as missing; never fails. */
  fromJson(map: Readonly<Record<string, unknown>>): SommelierAdvice {
    const answer = typeof map.answer === 'string' ? map.answer : '';
    const recommendations: SommelierRecommendation[] = [];
    const list = map.recommendations;
    if (Array.isArray(list)) {
      for (const item of list as unknown[]) {
        if (!isJsonObject(item)) continue;
        const wineId = item.wine_id;
        if (typeof wineId !== 'string' || wineId === '') continue;
        const hint = item.serving_hint;
        recommendations.push(
          Object.freeze({
            wineId,
            reason: typeof item.reason === 'string' ? item.reason : '',
            servingHint: typeof hint === 'string' && hint !== '' ? hint : null,
          }),
        );
      }
    }
    return Object.freeze({ answer, recommendations: Object.freeze(recommendations) });
  },
});
