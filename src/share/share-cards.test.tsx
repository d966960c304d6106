// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Wine } from '../domain/models/wine';
import { createUiHarness } from '../ui/widgets/testing/ui-harness';
import { shareDataFromWine, shareDataFromWineYear } from './share-data';
import { WineShareCard } from './wine-share-card';
import { WineYearShareCard } from './wine-year-share-card';

// Unmounts what a test rendered, so the next lookup by test id finds only the card of its own
// test.
afterEach(() => cleanup());

/**
 * The trailing slash and the scheme are deliberate input: the host part of the card is expected to
 * read just `corvanta.app`.
 */
const WEB = 'https://corvanta.app/';

/**
 * Builds the card through `shareDataFromWine` rather than from handwritten card data, so these
 * tests cover the data step and the markup together. The score is a separate argument because
 * `shareDataFromWine` takes it from its caller and does not read it from the wine.
 */
function renderWine(fields: Partial<Wine>, score: number | null = null): HTMLElement {
  const ui = createUiHarness('en');
  // `fields` is spread last, so a test can replace any default, the null vintage included.
  const wine = Wine.create({ id: 'w', producer: 'Weingut Müller', name: 'Riesling', vintage: null, ...fields });
  const { getByTestId } = ui.render(<WineShareCard data={shareDataFromWine(ui.texts, wine, score)} webAddress={WEB} />);
  return getByTestId('wineShareCard');
}

/**
 * Gives null for a part that was not rendered, which the absence checks rely on.
 */
const part = (card: HTMLElement, name: string) => card.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe('wine card', () => {
  it('a bare wine: sketch, producer, name and the host name only', () => {
    const card = renderWine({});
    expect(card.querySelector('img')?.getAttribute('alt')).toBe('Corvanta');
    expect(part(card, 'producer')?.textContent).toBe('Weingut Müller');
    expect(part(card, 'name')?.textContent).toBe('Riesling');
    expect(part(card, 'host')?.textContent).toBe('corvanta.app');
    // With neither vintage nor region and country there is no hero line, and with no properties,
    // temperature, pairings or aromas the rows block has nothing to list.
    for (const absent of ['hero', 'rowsBlock', 'scoreBadge']) expect(part(card, absent)).toBeNull();
    expect([card.style.width, card.style.height]).toEqual(['1080px', '1350px']);
  });

  // Both wines have no rows, so the aroma count alone decides: one aroma draws no wheel, two draw
  // it at the full 936px.
  it.each([
    ['one aroma and no rows: no rows block', ['Apfel'], null],
    ['two aromas and no rows: the wheel alone, 936 wide', ['Apfel', 'Honig'], '936px'],
  ])('%s', (_what, aromaProfile, width) => {
    const card = renderWine({ aromaProfile });
    // `?? null` turns the undefined of a missing aroma box into the null the table uses for "no
    // box".
    expect(part(card, 'aromaBox')?.style.width ?? null).toBe(width);
    expect(part(card, 'bulletList')).toBeNull();
  });

  // The eight aromas are cut to six by `wineCardBlock`, so the segment count and the hub number
  // must both be 6. With a property row beside it the wheel's box shrinks from 936px to 400px.
  it('rows and eight aromas: the bullet list, and the wheel of the first six in a 400 wide box; the score in points', () => {
    const card = renderWine(
      { abv: 13, vintage: 2019, region: 'Rheingau', aromaProfile: ['Pfirsich', 'Zitrus', 'Apfel', 'Honig', 'Aprikose', 'Kirsche', 'Vanille', 'Mineralik'] },
      94,
    );
    expect(part(card, 'hero')?.textContent).toBe('2019 · Rheingau');
    expect(part(card, 'scoreBadge')?.textContent).toBe('94pts');
    expect(part(card, 'bulletList')?.textContent).toBe('Alcohol: 13.0% vol.');
    expect(part(card, 'aromaBox')?.style.width).toBe('400px');
    expect(card.querySelectorAll('[data-part="segment"]')).toHaveLength(6);
    expect(part(card, 'hubNumber')?.textContent).toBe('6');
  });
});

describe('wine-year card', () => {
  // The summary fills every optional value, which gives the full five rows.
  it('year, headline, big number, at most five rows and the favourite', () => {
    const ui = createUiHarness('de');
    const best = Wine.create({ id: 'b', producer: 'Weingut Müller', name: 'Riesling', vintage: 2019 });
    const data = shareDataFromWineYear(ui.texts, {
      year: 2026,
      bottlesDrunk: 6,
      distinctWines: 5,
      bottlesGifted: 1,
      averageRating: 4.26,
      bestWine: best,
      topRegion: 'Mosel',
      topProducer: 'Müller',
    });
    const { getByTestId } = ui.render(<WineYearShareCard data={data} webAddress={WEB} />);
    const card = getByTestId('wineYearShareCard');
    expect(part(card, 'year')?.textContent).toBe('2026');
    expect(part(card, 'bottlesDrunk')?.textContent).toBe('6');
    // `textContent` joins label and value without a separator, hence `Verschenkt1`. The rating
    // 4.26 is cut to one fraction digit and written with the German comma.
    expect([...card.querySelectorAll('[data-part="yearStatRow"]')].map((r) => r.textContent)).toEqual([
      'Verschiedene Weine5',
      'Ø Bewertung4,3',
      'Meistgetrunkene RegionMosel',
      'Meistgetrunkener WinzerMüller',
      'Verschenkt1',
    ]);
    expect(part(card, 'favorite')?.textContent).toBe('Weingut Müller Riesling 2019');
    expect(card.textContent).toContain('Favorit des Jahres');
  });
});
