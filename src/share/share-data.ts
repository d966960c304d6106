/*
 * Turns wines, label scans and yearly summaries into frozen data that the share cards can show
 * without further lookups or formatting choices. Stored wines and scans are first brought to one
 * set of fields and then go through the same builder, so both give the same kind of card. Labels
 * are fixed at this point from the texts passed in, so another language needs the data built anew.
 * The score is worked out separately from the research and handed in by the caller. A second group
 * of functions reads the finished data and picks what fits on the card: the hero line, the extra
 * row, the limited rows and aromas, and the title.
 */
import type { ScannedWine } from '../ai/scanned-wine-record';
import { WineResearch } from '../ai/wine-research-record';
import type { WineYearSummary } from '../data/insights';
import { aromaLabel } from '../domain/aroma-labels';
import { historyTitle } from '../domain/models/history-item';
import type { Wine } from '../domain/models/wine';
import { formatDouble } from '../domain/numbers';
import type { AppLocalizations } from '../ui/l10n/app-localizations';
import { formatNumber } from '../ui/l10n/format';
import { parseServingTips } from '../ui/labels/serving-tips';
import { drinkWindowText, grapeVarietyLine } from '../ui/labels/wine-labels';

/** One line of a card: a label and its value. */
export interface ShareRow {
  readonly label: string;
  readonly value: string;
}

/** What a wine card shows. */
export interface WineShareData {
  readonly producer: string;
  readonly name: string;
  /**
   * Null when unknown; the hero line and the title then leave it out.
   */
  readonly vintage: number | null;
  /** Region and country, those present, joined by " · "; none without both. */
  readonly regionLine: string | null;
  readonly propertiesTitle: string;
  readonly propertyRows: readonly ShareRow[];
  readonly aromasTitle: string;
  /** Display labels in the interface language. */
  readonly aromas: readonly string[];
  /** The critic score, points out of 100. */
  readonly score: number | null;
  readonly pairingsTitle: string;
  /**
   * The full list; `extraRow` cuts it to two.
   */
  readonly pairings: readonly string[];
  /**
   * Holds one row or none: the serving temperature when it is known.
   */
  readonly servingRows: readonly ShareRow[];
}

/** What a wine-year card shows. */
export interface WineYearShareData {
  readonly year: number;
  readonly headline: string;
  readonly bottlesDrunk: number;
  readonly bigNumberLabel: string;
  /** One to five rows. */
  readonly statRows: readonly ShareRow[];
  /**
   * Null exactly when `favoriteLine` is null, as both depend on whether the summary has a best
   * wine.
   */
  readonly favoriteTitle: string | null;
  readonly favoriteLine: string | null;
}

/**
 * Freezes each row on its own, because freezing the list around it would not protect the rows
 * inside.
 */
const row = (label: string, value: string): ShareRow => Object.freeze({ label, value });

/**
 * Treats an empty string like a missing value. As a type guard it also lets `filter` narrow the
 * parts to plain strings.
 */
const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/**
 * `Rheingau` and `Deutschland` give `Rheingau · Deutschland`; a country alone gives just its name,
 * with no stray separator.
 */
