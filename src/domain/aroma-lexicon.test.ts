/*
 * Guards the aroma vocabulary, its English labels and the functions that search them. The first
 * group checks properties of the tables that the lookups depend on, such as matching order,
 * lower-case patterns and labels without duplicates. The remaining groups run sample texts through
 * extraction, canonical naming and labelling in both directions.
 */
import { describe, expect, it } from 'vitest';
import { aromaLabel, canonicalFromLabel, englishAromaLabels } from './aroma-labels';
import { aromaLexicon, canonicalAroma, extractAromas } from './aroma-lexicon';

describe('the aroma tables', () => {
  const names = [...aromaLexicon.keys()];
  const patterns = [...aromaLexicon.values()].flat();

  it('hold 109 entries with 182 patterns, and one English label per entry in the same order', () => {
    expect(aromaLexicon.size).toBe(109);
    expect(patterns).toHaveLength(182);
    // Comparing arrays also compares order, so a new aroma has to be inserted at the same place in
    // both tables.
    expect([...englishAromaLabels.keys()]).toEqual(names);
    expect(names.slice(0, 3)).toEqual(['Kirsche', 'Brombeere', 'Himbeere']);
    expect(names.at(-1)).toBe('Jod');
  });

  it('have lower-case patterns, including the word patterns that end in a blank or punctuation', () => {
    // Extraction lower-cases the note but not the patterns, so a pattern with a capital letter
    // could never match.
    for (const pattern of patterns) expect(pattern).toBe(pattern.toLowerCase());
    expect(aromaLexicon.get('Rose')).toEqual(['rosenblüt', 'rosenduft', 'rosenwasser', 'rose ', 'rose,', 'rosen ']);
    expect(aromaLexicon.get('Anis')).toEqual(['anis ', 'anis.', 'anis,', 'sternanis', 'anisnote']);
  });

  it('have 109 distinct English labels ignoring case, 12 of them spelled like their canonical name', () => {
    const labels = [...englishAromaLabels.values()];
    // The reverse lookup is keyed by the lower-cased label, so two labels differing only in case
    // would lose one aroma.
    expect(new Set(labels.map((l) => l.toLowerCase())).size).toBe(109);
    const same = [...englishAromaLabels].filter(([name, label]) => name === label).map(([name]) => name);
    expect(same).toEqual(['Mirabelle', 'Grapefruit', 'Orange', 'Mango', 'Rose', 'Olive', 'Marzipan', 'Butter', 'Brioche', 'Toast', 'Sherry', 'Petrol']);
  });

  it('never let a pattern of one entry be a prefix of a pattern of another entry', () => {
    const clashes: string[] = [];
    for (const [a, aPatterns] of aromaLexicon) {
      for (const [b, bPatterns] of aromaLexicon) {
        // Prefixes inside one entry are harmless, as with 'mineral' and 'mineralisch', because an
        // entry reports only its earliest position.
        if (a === b) continue;
        // A shared prefix would put two aromas at the same position of a note, leaving their order
        // to the table. Containment further in is allowed: 'apfel' starts at index 6 of
        // 'granatapfel', so the two stay ordered.
        for (const p of aPatterns) for (const q of bPatterns) if (q.startsWith(p)) clashes.push(`${a}:${p} / ${b}:${q}`);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('map every canonical name, and every English label in any case, back to its canonical name', () => {
    for (const [name, label] of englishAromaLabels) {
      expect(canonicalFromLabel(name), name).toBe(name);
      // Some names match none of their own patterns, 'Gras' for example, and survive because
      // canonicalAroma falls back to the text. 'Zedernholz' also contains 'holz', but 'zeder' is
      // found earlier.
      expect(canonicalAroma(name), name).toBe(name);
      // Alternates the case letter by letter, so 'Cherry' becomes 'ChErRy'.
      const mixed = [...label].map((ch, i) => (i % 2 === 0 ? ch.toUpperCase() : ch.toLowerCase())).join('');
      for (const spelling of [label, label.toUpperCase(), label.toLowerCase(), mixed]) {
        expect(canonicalFromLabel(spelling), spelling).toBe(name);
      }
    }
  });
});

describe('extractAromas', () => {
  it.each([
    ['Noten von Kirsche und Rose', ['Kirsche', 'Rose']],
    ['dunkle Kirschen, etwas Rauch und Leder', ['Kirsche', 'Rauch', 'Leder']],
    ['Granatapfel', ['Granatapfel', 'Apfel']],
    ['Eichenholz, Vanille', ['Eiche', 'Holz', 'Vanille']],
    ['Rosmarin', ['Rosmarin']],
    ['Anisöl', []],
    ['Kirsche, später Sauerkirsche', ['Kirsche']],
    ['Rose, Anis.', ['Rose', 'Anis']],
    ['Rosé mit Rosenduft', ['Rose']],
    ['ÄPFEL UND SÜSSHOLZ', ['Apfel', 'Holz']],
    ['Süßholz', ['Lakritz', 'Holz']],
    ['frisch geschnittenes Gras und nasser Stein', ['Gras', 'Mineralik']],
    ['Vanille zuerst, dann Kirsche', ['Vanille', 'Kirsche']],
    ['   ', []],
    ['', []],
    ['🍒🍷 ✨', []],
    ['Kraeuter und Aepfel', []],
    ['kIrScHe', ['Kirsche']],
  ])('%j gives %j', (text, expected) => {
    // The order counts: in 'Eichenholz, Vanille' the matches start at 0, 6 and 12. Lower-casing
    // turns 'SÜSSHOLZ' into 'süssholz', which misses the pattern 'süßholz', so only 'Holz' is
    // found there.
    expect(extractAromas(text)).toEqual(expected);
  });

  it('gives an unmodifiable empty list for a blank text', () => {
    const empty = extractAromas(' \n\t ');
    // Blank texts share one constant array; if it could be changed, one caller's edit would show
    // up in every later blank result.
    expect(Object.isFrozen(empty)).toBe(true);
  });
});

describe('canonicalAroma', () => {
  it.each([
    ['Sauerkirsche', 'Kirsche'],
    [' kein Aroma ', 'kein Aroma'],
    ['Zedernholz', 'Zedernholz'],
    ['Eiche', 'Eiche'],
    ['   ', ''],
  ])('%j gives %j', (text, expected) => {
    // 'Sauerkirsche' matches both 'sauerkirsch' and 'kirsch', yet these belong to one entry and
    // give one name.
    expect(canonicalAroma(text)).toBe(expected);
  });
});

describe('aromaLabel', () => {
  it.each([
    ['Kirsche', 'en', 'Cherry'],
    ['cherry', 'en', 'cherry'],
    ['CHERRY', 'fr', 'CHERRY'],
    ['tropische Früchte', 'en', 'Tropical fruit'],
    ['Sauerkirsche', 'en', 'Cherry'],
    ['Anisöl', 'en', 'Anisöl'],
    [' Cherry ', 'de', 'Cherry'],
    [' Kirsche ', 'de', 'Kirsche'],
    ['', 'en', ''],
    ['  ', 'de', ''],
    ['🍒', 'en', '🍒'],
  ])('%j in %s gives %j', (aroma, language, expected) => {
    // German only trims, so even the English ' Cherry ' stays 'Cherry' there.
    expect(aromaLabel(aroma, language)).toBe(expected);
  });
});

describe('canonicalFromLabel', () => {
  it.each([
    ['tropical fruit', 'Exotische Früchte'],
    [' Cherry ', 'Kirsche'],
    ['Sauerkirsche', 'Kirsche'],
    ['Anisöl', 'Anisöl'],
    ['', ''],
  ])('%j gives %j', (label, expected) => {
    expect(canonicalFromLabel(label)).toBe(expected);
  });
});
