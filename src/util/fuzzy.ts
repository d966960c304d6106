import { ACCENT_FOLD, foldText } from '../domain/text-fold';
import type { Wine } from '../domain/models/wine';

/**
 * Grades how well a typed query matches a text, on a fixed scale: 1.0 equal, 0.95 prefix, 0.9 at a
 * word start, 0.8 inside a word, 0.5 letters in order, 0.4 every query word found (contained, or
 * within edit distance 2 for words of 5 or more letters), else 0.
 *
 * Runs on the UI thread for every wine of the cellar per keystroke. The query is folded once per
 * keystroke (the last one is kept), each frozen wine's folded texts once per wine (kept beside the
 * record while it lives), and word comparisons are remembered for the query, so a keystroke costs
 * a few native string searches per wine. None of that changes a grade.
 */

/**
 * Single lower-case characters folded to ASCII. Unlike the wine key, umlauts lose their dots
 * ('Müller' folds to 'muller' here, to 'mueller' in the key).
 */
const FOLD: Readonly<Record<string, string>> = { ...ACCENT_FOLD, ä: 'a', ö: 'o', ü: 'u' };

const BLANK = 32;

/** The folded form in which query and target are compared ('Saint-Émilion' → 'saint emilion'). */
export function fuzzyFold(text: string): string {
  return foldText(text, FOLD);
}

/** A folded query with its words and what it has learnt about target words so far. */
interface PreparedQuery {
  readonly text: string;
  readonly mask: number;
  readonly words: readonly string[];
  /** Per query word: whether a target word matches it, by target word. */
  readonly known: readonly Map<string, boolean>[];
}

/**
 * The folded texts one wine (or one target text) is graded against, with what lets a keystroke
 * skip work: a mask of the characters in each text (a text lacking one of the query's characters
 * can neither contain it nor hold its letters in order), and the distinct words of all texts,
 * each with a bit per text that has it.
 */
interface FoldedTargets {
  readonly texts: readonly string[];
  readonly masks: readonly number[];
  /** All texts' masks together. */
  readonly mask: number;
  readonly words: readonly string[];
  readonly wordTexts: readonly number[];
}

/** A bit per character that may occur in a folded text; digits share five bits. */
function charMask(text: string): number {
  let mask = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 97 && c <= 122) mask |= 1 << (c - 97);
    else if (c >= 48 && c <= 57) mask |= 1 << (26 + ((c - 48) % 5));
    else mask |= 1 << 31;
  }
  return mask;
}

function prepareQuery(query: string): PreparedQuery {
  const text = fuzzyFold(query);
  const words = text === '' ? [] : text.split(' ');
  return { text, mask: charMask(text), words, known: words.map(() => new Map<string, boolean>()) };
}

let lastQuery: { readonly raw: string; readonly prepared: PreparedQuery } | null = null;

/** The prepared form of the query; the last one is kept, as a search grades one query many times. */
function preparedQueryFor(query: string): PreparedQuery {
  if (lastQuery?.raw !== query) lastQuery = { raw: query, prepared: prepareQuery(query) };
  return lastQuery.prepared;
}

/** Folds the texts (at most 31); those that fold to nothing never match and are left out. */
function foldTargets(rawTexts: readonly string[]): FoldedTargets {
  const texts: string[] = [];
  const masks: number[] = [];
  const words: string[] = [];
  const wordTexts: number[] = [];
  let mask = 0;
  for (const raw of rawTexts) {
    const text = fuzzyFold(raw);
    if (text === '') continue;
    const bit = 1 << texts.length;
    texts.push(text);
    const m = charMask(text);
    masks.push(m);
    mask |= m;
    for (const word of text.split(' ')) {
      const at = words.indexOf(word);
      if (at >= 0) wordTexts[at]! |= bit;
      else {
        words.push(word);
        wordTexts.push(bit);
      }
    }
  }
  return { texts, masks, mask, words, wordTexts };
}

/** The grade of the query against the target text. */
export function fuzzyScore(query: string, target: string): number {
  return gradeTargets(preparedQueryFor(query), foldTargets([target]), null);
}

