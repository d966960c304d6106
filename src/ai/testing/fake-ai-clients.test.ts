/*
 * Checks the two fakes that page tests use in place of the AI clients. The scanner is called
 * directly to show its queue and call record, and the research fake is reached through its
 * overridden provider, the way a page gets it.
 */
import { describe, expect, it } from 'vitest';
import { ScanErrorKind, ScanException } from '../scan-exception';
import { ScannedWine } from '../scanned-wine-record';
import { WineResearch } from '../wine-research-record';
import { wineResearchServiceProvider } from '../../ui/providers/services';
import { createTestAppStore } from '../../ui/providers/testing/test-app-store';
import { FakeWineResearchService } from './fake-wine-research-service';
import { FakeWineScanner } from './fake-wine-scanner';

describe('fake AI clients', () => {
  it('answer in order, keep the last answer and record each call', async () => {
    const limit = new ScanException(ScanErrorKind.rateLimited, true, 'Tageslimit', 10);
    const wine = ScannedWine.create({ producer: 'Keller', name: 'Riesling' });
    // Two answers serve three calls. The first call takes the error off the queue and rejects with
    // it; the wine is then the last answer and stays for both later calls. Scan and look-up draw
    // from the same queue.
    const scanner = new FakeWineScanner(limit, wine);
    await expect(scanner.lookupWine('Riesling')).rejects.toBe(limit);
    await expect(scanner.scanLabel(Uint8Array.of(1))).resolves.toBe(wine);
    await expect(scanner.lookupWine('again')).resolves.toBe(wine);
    expect(scanner.calls.map((c) => c.op)).toEqual(['lookupWine', 'scanLabel', 'lookupWine']);
  });

  it('stand in for the research client behind its provider', async () => {
    const research = WineResearch.create({ typicalPriceEur: 24 });
    // The answer is given as a function here, which the fake runs when it is called.
    const fake = new FakeWineResearchService(() => Promise.resolve(research));
    const { ref } = createTestAppStore({ overrides: [wineResearchServiceProvider.overrideWith(() => Promise.resolve(fake))] });
    const client = await ref.future(wineResearchServiceProvider);
    await expect(client!.researchWine('Riesling', 'Keller', 2019, { region: 'Rheinhessen' })).resolves.toBe(research);
    expect(fake.calls).toEqual([{ name: 'Riesling', producer: 'Keller', vintage: 2019, place: { region: 'Rheinhessen' } }]);
  });
});
