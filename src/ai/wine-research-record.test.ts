/*
 * Pins how research results are read from and written to JSON. Reading is lenient: an unusable
 * value becomes null and an unusable list entry is dropped, while the rest of the answer is kept.
 * The string form adds a null result for text that holds no JSON object, and writing is checked by
 * key order and by reading the result back.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble } from '../domain/numbers';
import { WineResearch } from './wine-research-record';

/**
 * A valid link in the reply's own key names. The rows below spread it and change one field, so the
 * outcome depends on that field alone.
 */
const link = { shop: 'Weinhaus', url: 'https://weinhaus.example/riesling', price_eur: 14.9, affiliate: true, search: false };

describe('WineResearch.fromJson', () => {
  it('reads a full answer', () => {
    // The price comes as a text and must be read as the number 24, and the link's `search` turns
    // into `isSearch`.
    const research = WineResearch.fromJson({
      typical_price_eur: '24',
      price_range_eur: '20-28 €',
      market_summary: 'Gefragt.',
      sources: [{ title: 'Falstaff', url: 'https://falstaff.example' }],
      confidence: 0.7,
      researched_at: '2024-05-01T10:00:00Z',
      critic_score: 91,
      buy_links: [link],
    });
    expect(research).toEqual({
      typicalPriceEur: 24,
      priceRangeEur: '20-28 €',
      marketSummary: 'Gefragt.',
      sources: [{ title: 'Falstaff', url: 'https://falstaff.example' }],
      confidence: 0.7,
      researchedAt: '2024-05-01T10:00:00Z',
      criticScore: 91,
      buyLinks: [{ affiliate: true, isSearch: false, priceEur: 14.9, shop: 'Weinhaus', url: 'https://weinhaus.example/riesling' }],
    });
    expect(`${formatDouble(research.typicalPriceEur ?? 0)} €`).toBe('24.0 €');
  });

  // `toMatchObject` compares just the fields a row names. A numeric text counts as a whole or not
  // at all: " 18.5 " is trimmed and read, but "24 €" gives null rather than 24. A confidence of
  // 1.5 passes unclamped. Source addresses such as "b" are kept without the scheme check that buy
  // links get.
  it.each<[string, Record<string, unknown>, Partial<WineResearch>]>([
    ['numbers as trimmed texts', { typical_price_eur: ' 18.5 ', critic_score: '92', confidence: '1.5' }, { typicalPriceEur: 18.5, criticScore: 92, confidence: 1.5 }],
    ['numeric texts with junk', { typical_price_eur: '24 €', critic_score: '', confidence: 'hoch' }, { typicalPriceEur: null, criticScore: null, confidence: null }],
    ['non-finite texts', { typical_price_eur: 'NaN', critic_score: 'Infinity' }, { typicalPriceEur: null, criticScore: null }],
    ['texts of the wrong type', { price_range_eur: 20, market_summary: ['a'], researched_at: 1714557600 }, { priceRangeEur: null, marketSummary: null, researchedAt: null }],
    ['sources that are an object', { sources: { title: 'a', url: 'b' } }, { sources: [] }],
    ['sources without url or with a numeric title', { sources: [{ title: 'a' }, { title: 1, url: 'b' }, 'c', { title: 'd', url: 'e' }] }, { sources: [{ title: 'd', url: 'e' }] }],
    ['buy links that are no list', { buy_links: link }, { buyLinks: [] }],
  ])('reads %s', (_label, json, expected) => {
    expect(WineResearch.fromJson(json)).toMatchObject(expected);
  });

  // A buy link needs a text as its shop and an address starting with http or https in either
  // letter case. Other schemes, relative paths and empty addresses drop the link.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an https link', link, true],
    ['an http link', { ...link, url: 'http://shop.example' }, true],
    ['an upper-case scheme', { ...link, url: 'HTTPS://shop.example' }, true],
    ['an ftp address', { ...link, url: 'ftp://shop.example/wine' }, false],
    ['a script address', { ...link, url: 'javascript:alert(1)' }, false],
    ['a file address', { ...link, url: 'file:///etc/passwd' }, false],
    ['a relative path', { ...link, url: '/wine/riesling' }, false],
    ['an empty url', { ...link, url: '' }, false],
    ['a url that is no text', { ...link, url: 42 }, false],
    ['a shop that is no text', { ...link, shop: null }, false],
  ])('keeps %s: %s', (_label, item, kept) => {
    expect(WineResearch.fromJson({ buy_links: [item] }).buyLinks).toHaveLength(kept ? 1 : 0);
  });

  // Only the boolean true counts as set; the text "true", the number 1 and a missing value all
  // read as false.
  it.each<[unknown, unknown, boolean, boolean]>([
    [true, true, true, true],
    ['true', 'true', false, false],
    [1, 1, false, false],
    [undefined, undefined, false, false],
  ])('affiliate %j and search %j read as %s and %s', (affiliate, search, isAffiliate, isSearch) => {
    const [read] = WineResearch.fromJson({ buy_links: [{ ...link, affiliate, search }] }).buyLinks;
    expect(read).toMatchObject({ affiliate: isAffiliate, isSearch });
  });

  // A price that cannot be read costs the link its price, not its place: three links go in and
  // three come out.
  it('reads a link price leniently', () => {
    const links = WineResearch.fromJson({
      buy_links: [{ ...link, price_eur: '12.5' }, { ...link, price_eur: 'ab 12' }, { ...link, price_eur: undefined }],
    }).buyLinks;
    expect(links.map((l) => l.priceEur)).toEqual([12.5, null, null]);
  });
});

