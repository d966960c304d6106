import { readLenientNumber } from '../domain/numbers';

/** A source of a market summary. */
export interface ResearchSource {
  readonly title: string;
  readonly url: string;
}

/** A link to a shop offering the wine; only http and https addresses are kept. */
export interface BuyLink {
  /** A partner link. */
  readonly affiliate: boolean;
  /** A search at the shop rather than a product page (JSON key "search"). */
  readonly isSearch: boolean;
  readonly priceEur: number | null;
  readonly shop: string;
  readonly url: string;
}

/**
 * What a wine costs and how it is rated, as the research server function answers. Stored as JSON
 * text in wines.market_research, and as the JSON object under "research" in a wishlist payload.
 */
export interface WineResearch {
  readonly typicalPriceEur: number | null;
  readonly priceRangeEur: string | null;
  readonly marketSummary: string | null;
  readonly sources: readonly ResearchSource[];
  readonly confidence: number | null;
  /** ISO-8601 time written by the server; shown as stored. */
  readonly researchedAt: string | null;
  readonly criticScore: number | null;
  readonly buyLinks: readonly BuyLink[];
}

export interface WineResearchJson {
  typical_price_eur: number | null;
  price_range_eur: string | null;
  market_summary: string | null;
  sources: { title: string; url: string }[];
  confidence: number | null;
  researched_at: string | null;
  critic_score: number | null;
  buy_links: { shop: string; url: string; price_eur: number | null; affiliate: boolean; search: boolean }[];
}

export const WineResearch = Object.freeze({
  /** A research built in code; omitted values are none, omitted lists empty. */
  create(fields: Partial<WineResearch>): WineResearch {
    return Object.freeze({
      typicalPriceEur: fields.typicalPriceEur ?? null,
      priceRangeEur: fields.priceRangeEur ?? null,
      marketSummary: fields.marketSummary ?? null,
      sources: Object.freeze((fields.sources ?? []).map((s) => Object.freeze({ title: s.title, url: s.url }))),
      confidence: fields.confidence ?? null,
      researchedAt: fields.researchedAt ?? null,
      criticScore: fields.criticScore ?? null,
      buyLinks: Object.freeze((fields.buyLinks ?? []).map((l) => Object.freeze({ ...l }))),
    });
  },

  /** A JSON object to a research; values of the wrong type become none or are skipped, never fail. */
  fromJson(map: Readonly<Record<string, unknown>>): WineResearch {
    return Object.freeze({
      typicalPriceEur: readLenientNumber(map.typical_price_eur),
      priceRangeEur: plainText(map.price_range_eur),
      marketSummary: plainText(map.market_summary),
      sources: Object.freeze(sourceList(map.sources)),
      confidence: readLenientNumber(map.confidence),
      researchedAt: plainText(map.researched_at),
      criticScore: readLenientNumber(map.critic_score),
      buyLinks: Object.freeze(buyLinkList(map.buy_links)),
    });
  },

  /**
   * Stored text to a research, or null for none, blank or malformed text and for JSON that is not
   * an object. Never fails.
   */
  fromJsonString(text: string | null | undefined): WineResearch | null {
    if (text === null || text === undefined || text.trim() === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonObject(decoded)) return null;
    return WineResearch.fromJson(decoded);
  },

  /** All eight keys in their fixed order; absent values as null. */
  toJson(research: WineResearch): WineResearchJson {
    return {
      typical_price_eur: research.typicalPriceEur,
      price_range_eur: research.priceRangeEur,
      market_summary: research.marketSummary,
      sources: research.sources.map((s) => ({ title: s.title, url: s.url })),
      confidence: research.confidence,
      researched_at: research.researchedAt,
      critic_score: research.criticScore,
      buy_links: research.buyLinks.map((l) => ({
        shop: l.shop,
        url: l.url,
        price_eur: l.priceEur,
        affiliate: l.affiliate,
        search: l.isSearch,
      })),
    };
  },

  /** The text a wine's market_research column holds. */
  toJsonString(research: WineResearch): string {
    return JSON.stringify(WineResearch.toJson(research));
  },
});

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function plainText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function sourceList(value: unknown): ResearchSource[] {
  if (!Array.isArray(value)) return [];
  const out: ResearchSource[] = [];
  for (const e of value as unknown[]) {
    if (isJsonObject(e) && typeof e.title === 'string' && typeof e.url === 'string') {
      out.push(Object.freeze({ title: e.title, url: e.url }));
    }
  }
  return out;
}

/** Buy links are opened in an outside application: anything but an http(s) address is dropped. */
function buyLinkList(value: unknown): BuyLink[] {
  if (!Array.isArray(value)) return [];
  const out: BuyLink[] = [];
  for (const e of value as unknown[]) {
    if (!isJsonObject(e) || typeof e.shop !== 'string' || typeof e.url !== 'string') continue;
    if (!isWebAddress(e.url)) continue;
    out.push(
      Object.freeze({
        affiliate: e.affiliate === true,
        isSearch: e.search === true,
        priceEur: readLenientNumber(e.price_eur),
        shop: e.shop,
        url: e.url,
      }),
    );
  }
  return out;
}

function isWebAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:';
}
