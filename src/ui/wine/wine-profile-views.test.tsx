// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn } from '../l10n/app-localizations';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { WineHeroBanner } from './wine-hero-banner';
import { WineProfileSections, type WineProfileSectionsProps } from './wine-profile-sections';

// Removes the rendered tree after every test; leftovers would make `getByTestId` fail on
// duplicates in the next one.
afterEach(cleanup);

/**
 * The smallest valid set of props, so each test names only what it adds.
 */
const base: WineProfileSectionsProps = { texts: appLocalizationsEn, typeLabel: 'Red', aromaProfile: [], foodPairings: [] };

/**
 * The given props are spread after `base` and win over it. Returns the profile's root element, so
 * queries can be limited to it.
 */
function renderProfile(props: Partial<WineProfileSectionsProps> = {}) {
  createUiHarness('en').render(<WineProfileSections {...base} {...props} />);
  return screen.getByTestId('wineProfileSections');
}

// jsdom does no layout, so these tests look at texts and at which sections exist; the widths are
// checked in the layout tests.
describe('WineProfileSections', () => {
  it('only a colour: the heading and the one row "Type", no further section', () => {
    const profile = renderProfile();
    // The capitals are in the text itself, since `textContent` would not reflect a CSS transform.
    expect(within(profile).getByTestId('profileCharacteristics').textContent).toBe('WINE CHARACTERISTICS');
    expect(within(profile).getAllByTestId('profileProperty').map((p) => p.textContent)).toEqual(['Type: Red']);
    for (const id of ['profileAromasHeading', 'profileAromaWheelHeading', 'profileStoragePotential', 'profileBestDrinkingTime', 'profilePairsWith', 'profileServing']) {
      // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
      expect(within(profile).queryByTestId(id)).toBeNull();
    }
  });

  it('one aroma: the "Aromas" chip; two: the "Aroma wheel"', () => {
    let profile = renderProfile({ aromaProfile: ['Kirsche'] });
    expect(within(profile).getByTestId('profileAromasHeading').textContent).toBe('AROMAS');
    expect(within(profile).getAllByTestId('profileAromaChip').map((c) => c.textContent)).toEqual(['Kirsche']);
    // The first profile has to go before the second render; with two on the page, the lookup in
    // `renderProfile` would throw.
    cleanup();
    profile = renderProfile({ aromaProfile: ['Kirsche', 'Vanille'] });
    expect(within(profile).getByTestId('profileAromaWheelHeading').textContent).toBe('AROMA WHEEL');
    expect(within(profile).getByTestId('aromaWheel')).not.toBeNull();
    // Chips and wheel exclude each other, so the chip heading must be gone.
    expect(within(profile).queryByTestId('profileAromasHeading')).toBeNull();
  });

  it('storage potential without a window is one bullet; pairings and serving tiles in their order', () => {
    const profile = renderProfile({
      storagePotential: '10 Jahre',
      foodPairings: ['Wild', ' ', 'Käse'],
      servingTemperature: '16 °C',
      decanting: '1 h',
    });
    // The dot carries no text, so the bullet reads as label, colon and value.
    expect(within(profile).getByTestId('profileStoragePotential').textContent).toBe('Storage potential: 10 Jahre');
    expect(within(profile).queryByTestId('profileBestDrinkingTime')).toBeNull();
    // The blank entry between the two is dropped without leaving an empty tile.
    expect(within(profile).getAllByTestId('winePairingTile').map((t) => t.textContent)).toEqual(['Wild', 'Käse']);
    // Label and value are separate stacked elements, so their texts join here without a space.
    expect(within(profile).getByTestId('wineServingTile-temperature').textContent).toBe('Temperature16 °C');
    expect(within(profile).getByTestId('wineServingTile-decanting').textContent).toBe('Decanting1 h');
    expect(within(profile).queryByTestId('wineServingTile-glass')).toBeNull();
  });
});

describe('WineHeroBanner', () => {
  it('without a producer tap the producer is plain text; with one it is the link', () => {
    const ui = createUiHarness('en');
    // No vintage, score or handler, which covers the absence of all three at once.
    const { unmount } = ui.render(<WineHeroBanner producer="Weingut" name="Riesling" scoreLabel="Critic" />);
    expect(screen.queryByTestId('heroProducerLink')).toBeNull();
    expect(screen.getByTestId('heroProducer').textContent).toBe('Weingut');
    expect(screen.queryByTestId('heroVintage')).toBeNull();
    expect(screen.queryByTestId('heroScore')).toBeNull();
    // `screen` searches the whole document, so the first banner is removed before the second is
    // rendered.
    unmount();

    const onTap = vi.fn();
    // The score of 120 lies above the range on purpose, for the last check.
    ui.render(<WineHeroBanner producer="Weingut" name="Riesling" vintage={2019} score={120} scoreLabel="Critic" onProducerTap={onTap} />);
    fireEvent.click(screen.getByTestId('heroProducerLink'));
    // One click must reach the handler exactly once.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('heroVintage').textContent).toBe('2019');
    // The banner passes the score on unchanged; the gauge's accessible label reports 120 as 100.
    expect(screen.getByTestId('heroScore').getAttribute('aria-label')).toBe('Critic: 100 out of 100 points');
  });
});
