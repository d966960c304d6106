/*
 * Checks the two pure helpers of the sommelier page without rendering it: which text a failure
 * turns into, in English and German, and how a list of bottles becomes one entry per wine.
 */
import { describe, expect, it } from 'vitest';
import { SommelierErrorKind, SommelierException } from '../../ai/sommelier-exception';
import { ScanErrorKind, ScanException } from '../../ai/scan-exception';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { Wine } from '../../domain/models/wine';
import { appLocalizationsDe as de, appLocalizationsEn as en } from '../l10n/app-localizations';
import { cellarOf, sommelierFailureText } from './sommelier-page';

describe('sommelierFailureText', () => {
  // The last two rows guard the type check: a `ScanException` of kind auth must not get the
  // sign-in text meant for a `SommelierException`. The row with 'Zeitüberschreitung' shows that
  // the exception's own message stays hidden.
  it.each<[string, unknown, string, string]>([
    ['auth', new SommelierException(SommelierErrorKind.auth, 'x'), en.sommelierSignInFirst, de.sommelierSignInFirst],
    ['limit 10', new SommelierException(SommelierErrorKind.limit, 'x', 10), 'Daily limit reached (10 AI requests).', 'Tageslimit erreicht (10 KI-Abfragen).'],
    ['limit unknown', new SommelierException(SommelierErrorKind.limit, 'x'), 'Scan limit reached — try again later', 'Scan-Limit erreicht — später erneut versuchen'],
    ['other', new SommelierException(SommelierErrorKind.other, 'Zeitüberschreitung'), 'Action failed', 'Aktion fehlgeschlagen'],
    ['a scan failure', new ScanException(ScanErrorKind.auth, false, 'x'), 'Action failed', 'Aktion fehlgeschlagen'],
    ['any error', new Error('boom'), 'Action failed', 'Aktion fehlgeschlagen'],
  ])('%s reads as the page\'s own text', (_what, error, english, german) => {
    expect(sommelierFailureText(en, error)).toBe(english);
    expect(sommelierFailureText(de, error)).toBe(german);
  });
});

describe('cellarOf', () => {
  it('holds each wine once, in the order of its first bottle', () => {
    const a = Wine.create({ id: 'a', producer: 'A', name: 'Eins', vintage: 2020 });
    const b = Wine.create({ id: 'b', producer: 'B', name: 'Zwei', vintage: null });
    // Only part of a bottle is filled in, hence the cast through `unknown`; `cellarOf` reads
    // nothing but `wine`.
    const bottle = (wine: Wine, id: string) => ({ entry: { id }, wine, rackId: null, rackName: null, caseName: null }) as unknown as StockedBottle;
    // Four bottles in the order b, a, b, b leave two keys, with b first because its first bottle
    // comes first.
    const cellar = cellarOf([bottle(b, '1'), bottle(a, '2'), bottle(b, '3'), bottle(b, '4')]);
    expect([...cellar.keys()]).toEqual(['b', 'a']);
    expect(cellar.get('b')).toBe(b);
  });
});
