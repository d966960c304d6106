import { ACCENT_FOLD, foldText } from '../domain/text-fold';
import type { Wine } from '../domain/models/wine';

/**
 * Grades how well a typed query matches a text, on a fixed scale: 1.0 equal, 0.95 prefix, 0.9 at a
 * word start, 0.8 inside a word, 0.5 letters in order, 0.4 every query word found (contained, or
 * within edit distance 2 for words of 5 or more letters), else 0. Runs on the UI thread for every
 * wine of the cellar per keystroke, so it stays simple and keeps no state.
 */

/**
 * Single lower-case characters folded to ASCII. Unlike the wine key, umlauts lose their dots
 * ('Müller' folds to 'muller' here, to 'mueller' in the key).
 */
const FOLD: Readonly<Record<string, string>> = { ...ACCENT_FOLD, ä: 'a', ö: 'o', ü: 'u' };

/** The folded form in which query and target are compared ('Saint-Émilion' → 'saint emilion'). */
export function fuzzyFold(text: string): string {
  return foldText(text, FOLD);
}

/** The grade of the query against the target text. */
export function fuzzyScore(query: string, target: string): number {
  const q = fuzzyFold(query);
  const t = fuzzyFold(target);
  if (q === '' || t === '') return 0.0;
  if (q === t) return 1.0;
  // Only the first occurrence decides, even when a later one starts a word.
  const at = t.indexOf(q);
  if (at === 0) return 0.95;
  if (at > 0) return t[at - 1] === ' ' ? 0.9 : 0.8;
  if (isSubsequence(q, t)) return 0.5;
  const targetWords = t.split(' ');
  const allFound = q.split(' ').every((qw) => targetWords.some((tw) => wordMatches(qw, tw)));
  return allFound ? 0.4 : 0.0;
}

/** The best grade of the query against a wine's searchable texts (never the producer alone). */
export function wineFuzzyScore(query: string, wine: Wine): number {
  const targets = [`${wine.producer} ${wine.name}`, wine.name];
  if (wine.region !== null) targets.push(wine.region);
  if (wine.grapeVarieties.length > 0) targets.push(wine.grapeVarieties.join(' '));
  const all = [wine.producer, wine.name];
  if (wine.region !== null) all.push(wine.region);
  all.push(...wine.grapeVarieties);
  targets.push(all.join(' '));
  let best = 0.0;
  for (const target of targets) best = Math.max(best, fuzzyScore(query, target));
  return best;
}

function wordMatches(queryWord: string, targetWord: string): boolean {
  if (targetWord.includes(queryWord)) return true;
  return queryWord.length >= 5 && levenshtein(queryWord, targetWord) <= 2;
}

/** Whether q's characters occur in t in order, gaps allowed (one greedy left-to-right walk). */
function isSubsequence(q: string, t: string): boolean {
  let i = 0;
  for (let j = 0; j < t.length && i < q.length; j++) {
    if (t[j] === q[i]) i++;
  }
  return i === q.length;
}

/** Edit distance over UTF-16 code units, unit cost for insertion, deletion and substitution. */
function levenshtein(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  let next = new Array<number>(b.length + 1);
  for (let i = 0; i < a.length; i++) {
    next[0] = i + 1;
    for (let j = 0; j < b.length; j++) {
      const cost = a[i] === b[j] ? 0 : 1;
      next[j + 1] = Math.min(next[j] + 1, prev[j + 1] + 1, prev[j] + cost);
    }
    [prev, next] = [next, prev];
  }
  return prev[b.length];
}
