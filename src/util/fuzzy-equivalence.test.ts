/*
 * Compares the fuzzy matcher with a slow, direct version of its grading rules and then checks what
 * it may remember between calls. Seeded generators build texts, wines and queries; both sides
 * grade the same pair, and the grades must be equal, not merely close. Because all draws of a test
 * come from one generator in sequence, adding, removing or reordering a draw changes the data that
 * follows it. A change to the grading rules has to be made in the reference functions too.
 */
import { describe, expect, it } from 'vitest';
import type { Wine } from '../domain/models/wine';
import { wineFixture } from '../domain/testing/wine-fixture';
import { ACCENT_FOLD } from '../domain/text-fold';
import { normalizeWineKeyText } from '../domain/wine-key';
import { fuzzyFold, fuzzyScore, prepareFuzzyTargets, scoreQuery, wineFuzzyScore } from './fuzzy';

/**
 * The matcher caches folded texts, skips steps and bands the edit distance. This plain
 * implementation of the grading rules (fold with regular expressions, full edit distance, every
 * text graded on its own) is what it must agree with, grade for grade, on generated texts.
 */

function referenceFold(text: string, table: Readonly<Record<string, string>>): string {
  // Works on single UTF-16 units, so an emoji counts as two units; the expressions below turn what
  // is not a plain letter, digit or space into blanks and collapse them.
  const lower = text.toLowerCase().trim();
  let folded = '';
  for (let i = 0; i < lower.length; i++) folded += table[lower[i]!] ?? lower[i]!;
  return folded
    .replace(/[^a-z0-9 ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The umlaut entries come after the spread so that they win over the shared table. "Grüner" folds
 * to "gruner" for matching but to "gruener" for the wine key.
 */
const FUZZY_TABLE = { ...ACCENT_FOLD, ä: 'a', ö: 'o', ü: 'u' };
const KEY_TABLE = { ...ACCENT_FOLD, ä: 'ae', ö: 'oe', ü: 'ue' };

function referenceLevenshtein(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  // The row for an empty prefix of `a`: reaching the first j characters of `b` takes j insertions.
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  let next = new Array<number>(b.length + 1);
  for (let i = 0; i < a.length; i++) {
    next[0] = i + 1;
    for (let j = 0; j < b.length; j++) {
      const cost = a[i] === b[j] ? 0 : 1;
      // The cheapest of an insertion, a deletion and a substitution or match. A swap of neighbours
      // has no step of its own, so "reisling" to "riesling" costs 2.
      next[j + 1] = Math.min(next[j]! + 1, prev[j + 1]! + 1, prev[j]! + cost);
    }
    // The finished row becomes `prev` and the old one is reused, which is why the result is read
    // from `prev` after the loop.
    [prev, next] = [next, prev];
  }
  return prev[b.length]!;
}

function referenceScore(query: string, target: string): number {
  const q = referenceFold(query, FUZZY_TABLE);
  const t = referenceFold(target, FUZZY_TABLE);
  // Must come before the equality test: two texts that both fold to nothing would otherwise grade
  // 1.0.
  if (q === '' || t === '') return 0.0;
  if (q === t) return 1.0;
  const at = t.indexOf(q);
  if (at === 0) return 0.95;
  // Only the first occurrence decides. "in" in "wein in" is found inside the first word and grades
  // 0.8, although a later one starts a word.
  if (at > 0) return t[at - 1] === ' ' ? 0.9 : 0.8;
  let i = 0;
  // Walks the target once and advances in the query on a match, so `i` reaches the end only when
  // all query characters occur in order.
  for (let j = 0; j < t.length && i < q.length; j++) if (t[j] === q[i]) i++;
  if (i === q.length) return 0.5;
  const targetWords = t.split(' ');
  // A query word may be part of a target word, not the reverse. Typos are forgiven only from five
  // characters on, so "rose" must be contained as it stands.
  const matches = (qw: string, tw: string) => tw.includes(qw) || (qw.length >= 5 && referenceLevenshtein(qw, tw) <= 2);
  return q.split(' ').every((qw) => targetWords.some((tw) => matches(qw, tw))) ? 0.4 : 0.0;
}

function referenceWineScore(query: string, wine: Wine): number {
  // The producer has no text of its own; as the start of the first one it usually grades 0.95
  // rather than 1.0.
  const targets = [`${wine.producer} ${wine.name}`, wine.name];
  if (wine.region !== null) targets.push(wine.region);
  if (wine.grapeVarieties.length > 0) targets.push(wine.grapeVarieties.join(' '));
  // Joining all fields lets a query span them: "linde mosel" can match a producer and a region
  // together.
  targets.push([wine.producer, wine.name, ...(wine.region === null ? [] : [wine.region]), ...wine.grapeVarieties].join(' '));
  return Math.max(...targets.map((t) => referenceScore(query, t)));
}

/** A small seeded generator (mulberry32), so every run grades the same pairs. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // `>>> 0` keeps the state an unsigned 32-bit number; dividing by 2 to the 32nd below puts the
    // result in the range from 0 up to but not including 1.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T,>(items: readonly T[]): T => items[int(items.length)]!;
  return { next, int, pick };
}

type Random = ReturnType<typeof random>;

const WORDS = [
  'Riesling', 'Kabinett', 'Spätburgunder', 'Grüner', 'Veltliner', 'Müller-Thurgau', 'Château', 'Côte-Rôtie',
  'Saint-Émilion', 'Straße', 'Groß', 'Blaufränkisch', 'Sémillon', 'Rioja', 'Tempranillo', 'Wachau', 'Mosel',
  'alte', 'Reben', 'du', 'de', 'la', 'Lac', 'Clos', 'Vigne', 'Œil', 'Ærø', 'Niño', 'Garçon', 'Cuve\u0301e',
  "L'Aurore", 'No. 7', '1er', 'Cru', '2019', 'Sauvignon', 'Blanc', 'Pinot', 'Noir', 'Grauburgunder', 'Kamptal',
  'Cava', '🍾', '&', 'Söhne', 'İznik', 'ΣΟΦΙΑ', 'St.', 'Berg', 'Oberhof', 'Kaimann', 'Touriga', 'Nacional', 'x',
];
/**
 * Mostly used between words in place of a space. A letter such as "ä" fuses its neighbours into
 * one word, while punctuation separates them after folding.
 */
const ODD = ['-', ' ', '  ', '\t', '!', '’', '.', ',', '/', 'ä', 'é', 'ß', 'ø', '\u0301', '🍾', 'Ä', 'É', '3'];

function generatedText(r: Random, maxWords: number): string {
  const count = 1 + r.int(maxWords);
  let text = '';
  for (let i = 0; i < count; i++) {
    let word = r.pick(WORDS);
    if (r.next() < 0.2) word = word.toUpperCase();
    if (r.next() < 0.15) word = withTypo(r, word);
    text += (i === 0 ? '' : r.next() < 0.85 ? ' ' : r.pick(ODD)) + word;
  }
  return r.next() < 0.1 ? ` ${text}${r.pick(ODD)}` : text;
}

/** One to three random edits: a wrong, a missing, an extra or a swapped character. */
function withTypo(r: Random, text: string): string {
  let out = text;
  const edits = 1 + r.int(3);
  // Stops at one character, so a typo never empties a text. A swap drawn at the last position
  // changes nothing.
  for (let e = 0; e < edits && out.length > 1; e++) {
    const at = r.int(out.length);
    const letter = r.pick(['a', 'e', 'i', 'r', 's', 'n', 'ü', 'é', 'q']);
    const kind = r.int(4);
    if (kind === 0) out = out.slice(0, at) + letter + out.slice(at + 1);
    else if (kind === 1) out = out.slice(0, at) + out.slice(at + 1);
    else if (kind === 2) out = out.slice(0, at) + letter + out.slice(at);
    else if (at + 1 < out.length) out = out.slice(0, at) + out[at + 1]! + out[at]! + out.slice(at + 2);
  }
  return out;
}

/** A query made from the target the way people type: a piece of it, some of its words, typos. */
function queryFor(r: Random, target: string): string {
  const kind = r.int(8);
  // Drawn for all kinds, though only the fragment case uses it.
  const from = r.int(Math.max(1, target.length));
  switch (kind) {
    case 0:
      return target;
    case 1:
      return target.slice(0, 1 + r.int(Math.max(1, target.length)));
    case 2:
      return target.slice(from, from + 1 + r.int(8));
    case 3:
      // Dropping characters but keeping their order yields a subsequence, the case graded 0.5.
      // Spreading the string keeps an emoji whole.
      return [...target].filter(() => r.next() < 0.5).join('');
    case 4: {
      const words = target.split(/\s+/).filter(() => r.next() < 0.7);
      // Reversed words rarely form a substring or subsequence, which leads to the word-by-word
      // rule and its 0.4.
      return words.reverse().join(' ');
    }
    case 5:
      return withTypo(r, target);
    case 6:
      return target.split(/\s+/).map((w) => (r.next() < 0.5 ? withTypo(r, w) : w)).join(' ');
    default:
      return generatedText(r, 3);
  }
}

function generatedWine(r: Random, id: number): Wine {
  // Zero to two grapes, so the reference also meets wines without a grape text.
  const grapes = Array.from({ length: r.int(3) }, () => generatedText(r, 2));
  const name = generatedText(r, 3);
  // Texts that repeat one another, so one text may grade a query 0.95 and a later one 1.0.
  const producer = r.next() < 0.05 ? '' : r.next() < 0.15 ? name : generatedText(r, 3);
  const region = r.next() < 0.3 ? null : r.next() < 0.15 ? `${producer} ${name}` : generatedText(r, 2);
  return wineFixture({
    id: `w${id}`,
    producer,
    name,
    region,
    grapeVarieties: r.next() < 0.5 ? Object.freeze(grapes) : grapes,
  });
}

describe('the matcher agrees with a plain implementation of the grading rules', () => {
  it('folds generated texts as the plain folding does, for the matcher and for the wine key', () => {
    const r = random(11);
    for (let i = 0; i < 500; i++) {
      const text = generatedText(r, 5);
      expect(fuzzyFold(text), text).toBe(referenceFold(text, FUZZY_TABLE));
      expect(normalizeWineKeyText(text), text).toBe(referenceFold(text, KEY_TABLE));
    }
  });

  it('grades generated query and target pairs alike, every grade among them', () => {
    const r = random(7);
    const seen = new Set<number>();
    for (let i = 0; i < 600; i++) {
      const target = generatedText(r, 5);
      const query = r.next() < 0.8 ? queryFor(r, target) : generatedText(r, 3);
      const expected = referenceScore(query, target);
      seen.add(expected);
      expect(fuzzyScore(query, target), `${JSON.stringify(query)} against ${JSON.stringify(target)}`).toBe(expected);
    }
    // Proves that the generator reached all seven grades; without it a rule could go untested
    // unnoticed. The default sort compares as strings, which for these values gives the numeric
    // order.
    expect([...seen].sort()).toEqual([0, 0.4, 0.5, 0.8, 0.9, 0.95, 1]);
  });

  it('decides the edit distance of 2 exactly, for words of every length around 5', () => {
    const r = random(3);
    const letters = 'aeirsnt';
    let near = 0;
    for (let i = 0; i < 800; i++) {
      // Lengths 3 to 9 lie on both sides of the five-character limit.
      const word = Array.from({ length: 3 + r.int(7) }, () => r.pick([...letters])).join('');
      const other = r.next() < 0.7 ? withTypo(r, withTypo(r, word)) : Array.from({ length: 3 + r.int(7) }, () => r.pick([...letters])).join('');
      // Counts pairs at distance 1, 2 or 3, where a wrong limit would show; the final check
      // demands more than 200 of them.
      if (Math.abs(referenceLevenshtein(word, other) - 2) <= 1) near++;
      expect(fuzzyScore(word, other), `${word} against ${other}`).toBe(referenceScore(word, other));
      expect(fuzzyScore(`${word} ${other}`, `${other} x ${word}`)).toBe(referenceScore(`${word} ${other}`, `${other} x ${word}`));
    }
    expect(near).toBeGreaterThan(200);
  });

  it('grades generated wines alike, one at a time and through a prepared list', () => {
    const r = random(5);
    const wines = Array.from({ length: 120 }, (_, i) => generatedWine(r, i));
    const prepared = prepareFuzzyTargets(wines);
    const queries = Array.from({ length: 40 }, () => {
      const wine = r.pick(wines);
      return queryFor(r, r.pick([wine.name, wine.producer, `${wine.producer} ${wine.name}`, wine.region ?? wine.name, wine.grapeVarieties.join(' ')]));
    });
    // Whole texts too: a wine whose producer repeats its name has the name as a prefix first.
    const names = Array.from({ length: 20 }, () => r.pick(wines).name);
    const seen = new Set<number>();
    // The empty and the blank query fold to nothing and must grade 0 for all wines.
    for (const query of ['', '  ', ...queries, ...names]) {
      const scores = scoreQuery(prepared, query);
      expect(scores).toHaveLength(wines.length);
      wines.forEach((wine, i) => {
        const expected = referenceWineScore(query, wine);
        seen.add(expected);
        const label = `${JSON.stringify(query)} against wine ${wine.id}`;
        expect(wineFuzzyScore(query, wine), label).toBe(expected);
        expect(scores[i], label).toBe(expected);
      });
    }
    expect([...seen].sort()).toEqual([0, 0.4, 0.5, 0.8, 0.9, 0.95, 1]);
  });
});

describe('what the matcher keeps between calls', () => {
  const wine = wineFixture({ id: 'w1', producer: 'Weingut Linde', name: 'Riesling Kabinett', region: 'Mosel', grapeVarieties: Object.freeze(['Silvaner']) });

  it('gives every query its own grades when queries alternate', () => {
    for (let round = 0; round < 3; round++) {
      // The alternating queries would expose state left over from the previous one. "rose" differs
      // from "reisling" by four characters in length alone, so it is beyond the limit of 2.
      expect(wineFuzzyScore('reisling', wine)).toBe(0.4);
      expect(wineFuzzyScore('mosel', wine)).toBe(1.0);
      expect(fuzzyScore('reisling', 'Rose')).toBe(0.0);
      expect(fuzzyScore('reisling', 'Riesling')).toBe(0.4);
    }
  });

  it('grades a record that can still change by its present texts', () => {
    // A copy with its readonly marks removed, so the test can change it between calls.
    const open = { ...wine, grapeVarieties: ['Silvaner'] } as { -readonly [K in keyof Wine]: Wine[K] };
    expect(wineFuzzyScore('Silvaner', open)).toBe(1.0);
    open.grapeVarieties = ['Scheurebe'];
    // Grape texts remembered from the call before would still give 1.0 here.
    expect(wineFuzzyScore('Silvaner', open)).toBe(0.0);
    open.region = 'Silvaner';
    expect(wineFuzzyScore('Silvaner', open)).toBe(1.0);
  });

  it('grades a prepared list the same as each wine alone, in the list order, the same wine twice included', () => {
    const other = wineFixture({ id: 'w2', producer: 'Hof', name: 'Rot', region: null, grapeVarieties: [] });
    // The same object stands at two positions, so results must go by position and not by wine.
    const prepared = prepareFuzzyTargets([other, wine, other]);
    // "linde" starts the second word of "weingut linde riesling kabinett", hence 0.9; "hof" below
    // is the start of "hof rot", hence 0.95.
    expect([...scoreQuery(prepared, 'linde')]).toEqual([0.0, 0.9, 0.0]);
    expect([...scoreQuery(prepared, 'hof')]).toEqual([0.95, 0.0, 0.95]);
    expect(scoreQuery(prepareFuzzyTargets([]), 'hof')).toHaveLength(0);
  });
});