export function regionLine(region: string | null, country: string | null): string | null {
  const parts = [region, country].filter(present);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** Grape, alcohol, drinking time and oak ageing, each only when known. */
export function propertyRows(
  texts: AppLocalizations,
  abv: number | null,
  drinkFrom: number | null,
  drinkUntil: number | null,
  grapes: readonly string[],
  oakAging: string | null,
): readonly ShareRow[] {
  const rows: ShareRow[] = [];
  // The helper supplies the label along with the value, because it depends on the count: one grape
  // reads "Grape variety", several read "Blend of".
  const grape = grapeVarietyLine(texts, grapes);
  if (grape !== null) rows.push(row(grape.label, grape.value));
  // Tests for null and not for truthiness, so an alcohol content of 0 still gets its row. A whole
  // number keeps a fraction digit: 13 reads `13.0% vol.`.
  if (abv !== null) rows.push(row(texts.shareCardAlcohol, `${formatDouble(abv)}% vol.`));
  // One known year is enough: 2024 alone as the start reads "from 2024", and 2020 with 2028 reads
  // "2020 – 2028".
  const window = drinkWindowText(texts, drinkFrom, drinkUntil);
  if (window !== null) rows.push(row(texts.shareCardDrinkingTime, window));
  if (present(oakAging)) rows.push(row(texts.shareCardOakAging, oakAging));
  return Object.freeze(rows);
}

/**
 * An empty temperature gives an empty list, which `extraRow` takes as the sign to use the
 * pairings.
 */
export function servingRows(texts: AppLocalizations, temperature: string | null): readonly ShareRow[] {
  return Object.freeze(present(temperature) ? [row(texts.shareCardTemperature, temperature)] : []);
}

/**
 * The single place where card data is put together, for stored wines and scans alike; a field
 * added here reaches both. Callers pass property rows already built and a temperature already
 * extracted, since the two sources keep the latter in different forms.
 */
function wineData(
  texts: AppLocalizations,
  fields: {
    producer: string;
    name: string;
    vintage: number | null;
    region: string | null;
    country: string | null;
    properties: readonly ShareRow[];
    aromaProfile: readonly string[];
    foodPairings: readonly string[];
    temperature: string | null;
  },
  score: number | null,
): WineShareData {
  // `Object.freeze` is shallow, so the lists are frozen separately. The pairings are copied first,
  // as freezing them directly would lock the array that belongs to the wine or scan; `map` already
  // yields a new array for the aromas.
  return Object.freeze({
    producer: fields.producer,
    name: fields.name,
    vintage: fields.vintage,
    regionLine: regionLine(fields.region, fields.country),
    propertiesTitle: texts.shareCardPropertiesTitle,
    propertyRows: fields.properties,
    aromasTitle: texts.shareCardAromasTitle,
    aromas: Object.freeze(fields.aromaProfile.map((a) => aromaLabel(a, texts.localeName))),
    score,
    pairingsTitle: texts.shareCardPairingsTitle,
    pairings: Object.freeze([...fields.foodPairings]),
    servingRows: servingRows(texts, fields.temperature),
  });
}

/**
 * The temperature has to be parsed out of the wine's serving tips; tips that give no result and
 * tips without a temperature both become null. The score is not taken from the wine:
 * `wineShareScore` derives it.
 */
export function shareDataFromWine(texts: AppLocalizations, wine: Wine, score: number | null): WineShareData {
  return wineData(
    texts,
    {
      producer: wine.producer,
      name: wine.name,
      vintage: wine.vintage,
      region: wine.region,
      country: wine.country,
      properties: propertyRows(texts, wine.abv, wine.drinkFrom, wine.drinkUntil, wine.grapeVarieties, wine.oakAging),
      aromaProfile: wine.aromaProfile,
      foodPairings: wine.foodPairings,
      temperature: parseServingTips(wine.servingTips)?.temperature ?? null,
    },
    score,
  );
}

/**
 * Differs from the stored wine only in the temperature, which a scan holds directly as a field.
 */
export function shareDataFromScan(texts: AppLocalizations, scan: ScannedWine, score: number | null): WineShareData {
  return wineData(
    texts,
    {
      producer: scan.producer,
      name: scan.name,
      vintage: scan.vintage,
      region: scan.region,
      country: scan.country,
      properties: propertyRows(texts, scan.abv, scan.drinkFrom, scan.drinkUntil, scan.grapeVarieties, scan.oakAging),
      aromaProfile: scan.aromaProfile,
      foodPairings: scan.foodPairings,
      temperature: scan.servingTemperature,
    },
    score,
  );
}

/** Rows in card order: distinct wines, rating, region, producer, then gifted bottles. */
export function shareDataFromWineYear(texts: AppLocalizations, summary: WineYearSummary): WineYearShareData {
  // This row is added without a condition, so the list has at least one entry even for a year with
  // nothing rated or located.
  const rows: ShareRow[] = [row(texts.wineYearDistinctWines, String(summary.distinctWines))];
  // Rounded to at most one fraction digit in the style of the language: 4.26 reads `4.3` in
  // English and `4,3` in German, and 4 stays `4`.
  if (summary.averageRating !== null) {
    rows.push(row(texts.wineYearAverageRating, formatNumber(texts.localeName, summary.averageRating, { maximumFractionDigits: 1 })));
  }
  if (summary.topRegion !== null) rows.push(row(texts.wineYearTopRegion, summary.topRegion));
  if (summary.topProducer !== null) rows.push(row(texts.wineYearTopProducer, summary.topProducer));
  // The count is a number and not null when nothing was gifted, so zero is what hides the row.
  if (summary.bottlesGifted > 0) rows.push(row(texts.wineYearGifted, String(summary.bottlesGifted)));
  const best = summary.bestWine;
  return Object.freeze({
    year: summary.year,
    headline: texts.wineYearHeadline,
    bottlesDrunk: summary.bottlesDrunk,
    bigNumberLabel: texts.wineYearBottlesDrunkLabel,
    statRows: Object.freeze(rows),
    favoriteTitle: best === null ? null : texts.wineYearFavoriteTitle,
    favoriteLine: best === null ? null : historyTitle(best.producer, best.name, best.vintage),
  });
}

/** The card's score: a research's critic score rounded to whole points, halves away from zero. */
export function shareScore(research: WineResearch | null): number | null {
  const score = research?.criticScore ?? null;
  // `Number.isFinite` also turns away NaN and the infinities, which would otherwise reach the card
  // as a score.
  if (score === null || !Number.isFinite(score)) return null;
  // `Math.round` takes halves upwards, which for negative numbers means towards zero. Rounding the
  // absolute value and putting the sign back avoids that: 92.5 gives 93 and -0.5 gives -1.
  return Math.sign(score) * Math.round(Math.abs(score));
}

/** The score of a stored wine, from the research kept on it. */
export function wineShareScore(wine: Wine): number | null {
  return shareScore(WineResearch.fromJsonString(wine.marketResearch));
}

/** Vintage and region line, those present, joined by " · ". */
export function heroMetaLine(data: WineShareData): string | null {
  // The vintage becomes a string before the filter, because `present` works on text. With 2019 and
  // `Rheingau` the result is `2019 · Rheingau`; with neither it is null, so the card can leave the
  // line out.
  const parts = [data.vintage === null ? null : String(data.vintage), data.regionLine].filter(present);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The row after the properties: the serving temperature, else the first two pairings. */
export function extraRow(data: WineShareData): ShareRow | null {
  // Reading index 0 of an empty list gives undefined, which is the case without a temperature.
  const serving = data.servingRows[0];
  if (serving !== undefined) return serving;
  // Three pairings such as `Forelle`, `Spargel` and `Geflügel` give `Forelle · Spargel`; a single
  // one stands without a separator.
  if (data.pairings.length > 0) return row(data.pairingsTitle, data.pairings.slice(0, 2).join(' · '));
  return null;
}

/** What the rows block of a wine card lists: up to four properties and the extra row, and up to six aromas. */
export function wineCardBlock(data: WineShareData): { rows: readonly ShareRow[]; aromas: readonly string[] } {
  const extra = extraRow(data);
  // Five rows at most. Both branches build a new array, since the frozen property rows could not
  // take the extra one by `push`. `propertyRows` yields no more than four rows itself, so the
  // limit cuts nothing from data built here.
  const rows = extra === null ? data.propertyRows.slice(0, 4) : [...data.propertyRows.slice(0, 4), extra];
  return { rows, aromas: data.aromas.slice(0, 6) };
}

/** Producer, name and vintage (when present) joined by single blanks. */
export function wineShareTitle(data: Pick<WineShareData, 'producer' | 'name' | 'vintage'>): string {
  // An empty name is not skipped, so the title then has two blanks between producer and vintage.
  // The narrow parameter type lets a caller pass just these three fields.
  return historyTitle(data.producer, data.name, data.vintage);
}
