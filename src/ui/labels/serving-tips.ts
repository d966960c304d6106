/** How to serve a wine, from its serving-tips column (a JSON object). */
export interface ServingTips {
  readonly decanting: string | null;
  readonly glass: string | null;
  readonly temperature: string | null;
}

/**
 * The serving tips of a stored text: none for no text, malformed JSON or a JSON value that is not
 * an object; a key whose value is not a text reads as none.
 */
export function parseServingTips(text: string | null | undefined): ServingTips | null {
  if (text === null || text === undefined || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const textOf = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : null);
  return Object.freeze({ decanting: textOf('decanting'), glass: textOf('glass'), temperature: textOf('temperature') });
}
