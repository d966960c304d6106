/*
 * Checks the automatic research step by handing it recording callbacks and comparing which of them
 * ran, and in what order. Each test builds its own set, so no calls leak between tests. The cases
 * follow the steps of the function: a fresh research stops before the switch, the switch before
 * the client, a missing client before the run, and failures along the way must still leave the
 * promise resolved.
 */
import { describe, expect, it } from 'vitest';
import { maybeAutoResearch } from './maybe-auto-research';
import { WineResearch } from './wine-research-record';
import { WineResearchService } from './wine-research-service';

/**
 * Built at call time because the function under test reads the real clock; a fixed date would turn
 * stale after 30 days and break the first test.
 */
const fresh = () => WineResearch.create({ researchedAt: new Date().toISOString(), typicalPriceEur: 24 });
const stale = WineResearch.create({ researchedAt: '2020-01-01T00:00:00Z' });

/** Callbacks that record what was called; each step's outcome can be set. */
function callbacks(options: { enabled?: () => Promise<boolean>; service?: () => Promise<WineResearchService | null>; run?: () => Promise<void> } = {}) {
  const calls: string[] = [];
  // Serves only as an identity: the tests check that the very client loaded is the one passed to
  // the run.
  const client = new WineResearchService(1_000, () => null);
  const ran: WineResearchService[] = [];
  return {
    calls,
    ran,
    client,
    isEnabled: () => {
      calls.push('isEnabled');
      return options.enabled ? options.enabled() : Promise.resolve(true);
    },
    loadService: () => {
      calls.push('loadService');
      return options.service ? options.service() : Promise.resolve(client);
    },
    // The call is recorded before the outcome is decided, so a run that rejects still shows up in
    // the list.
    runResearch: (service: WineResearchService) => {
      calls.push('runResearch');
      ran.push(service);
      return options.run ? options.run() : Promise.resolve();
    },
  };
}

describe('maybeAutoResearch', () => {
  it('calls none of its callbacks with a fresh research', async () => {
    const c = callbacks();
    await maybeAutoResearch(fresh(), c.isEnabled, c.loadService, c.runResearch);
    expect(c.calls).toEqual([]);
  });

  it.each([
    ['no research', null],
    ['a stale research', stale],
    ['a research without time', WineResearch.create({ typicalPriceEur: 24 })],
  ])('runs the research with the loaded client for %s', async (_what, existing) => {
    const c = callbacks();
    await maybeAutoResearch(existing, c.isEnabled, c.loadService, c.runResearch);
    expect(c.calls).toEqual(['isEnabled', 'loadService', 'runResearch']);
    expect(c.ran).toEqual([c.client]);
  });

  // The text 'true' counts as off because the switch is compared strictly with true; a truthy
  // value is not enough to start a research.
  it.each<[string, () => Promise<boolean>]>([
    ['off', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('secure store locked'))],
    ['not a boolean', () => Promise.resolve('true' as unknown as boolean)],
  ])('never loads the client when the switch is %s', async (_what, enabled) => {
    const c = callbacks({ enabled });
    await maybeAutoResearch(null, c.isEnabled, c.loadService, c.runResearch);
    expect(c.calls).toEqual(['isEnabled']);
  });

  // Both steps before the run are expected in the list, which shows that the stop happens after
  // loading and not earlier.
  it.each<[string, () => Promise<WineResearchService | null>]>([
    ['none', () => Promise.resolve(null)],
    ['failing', () => Promise.reject(new Error('settings unreadable'))],
  ])('does not run when the client is %s', async (_what, service) => {
    const c = callbacks({ service });
    await maybeAutoResearch(null, c.isEnabled, c.loadService, c.runResearch);
    expect(c.calls).toEqual(['isEnabled', 'loadService']);
  });

  it('swallows a research that fails later or at once', async () => {
    // Rejects from a timer, after the callback has returned its promise; it is caught only because
    // the function awaits the run.
    const later = callbacks({ run: () => new Promise((_, reject) => setTimeout(() => reject(new Error('Tageslimit')), 5)) });
    await expect(maybeAutoResearch(null, later.isEnabled, later.loadService, later.runResearch)).resolves.toBeUndefined();
    const atOnce = callbacks();
    // Throws before any promise exists, so the call itself has to stand inside the try block and
    // not only its await.
    const throwing = () => {
      throw new TypeError('at once');
    };
    await expect(maybeAutoResearch(stale, atOnce.isEnabled, atOnce.loadService, throwing)).resolves.toBeUndefined();
    // The same for the switch: a synchronous throw there ends the function quietly as well.
    const sync = () => {
      throw new Error('switch unreadable');
    };
    await expect(maybeAutoResearch(stale, sync, atOnce.loadService, atOnce.runResearch)).resolves.toBeUndefined();
  });

  it('completes only after the research it ran', async () => {
    const order: string[] = [];
    const c = callbacks({
      // The delay makes the order meaningful: without the await on the run, 'done' would be pushed
      // first.
      run: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push('research applied');
      },
    });
    await maybeAutoResearch(null, c.isEnabled, c.loadService, c.runResearch);
    order.push('done');
    expect(order).toEqual(['research applied', 'done']);
  });
});
