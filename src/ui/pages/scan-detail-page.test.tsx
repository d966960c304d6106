// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScannedWine, type ScannedWineFields } from '../../ai/scanned-wine-record';
import { ScanRecord } from '../../data/scan-record';
import { normalizeWineKey } from '../../domain/wine-key';
import { openAddWineWorld, type AddWineWorld } from '../add-wine/testing/add-wine-world';
import type { AppLanguage } from '../l10n/app-localizations';
import { scanDetailRoute } from './page-routes';
import { PAGE_LOAD } from './testing/page-load';

/**
 * Raises the polling limit to five seconds, because adopting a scan opens a second page whose
 * fields fill in only after it has loaded.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

let world: AddWineWorld | undefined;

// The page is unmounted before its world goes away, and the cleared variable makes the hook
// harmless for a test that never got as far as `show`.
afterEach(async () => {
  cleanup();
  await world?.dispose();
  world = undefined;
});

/** A scan_history row as the log writes it; `payload` as given (a text that may not decode). */
function record(fields: Partial<ScannedWineFields> & { producer?: string; name?: string }, options: { payload?: string; labelPath?: string } = {}) {
  // The defaults come before `fields`, so a test names only the values it is about. The confidence
  // of 0.87 is the source of the 87% expected in tests that set none.
  const wine = ScannedWine.create({ producer: 'Domaine Tempier', name: 'Bandol Rosé', confidence: 0.87, ...fields });
  const json: Record<string, unknown> = { ...ScannedWine.toJson(wine) };
  // The label path has no column of its own in the row. It travels inside the payload JSON, and
  // the key is left out completely when no path is given.
  if (options.labelPath !== undefined) json.label_path = options.labelPath;
  // Producer, name and vintage are stored both as columns and in the payload, which lets a test
  // break the payload and still expect a header. A given `payload` replaces the JSON built above,
  // and a `labelPath` passed with it would then have no effect.
  return ScanRecord.fromRow({
    id: 's1',
    scanned_at: '2026-03-07T18:05:00.000',
    wine_key: normalizeWineKey(wine.producer, wine.name, wine.vintage),
    producer: wine.producer,
    name: wine.name,
    vintage: wine.vintage,
    payload: options.payload ?? JSON.stringify(json),
  });
}

/**
 * Opens a fresh world, pushes the detail page for the scan and resolves with the page element once
 * it is rendered. Assertions can follow directly, because the record is passed in complete.
 */
async function show(scan: ScanRecord, language: AppLanguage = 'en') {
  world = await openAddWineWorld({ language });
  act(() => {
    void world!.navigator.push(scanDetailRoute(scan));
  });
  return screen.findByTestId('scanDetailPage', {}, PAGE_LOAD);
}

/** The fields as "LABEL value" pairs, in their order. */
function fields(): string[] {
  // Joins the texts of a field's child elements with a space, so label and value become one string
  // such as "REGION Provence". Comparing the whole array checks order and absence together.
  return [...screen.getByTestId('scanDetailFields').children].map((field) => [...field.children].map((part) => part.textContent).join(' '));
}

