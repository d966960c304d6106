/*
 * Translates aroma names between the canonical German form and the English labels. One fixed table
 * holds the pairs; a reverse map derived from it serves both exported functions. Texts that
 * neither table knows go through canonicalAroma, which looks for an aroma named inside them, and
 * texts that name none come back trimmed.
 */
import { canonicalAroma } from './aroma-lexicon';

/** The English label of every canonical aroma, in the vocabulary's order; no two equal ignoring case. */
export const englishAromaLabels: ReadonlyMap<string, string> = new Map<string, string>([
  ['Kirsche', 'Cherry'],
  ['Brombeere', 'Blackberry'],
  ['Himbeere', 'Raspberry'],
  ['Erdbeere', 'Strawberry'],
  ['Johannisbeere', 'Blackcurrant'],
  ['Blaubeere', 'Blueberry'],
  ['Preiselbeere', 'Cranberry'],
  ['Pflaume', 'Plum'],
  ['Holunder', 'Elderberry'],
  ['Granatapfel', 'Pomegranate'],
  ['Pfirsich', 'Peach'],
  ['Aprikose', 'Apricot'],
  ['Apfel', 'Apple'],
  ['Birne', 'Pear'],
  ['Quitte', 'Quince'],
  ['Steinobst', 'Stone fruit'],
  ['Mirabelle', 'Mirabelle'],
  ['Zitrus', 'Citrus'],
  ['Grapefruit', 'Grapefruit'],
  ['Orange', 'Orange'],
  ['Mandarine', 'Mandarin'],
  ['Ananas', 'Pineapple'],
  ['Mango', 'Mango'],
  ['Maracuja', 'Passion fruit'],
  ['Banane', 'Banana'],
  ['Melone', 'Melon'],
  ['Litschi', 'Lychee'],
  ['Stachelbeere', 'Gooseberry'],
  ['Kokos', 'Coconut'],
  ['Exotische Früchte', 'Tropical fruit'],
  ['Rosine', 'Raisin'],
  ['Feige', 'Fig'],
  ['Dattel', 'Date'],
  ['Trockenfrüchte', 'Dried fruit'],
  ['Marmelade', 'Jam'],
  ['Kompott', 'Stewed fruit'],
  ['Rose', 'Rose'],
  ['Veilchen', 'Violet'],
  ['Akazie', 'Acacia'],
  ['Jasmin', 'Jasmine'],
  ['Lavendel', 'Lavender'],
  ['Lindenblüte', 'Linden blossom'],
  ['Blüten', 'Floral'],
  ['Kräuter', 'Herbs'],
  ['Minze', 'Mint'],
  ['Thymian', 'Thyme'],
  ['Rosmarin', 'Rosemary'],
  ['Salbei', 'Sage'],
  ['Gras', 'Grass'],
  ['Paprika', 'Bell pepper'],
  ['Tomate', 'Tomato'],
  ['Eukalyptus', 'Eucalyptus'],
  ['Fenchel', 'Fennel'],
  ['Olive', 'Olive'],
  ['Spargel', 'Asparagus'],
  ['Tee', 'Tea'],
  ['Pfeffer', 'Pepper'],
  ['Zimt', 'Cinnamon'],
  ['Nelke', 'Clove'],
  ['Muskat', 'Nutmeg'],
  ['Anis', 'Anise'],
  ['Lakritz', 'Liquorice'],
  ['Ingwer', 'Ginger'],
  ['Vanille', 'Vanilla'],
  ['Safran', 'Saffron'],
  ['Kardamom', 'Cardamom'],
  ['Wacholder', 'Juniper'],
  ['Würze', 'Spice'],
  ['Mandel', 'Almond'],
  ['Haselnuss', 'Hazelnut'],
  ['Walnuss', 'Walnut'],
  ['Nuss', 'Nut'],
  ['Marzipan', 'Marzipan'],
  ['Butter', 'Butter'],
  ['Brioche', 'Brioche'],
  ['Hefe', 'Yeast'],
  ['Gebäck', 'Pastry'],
  ['Toast', 'Toast'],
  ['Röstaromen', 'Toasty notes'],
  ['Kaffee', 'Coffee'],
  ['Schokolade', 'Chocolate'],
  ['Karamell', 'Caramel'],
  ['Honig', 'Honey'],
  ['Rauch', 'Smoke'],
  ['Zedernholz', 'Cedar'],
  ['Eiche', 'Oak'],
  ['Holz', 'Wood'],
  ['Sahne', 'Cream'],
  ['Joghurt', 'Yoghurt'],
  ['Leder', 'Leather'],
  ['Tabak', 'Tobacco'],
  ['Waldboden', 'Forest floor'],
  ['Unterholz', 'Undergrowth'],
  ['Pilze', 'Mushroom'],
  ['Trüffel', 'Truffle'],
  ['Erde', 'Earth'],
  ['Balsamico', 'Balsamic'],
  ['Malz', 'Malt'],
  ['Sherry', 'Sherry'],
  ['Speck', 'Bacon'],
  ['Fleisch', 'Meat'],
  ['Teer', 'Tar'],
  ['Mineralik', 'Minerality'],
  ['Kreide', 'Chalk'],
  ['Salz', 'Salt'],
  ['Graphit', 'Graphite'],
  ['Bleistift', 'Pencil lead'],
  ['Petrol', 'Petrol'],
  ['Jod', 'Iodine'],
]);

