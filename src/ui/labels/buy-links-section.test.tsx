// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuyLink } from '../../ai/wine-research-record';
import { appLocalizationsDe as de, appLocalizationsEn as en } from '../l10n/app-localizations';
import { buildBodelDarkTheme } from '../theme/bodel-theme';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { buyLinkChipText, buyLinkPriceText, buyLinksSection } from './buy-links-section';

afterEach(cleanup);

const theme = buildBodelDarkTheme();
/**
 * A plain shop link without a price; the given fields are spread last, so each case names only
 * what differs.
 */
const link = (fields: Partial<BuyLink>): BuyLink => ({
  affiliate: false,
  isSearch: false,
  priceEur: null,
  shop: 'Vinothek',
  url: 'https://shop.example/wine?id=1',
  ...fields,
});

describe('buy link texts', () => {
  // The whole price 12 is expected as 12.0, while the currency sign's place comes from the
  // language's own text.
  it.each([
    [en, link({}), 'Vinothek', null],
    [en, link({ isSearch: true, affiliate: true, shop: 'S' }), 'Search at S *', null],
    [de, link({ isSearch: true, shop: 'S' }), 'Bei S suchen', null],
    [en, link({ affiliate: true, priceEur: 12 }), 'Vinothek *', 'from €12.0'],
    [de, link({ priceEur: 12.5 }), 'Vinothek', 'ab 12.5 €'],
  ])('%#', (texts, l, text, price) => {
    expect(buyLinkChipText(texts, l)).toBe(text);
    expect(buyLinkPriceText(texts, l)).toBe(price);
  });
});

describe('buyLinksSection', () => {
  it('no links give no views', () => {
    expect(buyLinksSection(en, theme, [], () => {})).toEqual([]);
  });

  it('one partner search link without a price: heading, one chip, the partner note', () => {
    const ui = createUiHarness();
    ui.render(<>{buyLinksSection(en, theme, [link({ isSearch: true, affiliate: true, shop: 'S' })], () => {})}</>);
    expect(screen.getByText('BUY AT')).toBeTruthy();
    // buyLinkChipText gives "Search at S *", so the capitals are made by the chip in the text
    // itself; styling alone would not change textContent.
    expect(screen.getByTestId('buyLink-S').textContent).toBe('SEARCH AT S *');
    expect(screen.getByTestId('affiliateDisclosure').textContent).toBe(
      'Links marked with * are partner links (affiliate) — the price doesn\'t change for you.',
    );
  });

  it('without partner links there is no note; a tap opens the parsed address', () => {
    const open = vi.fn();
    const ui = createUiHarness('de');
    ui.render(<>{buyLinksSection(de, theme, [link({ priceEur: 24 }), link({ shop: 'Zweiter', url: 'not a url' })], open)}</>);
    expect(screen.queryByTestId('affiliateDisclosure')).toBeNull();
    expect(screen.getByText('KAUFEN BEI')).toBeTruthy();
    // textContent joins the chip's two lines without a separator: VINOTHEK, then AB 24.0 €.
    expect(screen.getByTestId('buyLink-Vinothek').textContent).toBe('VINOTHEKAB 24.0 €');
    fireEvent.click(screen.getByTestId('buyLink-Vinothek'));
    expect(open).toHaveBeenCalledTimes(1);
    // The callback receives a URL object rather than the stored string, hence the comparison by
    // href.
    expect((open.mock.calls[0]![0] as URL).href).toBe('https://shop.example/wine?id=1');
    fireEvent.click(screen.getByTestId('buyLink-Zweiter'));
    // "not a url" makes the URL constructor throw, which is caught and read as null. The chip is
    // still drawn, but its tap calls nothing, so the count stays at 1.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
