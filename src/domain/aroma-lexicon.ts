/**
 * The app's fixed aroma vocabulary: canonical German aroma names, each with the lower-case text
 * fragments that name it in a tasting note. Tags derived from notes are stored as these names.
 *
 * No pattern of one entry is a prefix of another entry's pattern, so two entries are never found
 * at the same place of a text. Patterns ending in a blank or punctuation stand for a whole word
 * ("rose " is the flower, not "Rosenthal" or "rosé").
 */
export const aromaLexicon: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  // Fruit
  ['Kirsche', ['kirsch', 'sauerkirsch', 'weichsel']],
  ['Brombeere', ['brombeer']],
  ['Himbeere', ['himbeer']],
  ['Erdbeere', ['erdbeer']],
  ['Johannisbeere', ['johannisbeer', 'cassis', 'ribisel']],
  ['Blaubeere', ['blaubeer', 'heidelbeer']],
  ['Preiselbeere', ['preiselbeer', 'cranberr']],
  ['Pflaume', ['pflaume', 'zwetschge', 'zwetschke']],
  ['Holunder', ['holunder', 'holler']],
  ['Granatapfel', ['granatapfel']],
  ['Pfirsich', ['pfirsich']],
  ['Aprikose', ['aprikose', 'marille']],
  ['Apfel', ['apfel', 'äpfel']],
  ['Birne', ['birne']],
  ['Quitte', ['quitte']],
  ['Steinobst', ['steinobst']],
  ['Mirabelle', ['mirabelle']],
  ['Zitrus', ['zitrus', 'zitrone', 'limette']],
  ['Grapefruit', ['grapefruit', 'pampelmuse']],
  ['Orange', ['orange']],
  ['Mandarine', ['mandarine']],
  ['Ananas', ['ananas']],
  ['Mango', ['mango']],
  ['Maracuja', ['maracuja', 'passionsfrucht']],
  ['Banane', ['banane']],
  ['Melone', ['melone']],
  ['Litschi', ['litschi', 'lychee']],
  ['Stachelbeere', ['stachelbeer']],
  ['Kokos', ['kokos']],
  ['Exotische Früchte', ['exotisch', 'tropisch', 'tropenfrucht']],
  ['Rosine', ['rosine']],
  ['Feige', ['feige']],
  ['Dattel', ['dattel']],
  ['Trockenfrüchte', ['trockenfrucht', 'trockenfrücht', 'dörrobst']],
  ['Marmelade', ['marmelade', 'konfitüre']],
  ['Kompott', ['kompott']],
  // Flowers
  ['Rose', ['rosenblüt', 'rosenduft', 'rosenwasser', 'rose ', 'rose,', 'rosen ']],
  ['Veilchen', ['veilchen']],
  ['Akazie', ['akazie']],
  ['Jasmin', ['jasmin']],
  ['Lavendel', ['lavendel']],
  ['Lindenblüte', ['lindenblüt']],
  ['Blüten', ['blüten', 'blumig', 'floral']],
  // Herbs and vegetal notes
  ['Kräuter', ['kräuter', 'kräutrig']],
  ['Minze', ['minze', 'minzig']],
  ['Thymian', ['thymian']],
  ['Rosmarin', ['rosmarin']],
  ['Salbei', ['salbei']],
  ['Gras', ['grasig', 'frisch geschnittenes gras']],
  ['Paprika', ['paprika']],
  ['Tomate', ['tomate']],
  ['Eukalyptus', ['eukalyptus']],
  ['Fenchel', ['fenchel']],
  ['Olive', ['olive']],
  ['Spargel', ['spargel']],
  ['Tee', ['schwarztee', 'grüntee', 'teeblatt', 'teeblätt']],
  // Spices
  ['Pfeffer', ['pfeffer', 'pfeffrig']],
  ['Zimt', ['zimt']],
  ['Nelke', ['nelke', 'gewürznelke']],
  ['Muskat', ['muskat']],
  ['Anis', ['anis ', 'anis.', 'anis,', 'sternanis', 'anisnote']],
  ['Lakritz', ['lakritz', 'süßholz']],
  ['Ingwer', ['ingwer']],
  ['Vanille', ['vanille', 'vanillig', 'vanillin']],
  ['Safran', ['safran']],
  ['Kardamom', ['kardamom']],
  ['Wacholder', ['wacholder']],
  ['Würze', ['würzig', 'würze']],
  // Nuts and marzipan
  ['Mandel', ['mandel']],
  ['Haselnuss', ['haselnuss', 'haselnüss']],
  ['Walnuss', ['walnuss', 'walnüss']],
  ['Nuss', ['nussig']],
  ['Marzipan', ['marzipan']],
  // Butter, yeast, pastry and toast
  ['Butter', ['butter', 'buttrig']],
  ['Brioche', ['brioche']],
  ['Hefe', ['hefe', 'hefig']],
  ['Gebäck', ['gebäck', 'brotkruste']],
  ['Toast', ['toast', 'röstbrot']],
  ['Röstaromen', ['röstarom', 'geröstet']],
  // Coffee, chocolate, caramel and honey
  ['Kaffee', ['kaffee', 'mokka', 'espresso']],
  ['Schokolade', ['schokolade', 'schoko', 'kakao']],
  ['Karamell', ['karamell']],
  ['Honig', ['honig']],
  // Smoke and wood
  ['Rauch', ['rauch', 'geräuchert']],
  ['Zedernholz', ['zeder']],
  ['Eiche', ['eichenholz', 'eichenfass', 'eichig']],
  ['Holz', ['holz', 'barrique']],
  // Dairy
  ['Sahne', ['sahne', 'sahnig', 'rahmig']],
  ['Joghurt', ['joghurt']],
  // Earthy, animal and savoury notes
  ['Leder', ['leder']],
  ['Tabak', ['tabak', 'zigarre']],
  ['Waldboden', ['waldboden']],
  ['Unterholz', ['unterholz']],
  ['Pilze', ['pilz']],
  ['Trüffel', ['trüffel']],
  ['Erde', ['erdig']],
  ['Balsamico', ['balsamico', 'balsamisch']],
  ['Malz', ['malz']],
  ['Sherry', ['sherry']],
  ['Speck', ['speck']],
  ['Fleisch', ['fleischig', 'wildbret']],
  ['Teer', ['teer']],
  // Mineral notes
  ['Mineralik', ['mineral', 'mineralisch', 'mineralik', 'feuerstein', 'schiefer', 'kiesel', 'nasser stein']],
  ['Kreide', ['kreide', 'kreidig']],
  ['Salz', ['salzig', 'salin']],
  ['Graphit', ['graphit', 'grafit']],
  ['Bleistift', ['bleistift']],
  ['Petrol', ['petrol']],
  ['Jod', ['jodig']],
]);

const noAromas: readonly string[] = Object.freeze([]);

/**
 * The canonical aromas a free-text note names, ordered by where the note first names them; each
 * at most once. Plain substring search on the lower-cased note, so one word can name two aromas
 * ("Granatapfel" gives "Granatapfel" and "Apfel").
 */
export function extractAromas(text: string): readonly string[] {
  const lower = text.toLowerCase();
  if (lower.trim() === '') return noAromas;
  // The trailing blank lets word patterns such as "rose " match the note's last word.
  const haystack = `${lower} `;
  const found: { name: string; position: number }[] = [];
  for (const [name, patterns] of aromaLexicon) {
    let position = -1;
    for (const pattern of patterns) {
      const at = haystack.indexOf(pattern);
      if (at >= 0 && (position < 0 || at < position)) position = at;
    }
    if (position >= 0) found.push({ name, position });
  }
  found.sort((a, b) => a.position - b.position);
  return found.map((f) => f.name);
}

/** The one canonical aroma that stands for a short text: the first one it names, else the trimmed text. */
export function canonicalAroma(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return extractAromas(trimmed)[0] ?? trimmed;
}
