import type { Wine } from '../../domain/models/wine';

/** The wine price-search site the first price link opens. */
export const WINE_SEARCHER_HOST = 'www.wine-searcher.com';
/** The price-comparison site the second price link opens. */
export const IDEALO_HOST = 'www.idealo.de';

/** Producer, name and (when known) vintage joined by single blanks, as stored. */
export function searchQuery(wine: Pick<Wine, 'producer' | 'name' | 'vintage'>): string {
  return wine.vintage === null ? `${wine.producer} ${wine.name}` : `${wine.producer} ${wine.name} ${wine.vintage}`;
}

/** The query as one path segment: a blank is "%20". */
export function wineSearcherAddress(query: string): string {
  return `https://${WINE_SEARCHER_HOST}/find/${encodeURIComponent(query)}`;
}

/** The query in the parameter "q", in query-string form: a blank is "+". */
export function idealoAddress(query: string): string {
  return `https://${IDEALO_HOST}/preisvergleich/MainSearchProductCategory.html?${new URLSearchParams({ q: query }).toString()}`;
}

/** Shop links of a research open only over http or https. */
export function isWebAddress(address: URL): boolean {
  return address.protocol === 'http:' || address.protocol === 'https:';
}