describe('WineResearch.fromJsonString', () => {
  // Text that parses is not enough: an array, a text and a JSON null are all valid JSON but no
  // object, so they give null just like malformed input, which must not throw.
  it.each<[string, string | null | undefined]>([
    ['none', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['a blank text', '   '],
    ['malformed JSON', '{"typical_price_eur": 12'],
    ['a JSON array', '[{"typical_price_eur": 12}]'],
    ['a JSON text', '"12"'],
    ['JSON null', 'null'],
  ])('gives none for %s', (_label, text) => {
    expect(WineResearch.fromJsonString(text)).toBeNull();
  });

  it('reads an object', () => {
    // The string form applies the same link filter, so the ftp link is dropped while the price
    // stays.
    expect(WineResearch.fromJsonString('{"typical_price_eur": 12, "buy_links": [{"shop": "a", "url": "ftp://x"}]}')).toMatchObject({
      typicalPriceEur: 12,
      buyLinks: [],
    });
  });
});

describe('WineResearch.toJson', () => {
  it('writes the eight keys in order, absent values as null and empty lists as arrays', () => {
    const json = WineResearch.toJson(WineResearch.create({ typicalPriceEur: 9.5 }));
    // Compared as an array because the object comparison below does not see key order.
    expect(Object.keys(json)).toEqual([
      'typical_price_eur', 'price_range_eur', 'market_summary', 'sources', 'confidence', 'researched_at', 'critic_score', 'buy_links',
    ]);
    expect(json).toEqual({
      typical_price_eur: 9.5, price_range_eur: null, market_summary: null, sources: [], confidence: null,
      researched_at: null, critic_score: null, buy_links: [],
    });
  });

  it('writes buy links with shop, url, price_eur, affiliate, search and reads back the same research', () => {
    // The price starts as the text "24" and is a number after the first reading, so the round trip
    // compares two already normalized results.
    const research = WineResearch.fromJson({ typical_price_eur: '24', sources: [{ title: 't', url: 'u' }], buy_links: [link] });
    // The flag goes back out as `search`, the name that reading expects; under `isSearch` it would
    // be lost on the way back.
    expect(Object.keys(WineResearch.toJson(research).buy_links[0])).toEqual(['shop', 'url', 'price_eur', 'affiliate', 'search']);
    expect(WineResearch.fromJsonString(WineResearch.toJsonString(research))).toEqual(research);
  });
});
