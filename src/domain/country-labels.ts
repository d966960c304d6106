/**
 * Countries are stored under their German names. English names of the countries the app knows;
 * any other stored text is shown as it is in every language.
 */
export const englishCountryNames: Readonly<Record<string, string>> = Object.freeze({
  Österreich: 'Austria',
  Deutschland: 'Germany',
  Frankreich: 'France',
  Italien: 'Italy',
  Spanien: 'Spain',
  Portugal: 'Portugal',
  Schweiz: 'Switzerland',
  Ungarn: 'Hungary',
  Griechenland: 'Greece',
  Slowenien: 'Slovenia',
  Kroatien: 'Croatia',
  Tschechien: 'Czechia',
  Rumänien: 'Romania',
  Bulgarien: 'Bulgaria',
  Libanon: 'Lebanon',
  Israel: 'Israel',
  Georgien: 'Georgia',
  Türkei: 'Türkiye',
  Südafrika: 'South Africa',
  Australien: 'Australia',
  Neuseeland: 'New Zealand',
  Argentinien: 'Argentina',
  Chile: 'Chile',
  Uruguay: 'Uruguay',
  Brasilien: 'Brazil',
  USA: 'USA',
  Kanada: 'Canada',
  Mexiko: 'Mexico',
  England: 'England',
  'Vereinigtes Königreich': 'United Kingdom',
  Luxemburg: 'Luxembourg',
  Moldau: 'Moldova',
  Marokko: 'Morocco',
  China: 'China',
  Japan: 'Japan',
  Indien: 'India',
});

/**
 * The country's name in a language ("de" or "en"): the stored German name for German, its English
 * name for any other language when the app knows it (exact spelling), else the text as stored.
 * Missing or blank gives "".
 */
export function countryLabel(country: string | null | undefined, languageCode: string): string {
  const name = (country ?? '').trim();
  if (name === '' || languageCode === 'de') return name;
  return Object.hasOwn(englishCountryNames, name) ? englishCountryNames[name]! : name;
}
