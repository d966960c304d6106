/*
 * Pins the price text: whole numbers gain ".0", other values keep their shortest digits without
 * rounding to cents.
 */
import { describe, expect, it } from 'vitest';
import { WineResearch } from './wine-research-record';
import { typicalPriceText } from './typical-price-text';

describe('typicalPriceText', () => {
  it.each([
    [24, '24.0 €'],
    [19.9, '19.9 €'],
    [18.5, '18.5 €'],
    [0.1 + 0.2, '0.30000000000000004 €'],
    [1250, '1250.0 €'],
  ])('shows %d as %s', (price, text) => {
    expect(typicalPriceText(price)).toBe(text);
  });

  it('shows a price given as a text in the reply the same way', () => {
    // The text "24" must become a number on reading, or the ".0" could not appear.
    const research = WineResearch.fromJson({ typical_price_eur: '24' });
    expect(typicalPriceText(research.typicalPriceEur!)).toBe('24.0 €');
  });
});