describe('the scan detail page', () => {
  it('shows header, vintage stamp, date, the fields in order, aromas, winery and confidence', async () => {
    const page = await show(
      record({
        vintage: 2021,
        color: 'rose',
        grapeVarieties: ['Mourvèdre', 'Grenache', 'Cinsault'],
        region: 'Provence',
        country: 'Frankreich',
        abv: 13,
        storagePotential: '5–8 Jahre',
        drinkFrom: 2023,
        drinkUntil: 2029,
        aromaProfile: ['Kirsche', 'Pfirsich', 'Garrigue-Duft'],
        wineryPortrait: 'Familiengut in Le Castellet.',
        confidence: 0.874,
      }),
    );
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe('Domaine Tempier Bandol Rosé');
    expect(screen.getByTestId('scanDetailProducer').textContent).toBe('Domaine Tempier');
    expect(screen.getByTestId('scanDetailName').textContent).toBe('Bandol Rosé');
    expect(screen.getByTestId('scanDetailVintage').textContent).toBe('2021');
    expect(screen.getByTestId('scanDetailScannedOn').textContent).toBe('Scanned on: 07.03.2026');
    // Several grapes change the label to "BLEND OF", the country stored as "Frankreich" is
    // translated to "France", and an alcohol value of 13 is written with one decimal as "13.0".
    expect(fields()).toEqual([
      'TYPE Rosé',
      'BLEND OF Mourvèdre, Grenache, Cinsault',
      'REGION Provence',
      'COUNTRY France',
      'ALCOHOL 13.0% vol.',
      'STORAGE POTENTIAL 5–8 Jahre',
      'BEST DRINKING TIME 2023 – 2029',
    ]);
    // Lexicon names in English; a name outside the lexicon as stored.
    expect(screen.getAllByTestId('scanDetailAromaChip').map((chip) => chip.textContent)).toEqual(['Cherry', 'Peach', 'Garrigue-Duft']);
    expect(screen.getByTestId('scanDetailWinery').textContent).toBe('Familiengut in Le Castellet.');
    expect(screen.getByText('WINERY')).toBeTruthy();
    // 0.874 is 87.4 percent and is shown as a whole number.
    expect(screen.getByTestId('scanDetailConfidence').textContent).toBe('Confidence: 87%');
    expect(screen.getByTestId('adoptScanButton').textContent).toBe('Add as wine');
  });

  it('in German: the stored aroma names, the German labels and texts', async () => {
    await show(record({ grapeVarieties: ['Riesling'], country: 'Frankreich', drinkUntil: 2030, aromaProfile: ['Kirsche'], abv: 12.5 }), 'de');
    expect(screen.getByTestId('scanDetailScannedOn').textContent).toBe('Gescannt am: 07.03.2026');
    // No colour was given, so the type falls back to "Sonstiges". One grape takes the singular
    // label, and a drinking window with only an end reads "bis 2030". Region and storage potential
    // are unset and leave no gap.
    expect(fields()).toEqual(['TYP Sonstiges', 'REBSORTE Riesling', 'LAND Frankreich', 'ALKOHOL 12.5% vol.', 'BESTE TRINKZEIT bis 2030']);
    expect(screen.getAllByTestId('scanDetailAromaChip').map((chip) => chip.textContent)).toEqual(['Kirsche']);
    expect(screen.getByTestId('scanDetailConfidence').textContent).toBe('Konfidenz: 87%');
    expect(screen.getByTestId('adoptScanButton').textContent).toBe('Als Wein übernehmen');
  });

  // Each case sets a single value on top of the defaults, so the expected list has exactly two
  // entries and any stray field would fail it.
  it.each([
    [{ grapeVarieties: ['Syrah'] }, 'GRAPE VARIETY Syrah'],
    [{ drinkUntil: 2030 }, 'BEST DRINKING TIME until 2030'],
    [{ drinkFrom: 2027 }, 'BEST DRINKING TIME from 2027'],
    [{ abv: 13.5 }, 'ALCOHOL 13.5% vol.'],
  ])('one optional value %o adds the one field %s after "Type"', async (extra, field) => {
    await show(record(extra));
    expect(fields()).toEqual(['TYPE Other', field]);
  });

  it('no optional values: header, date, "Type", confidence and the button only', async () => {
    // A text of blanks and an empty text must both count as having no value, just like null.
    const page = await show(record({ region: '  ', storagePotential: '' }));
    expect(screen.queryByTestId('scanDetailVintage')).toBeNull();
    expect(fields()).toEqual(['TYPE Other']);
    expect(screen.queryByTestId('scanDetailAromas')).toBeNull();
    expect(screen.queryByTestId('scanDetailWinery')).toBeNull();
    expect(within(page).getByTestId('pageBack')).toBeTruthy();
    expect(screen.getByTestId('scanDetailConfidence').textContent).toBe('Confidence: 87%');
  });

  it('a payload that cannot be decoded shows "Other" and 50%', async () => {
    // The text is not valid JSON, so whatever exists only in the payload is lost. Name and vintage
    // survive because they come from the row's columns, while colour and confidence fall back to
    // "Other" and 50% instead of the 87% the scan was created with.
    await show(record({ vintage: 2018 }, { payload: '{not json' }));
    expect(screen.getByTestId('scanDetailName').textContent).toBe('Bandol Rosé');
    expect(screen.getByTestId('scanDetailVintage').textContent).toBe('2018');
    expect(fields()).toEqual(['TYPE Other']);
    expect(screen.getByTestId('scanDetailConfidence').textContent).toBe('Confidence: 50%');
  });
});

describe('"Add as wine"', () => {
  it('opens the add-wine page filled in from the scan, with its stored label path', async () => {
    await show(record({ vintage: 2021, color: 'rose' }, { labelPath: 'labels/user-1/abc.jpg' }));
    fireEvent.click(screen.getByTestId('adoptScanButton'));
    // Checks the navigation stack first and the rendered page afterwards, so a failure tells
    // whether the push or the loading went wrong.
    await waitFor(() => expect(world!.pages().at(-1)?.handle.name).toBe('addWine'));
    await screen.findByTestId('addWinePage', {}, PAGE_LOAD);
    await waitFor(() => expect((screen.getByTestId('producerField') as HTMLInputElement).value).toBe('Domaine Tempier'));
    expect((screen.getByTestId('nameField') as HTMLInputElement).value).toBe('Bandol Rosé');
    expect((screen.getByTestId('vintageField') as HTMLInputElement).value).toBe('2021');
    // The page is opened from an existing scan, so it must not start a new one by itself.
    expect(screen.getByTestId('addWinePage').parentElement!.getAttribute('data-scan-on-open')).toBe('false');
    expect(screen.getByTestId('scanStoredLabel')).toBeTruthy();
    // No camera was started for it.
    expect(world!.scanner.calls).toEqual([]);
  });

  it('a scan without a stored label photo opens the page without one', async () => {
    await show(record({}));
    fireEvent.click(screen.getByTestId('adoptScanButton'));
    // Waiting for the filled field proves that the add-wine page has taken over the scan. Without
    // it, the check for a missing label would also pass on a page that is still loading.
    await waitFor(() => expect((screen.getByTestId('producerField') as HTMLInputElement).value).toBe('Domaine Tempier'));
    expect(screen.queryByTestId('scanStoredLabel')).toBeNull();
  });
});
