/*
 * The PDF writer's built-in Helvetica covers Latin-1 only; any other character would come out as
 * garbage. Typographic marks get their plain forms, accented letters lose their accents, and
 * whatever is left becomes "?", so a document is always readable.
 */

const REPLACEMENTS: ReadonlyArray<readonly [RegExp, string]> = [
  [/€/g, 'EUR'],
  [/—/g, '-'],
  [/–/g, '-'],
  [/[‘’]/g, "'"],
  [/[„“”]/g, '"'],
  [/…/g, '...'],
];

const LATIN1_MAX = 0xff;
const COMBINING_MARK = /^\p{M}+$/u;

/** The code point as Latin-1: itself, its base letter when it decomposes to one, else "?". */
function latin1CodePoint(ch: string): string {
  if (ch.codePointAt(0)! <= LATIN1_MAX) return ch;
  const decomposed = ch.normalize('NFD');
  const base = String.fromCodePoint(decomposed.codePointAt(0)!);
  const rest = decomposed.slice(base.length);
  if (base.codePointAt(0)! <= LATIN1_MAX && rest !== '' && COMBINING_MARK.test(rest)) return base;
  return '?';
}

/** The text with every character the built-in PDF fonts can show. */
export function latin1SafePdfText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of REPLACEMENTS) out = out.replace(pattern, replacement);
  // eslint-disable-next-line no-control-regex
  if (!/[^\u0000-\u00ff]/.test(out)) return out;
  let result = '';
  for (const ch of out) result += latin1CodePoint(ch);
  return result;
}
