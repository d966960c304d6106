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
  let folded = '';
  for (let i = 0; i < lower.length; i++) {
    const unit = lower[i];
    folded += table[unit] ?? unit;
  }
  return folded
    .replace(/[^a-z0-9 ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