/**
 * Null until the first lookup; afterwards the same map serves aromaLabel and canonicalFromLabel
 * for the life of the module.
 */
let englishToCanonical: Map<string, string> | null = null;

/** Lower-cased English label → canonical name; built on first use, never changed afterwards. */
function englishToCanonicalMap(): ReadonlyMap<string, string> {
  if (englishToCanonical === null) {
    const map = new Map<string, string>();
    // This relies on the labels being distinct ignoring case: with a duplicate, the later entry
    // would silently replace the earlier one and its canonical name could no longer be reached
    // from English. 'Passion fruit', for example, is stored as 'passion fruit' and leads to
    // 'Maracuja'.
    for (const [canonical, english] of englishAromaLabels) map.set(english.toLowerCase(), canonical);
    englishToCanonical = map;
  }
  return englishToCanonical;
}

/**
 * The text to show for an aroma in a language: German shows the stored text as it is; any other
 * language shows the English label of the aroma's canonical name, and keeps texts it cannot place.
 */
export function aromaLabel(aroma: string, languageCode: string): string {
  const trimmed = aroma.trim();
  if (trimmed === '') return '';
  // Only the exact code 'de' stops here; every other code, 'fr' for instance, gets the English
  // label.
  if (languageCode === 'de') return trimmed;
  // This lookup is case-sensitive and catches texts already stored as canonical names without
  // searching the lexicon.
  const direct = englishAromaLabels.get(trimmed);
  if (direct !== undefined) return direct;
  // A text that is already an English label keeps its own spelling. This has to come before the
  // lexicon search: 'lychee' is also a pattern of 'Litschi', so the search would turn it into
  // 'Lychee'.
  if (englishToCanonicalMap().has(trimmed.toLowerCase())) return trimmed;
  // 'Sauerkirsche' names 'Kirsche' and so shows 'Cherry'. 'Anisöl' matches no pattern,
  // canonicalAroma hands it back, the table has no such key, and the text is shown as it is.
  return englishAromaLabels.get(canonicalAroma(trimmed)) ?? trimmed;
}

/** The canonical name for a label picked or typed in either language. */
export function canonicalFromLabel(label: string): string {
  const trimmed = label.trim();
  if (trimmed === '') return '';
  // English comes first because most of its labels contain no German pattern: 'tropical fruit'
  // would otherwise come back unchanged instead of as 'Exotische Früchte'. Names spelled alike in
  // both languages, such as 'Mango', map to themselves, and a label that fits neither way is
  // returned trimmed.
  return englishToCanonicalMap().get(trimmed.toLowerCase()) ?? canonicalAroma(trimmed);
}