/** The texts a wine is graded against (never the producer alone); their order makes no difference. */
function wineTargetTexts(wine: Wine): string[] {
  const targets = [`${wine.producer} ${wine.name}`, wine.name];
  if (wine.region !== null) targets.push(wine.region);
  if (wine.grapeVarieties.length > 0) targets.push(wine.grapeVarieties.join(' '));
  const all = [wine.producer, wine.name];
  if (wine.region !== null) all.push(wine.region);
  all.push(...wine.grapeVarieties);
  targets.push(all.join(' '));
  return targets;
}

/** Folded texts of frozen wines; a record that can still change is folded afresh every time. */
const wineTargetCache = new WeakMap<Wine, FoldedTargets>();

function wineTargets(wine: Wine): FoldedTargets {
  const cached = wineTargetCache.get(wine);
  if (cached !== undefined) return cached;
  const targets = foldTargets(wineTargetTexts(wine));
  if (Object.isFrozen(wine) && Object.isFrozen(wine.grapeVarieties)) wineTargetCache.set(wine, targets);
  return targets;
}

/** The best grade of the query against a wine's searchable texts (never the producer alone). */
export function wineFuzzyScore(query: string, wine: Wine): number {
  return gradeTargets(preparedQueryFor(query), wineTargets(wine), null);
}

/**
 * The folded texts of a list of wines, built once per list and graded by `scoreQuery`. It is a
 * snapshot: a changed list (new records) needs a new one.
 */
export interface PreparedFuzzyTargets {
  readonly wines: readonly Wine[];
  readonly targets: readonly FoldedTargets[];
  /** Per wine, the number of each of its words among all the list's words. */
  readonly wordIds: readonly Int32Array[];
  readonly wordCount: number;
}

/** Folds the wines' texts once, for grading every keystroke's query with `scoreQuery`. */
export function prepareFuzzyTargets(wines: readonly Wine[]): PreparedFuzzyTargets {
  const ids = new Map<string, number>();
  const targets = wines.map(wineTargets);
  const wordIds = targets.map((t) =>
    Int32Array.from(t.words, (word) => {
      let id = ids.get(word);
      if (id === undefined) {
        id = ids.size;
        ids.set(word, id);
      }
      return id;
    }),
  );
  return { wines, targets, wordIds, wordCount: ids.size };
}

/** What one keystroke has learnt about the list's words: per query word, 0 not yet, 1 match, 2 not. */
interface WordVerdicts {
  readonly ids: Int32Array;
  readonly verdicts: readonly Uint8Array[];
}

/** Per prepared wine, in the list's order, its `wineFuzzyScore` for the query. */
export function scoreQuery(prepared: PreparedFuzzyTargets, query: string): Float64Array {
  const q = prepareQuery(query);
  const scores = new Float64Array(prepared.targets.length);
  if (q.text === '') return scores;
  const verdicts = q.words.map(() => new Uint8Array(prepared.wordCount));
  for (let i = 0; i < scores.length; i++) {
    scores[i] = gradeTargets(q, prepared.targets[i]!, { ids: prepared.wordIds[i]!, verdicts });
  }
  return scores;
}

/**
 * The highest grade over the texts. Grades fall in steps (contained, then letters in order, then
 * words), so a step runs only when no text made an earlier one.
 */
function gradeTargets(q: PreparedQuery, targets: FoldedTargets, byId: WordVerdicts | null): number {
  const qt = q.text;
  if (qt === '' || targets.texts.length === 0) return 0.0;
  const { texts, masks } = targets;
  if ((q.mask & ~targets.mask) === 0) {
    let best = 0.0;
    for (let i = 0; i < texts.length; i++) {
      if ((q.mask & ~masks[i]!) !== 0) continue;
      const t = texts[i]!;
      if (t === qt) return 1.0;
      // Only the first occurrence decides, even when a later one starts a word.
      const at = t.indexOf(qt);
      if (at === 0) best = 0.95;
      else if (at > 0) best = Math.max(best, t.charCodeAt(at - 1) === BLANK ? 0.9 : 0.8);
    }
    if (best > 0) return best;
    for (let i = 0; i < texts.length; i++) {
      if ((q.mask & ~masks[i]!) === 0 && isSubsequence(qt, texts[i]!)) return 0.5;
    }
  }
  return allWordsFound(q, targets, byId) ? 0.4 : 0.0;
}

