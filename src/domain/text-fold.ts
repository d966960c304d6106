/** Accented lower-case letters and their ASCII letters, shared by every folding of the app. */
export const ACCENT_FOLD: Readonly<Record<string, string>> = {
  ß: 'ss',
  á: 'a', à: 'a', â: 'a', ã: 'a', å: 'a',
  é: 'e', è: 'e', ê: 'e', ë: 'e',
  í: 'i', ì: 'i', î: 'i', ï: 'i',
  ó: 'o', ò: 'o', ô: 'o', õ: 'o',
  ú: 'u', ù: 'u', û: 'u',
  ç: 'c', ñ: 'n', æ: 'ae', ø: 'o',
};

/**
 * Lower-cases and folds by the table, one UTF-16 code unit at a time (so a combining accent stays
 * a separate character), then turns everything outside a–z, 0–9 and the blank into a blank,
 * collapses runs of blanks and trims.
 */
export function foldText(text: string, table: Readonly<Record<string, string>>): string {
  const lower = text.toLowerCase().trim();
  const asciiKeys = hasAsciiKeys(table);
  // One walk instead of a replaced copy per step: runs of kept characters are copied whole, and
  // a blank is put between two runs only (never at either end).
  let folded = '';
  let blank = false;
  let runStart = -1;
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    if (c < 128 && (!asciiKeys || table[lower[i]!] === undefined)) {
      if (isKept(c)) {
        if (runStart < 0) {
          if (blank && folded !== '') folded += ' ';
          blank = false;
          runStart = i;
        }
      } else {
        if (runStart >= 0) folded += lower.slice(runStart, i);
        runStart = -1;
        blank = true;
      }
      continue;
    }
    if (runStart >= 0) folded += lower.slice(runStart, i);
    runStart = -1;
    const replaced = table[lower[i]!] ?? lower[i]!;
    for (let k = 0; k < replaced.length; k++) {
      const r = replaced.charCodeAt(k);
      if (isKept(r)) {
        if (blank && folded !== '') folded += ' ';
        blank = false;
        folded += replaced[k];
      } else blank = true;
    }
  }
  if (runStart >= 0) folded += lower.slice(runStart);
  return folded;
}

/** a–z and 0–9 stay; everything else (the blank included) separates words. */
function isKept(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 48 && code <= 57);
}

const asciiKeyed = new WeakMap<object, boolean>();

/** Whether the table replaces an ASCII character (the app's tables replace none). */
function hasAsciiKeys(table: Readonly<Record<string, string>>): boolean {
  let known = asciiKeyed.get(table);
  if (known === undefined) {
    known = Object.keys(table).some((key) => key.length === 1 && key.charCodeAt(0) < 128);
    asciiKeyed.set(table, known);
  }
  return known;
}
