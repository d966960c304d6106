/*
 * Checks the helpers behind the price links and the messages for a failed research. The link cases
 * feed one query into both address builders and compare the encodings. The failure cases run each
 * error through the English and the German texts, so a wrong branch shows up in both languages.
 */
import { describe, expect, it } from 'vitest';
import { ScanErrorKind, ScanException } from '../../ai/scan-exception';
import { appLocalizationsDe, appLocalizationsEn } from '../l10n/app-localizations';
import { idealoAddress, isWebAddress, searchQuery, wineSearcherAddress } from './price-links';
import { researchFailureText } from './research-failure';

describe('price links', () => {
  // Without a vintage the query ends at "Old Vine"; with 2019 it gains " 2019". The path form
  // writes a blank as "%20", the query-string form as "+", and both turn "&" into "%26".
  it.each<[number | null, string, string]>([
    [null, 'https://www.wine-searcher.com/find/Smith%20%26%20Sons%20Old%20Vine', 'https://www.idealo.de/preisvergleich/MainSearchProductCategory.html?q=Smith+%26+Sons+Old+Vine'],
    [2019, 'https://www.wine-searcher.com/find/Smith%20%26%20Sons%20Old%20Vine%202019', 'https://www.idealo.de/preisvergleich/MainSearchProductCategory.html?q=Smith+%26+Sons+Old+Vine+2019'],
  ])('vintage %s', (vintage, searcher, idealo) => {
    const query = searchQuery({ producer: 'Smith & Sons', name: 'Old Vine', vintage });
    expect([wineSearcherAddress(query), idealoAddress(query)]).toEqual([searcher, idealo]);
  });

  it('keeps the stored texts as they are and encodes slashes, question marks and hashes', () => {
    // The producer ends in a blank and the join adds another, which is why two blanks stand before
    // "A?B#C" in the expected text.
    const query = searchQuery({ producer: ' Côte/Rôtie ', name: 'A?B#C', vintage: null });
    expect(query).toBe(' Côte/Rôtie  A?B#C');
    // The path splits into an empty part, "find" and the encoded query. An unencoded slash in the
    // producer would make it four parts.
    expect(new URL(wineSearcherAddress(query)).pathname.split('/')).toHaveLength(3);
    // Reading the parameter back undoes the encoding, so the outer blank, "?" and "#" must all
    // survive the round trip.
    expect(new URL(idealoAddress(query)).searchParams.get('q')).toBe(query);
  });

  it.each([
    ['https://shop.example/x', true],
    ['http://shop.example/x', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.example', false],
    ['file:///etc/passwd', false],
  ])('%s opens: %s', (address, opens) => {
    expect(isWebAddress(new URL(address))).toBe(opens);
  });
});

describe('research failures', () => {
  // Only kind and limit vary between the cases, as the message function reads nothing else from
  // the exception.
  const failure = (kind: ScanErrorKind, limit: number | null = null) => new ScanException(kind, false, 'x', limit);
  // The auth kind appears twice because its text depends on the operator mode, and rateLimited
  // twice because a null limit selects the text without a number.
  it.each<[unknown, boolean, string, string]>([
    [failure(ScanErrorKind.auth), true, 'Please sign in first to scan labels — Settings → Account', 'Für den Etikett-Scan bitte zuerst anmelden — Einstellungen → Konto'],
    [failure(ScanErrorKind.auth), false, 'Research failed', 'Recherche fehlgeschlagen'],
    [failure(ScanErrorKind.rateLimited, 10), true, 'Daily limit reached (10 AI requests).', 'Tageslimit erreicht (10 KI-Abfragen).'],
    [failure(ScanErrorKind.rateLimited), true, 'Scan limit reached — try again later', 'Scan-Limit erreicht — später erneut versuchen'],
    [failure(ScanErrorKind.network), true, 'No connection — market research needs the internet. Try again later.', 'Kein Netz — die Marktrecherche braucht Internet. Später erneut versuchen.'],
    [failure(ScanErrorKind.unparseable), true, 'Research failed', 'Recherche fehlgeschlagen'],
    [failure(ScanErrorKind.other), true, 'Research failed', 'Recherche fehlgeschlagen'],
    [new TypeError('boom'), true, 'Research failed', 'Recherche fehlgeschlagen'],
  ])('%s (operator mode %s)', (error, operatorMode, english, german) => {
    expect(researchFailureText(appLocalizationsEn, error, operatorMode)).toBe(english);
    expect(researchFailureText(appLocalizationsDe, error, operatorMode)).toBe(german);
  });
});