/** Whether one of the texts has, for every query word, a word that matches it. */
function allWordsFound(q: PreparedQuery, targets: FoldedTargets, byId: WordVerdicts | null): boolean {
  const { words, wordTexts } = targets;
  // The texts still in the running: those with a match for every query word so far.
  let open = (1 << targets.texts.length) - 1;
  for (let qi = 0; qi < q.words.length; qi++) {
    const qw = q.words[qi]!;
    let found = 0;
    for (let w = 0; w < words.length; w++) {
      const bits = wordTexts[w]! & open & ~found;
      if (bits === 0) continue;
      if (wordMatchesKnown(q, qi, qw, words[w]!, w, byId)) found |= bits;
    }
    open &= found;
    if (open === 0) return false;
  }
  return true;
}

function wordMatchesKnown(q: PreparedQuery, qi: number, qw: string, tw: string, w: number, byId: WordVerdicts | null): boolean {
  if (byId !== null) {
    const verdicts = byId.verdicts[qi]!;
    const id = byId.ids[w]!;
    const verdict = verdicts[id];
    if (verdict !== 0) return verdict === 1;
    const matches = wordMatches(qw, tw);
    verdicts[id] = matches ? 1 : 2;
    return matches;
  }
  const known = q.known[qi]!;
  let matches = known.get(tw);
  if (matches === undefined) {
    matches = wordMatches(qw, tw);
    known.set(tw, matches);
  }
  return matches;
}

function wordMatches(queryWord: string, targetWord: string): boolean {
  if (targetWord.includes(queryWord)) return true;
  return queryWord.length >= 5 && withinEditDistance2(queryWord, targetWord);
}

/** Whether q's characters occur in t in order, gaps allowed (one greedy left-to-right walk). */
function isSubsequence(q: string, t: string): boolean {
  const ql = q.length;
  let i = 0;
  let want = q.charCodeAt(0);
  for (let j = 0; j < t.length; j++) {
    if (t.charCodeAt(j) === want) {
      if (++i === ql) return true;
      want = q.charCodeAt(i);
    }
  }
  return false;
}

/** Larger than any distance the band tracks. */
const FAR = 3;
const BAND = 2;

/**
 * Whether the edit distance over UTF-16 code units (unit cost for insertion, deletion and
 * substitution) is at most 2. Only cells within 2 of the diagonal can hold a distance of 2 or
 * less, so the rows stay that narrow and the walk ends once a whole row is beyond 2.
 */
function withinEditDistance2(a: string, b: string): boolean {
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > BAND) return false;
  if (a === b) return true;
  // Row i holds the distances of a[0..i) to b[0..j), j from i - BAND to i + BAND (index j - i + BAND).
  let prev = rowA;
  let next = rowB;
  for (let k = 0; k <= 2 * BAND; k++) {
    const j = k - BAND;
    prev[k] = j >= 0 && j <= lb ? j : FAR;
  }
  for (let i = 1; i <= la; i++) {
    let rowMin = FAR;
    const ai = a.charCodeAt(i - 1);
    for (let k = 0; k <= 2 * BAND; k++) {
      const j = i + k - BAND;
      let d = FAR;
      if (j === 0) d = i;
      else if (j > 0 && j <= lb) {
        // Old row's cell j - 1 sits at k, its cell j at k + 1; new row's cell j - 1 at k - 1.
        const diagonal = prev[k]! + (ai === b.charCodeAt(j - 1) ? 0 : 1);
        const up = k + 1 <= 2 * BAND ? prev[k + 1]! + 1 : FAR;
        const left = k > 0 ? next[k - 1]! + 1 : FAR;
        d = Math.min(diagonal, up, left, FAR);
      }
      next[k] = d;
      if (d < rowMin) rowMin = d;
    }
    if (rowMin > BAND) return false;
    const swap = prev;
    prev = next;
    next = swap;
  }
  return prev[lb - la + BAND]! <= BAND;
}

const rowA = new Int32Array(2 * BAND + 1);
const rowB = new Int32Array(2 * BAND + 1);
