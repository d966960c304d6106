/*
 * Pins the age rule for a stored research against a fixed clock: missing or unreadable times ask
 * for a new run, and so does an age above 30 days, while exactly 30 days does not.
 */
import { describe, expect, it } from 'vitest';
import { needsResearch } from './needs-research';
import { WineResearch } from './wine-research-record';

const NOW = new Date('2026-12-26T12:00:00.000Z');
const DAY = 86_400_000;
/**
 * Takes an age in milliseconds, not a date: at(31 * DAY) is a research made 31 days before NOW.
 */
const at = (ms: number) => WineResearch.create({ researchedAt: new Date(NOW.getTime() - ms).toISOString(), typicalPriceEur: 24 });

describe('needsResearch', () => {
  it.each<[string, WineResearch | null, boolean]>([
    ['no research', null, true],
    ['no research time', WineResearch.create({ typicalPriceEur: 24 }), true],
    ['an unparseable research time', WineResearch.create({ researchedAt: 'gestern' }), true],
    ['an impossible date', WineResearch.create({ researchedAt: '2026-02-30T10:00:00Z' }), true],
    ['30 days and a second', at(30 * DAY + 1000), true],
    ['31 days', at(31 * DAY), true],
    ['exactly 30 days', at(30 * DAY), false],
    ['29 days', at(29 * DAY), false],
    ['just now', at(0), false],
  ])('is %s → %s', (_what, research, expected) => {
    expect(needsResearch(research, NOW)).toBe(expected);
  });

  it('takes a time with an offset as that instant, one without as local time', () => {
    // 13:00 at +01:00 is 12:00 UTC, exactly 30 days before NOW; the next line is one second older
    // and so already stale.
    expect(needsResearch(WineResearch.create({ researchedAt: '2026-11-26T13:00:00+01:00' }), NOW)).toBe(false);
    expect(needsResearch(WineResearch.create({ researchedAt: '2026-11-26T12:59:59+01:00' }), NOW)).toBe(true);
    // The text is put together from local clock fields and carries no offset, so the expectation
    // holds in whatever time zone the tests run.
    const local = new Date(NOW.getTime() - 30 * DAY);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    expect(needsResearch(WineResearch.create({ researchedAt: text }), NOW)).toBe(false);
  });

  it('reads the research time of a stored research', () => {
    const stored = WineResearch.fromJsonString('{"typical_price_eur":24,"researched_at":"2026-12-20T08:00:00.000Z"}');
    expect(needsResearch(stored, NOW)).toBe(false);
    expect(needsResearch(WineResearch.fromJsonString('[]'), NOW)).toBe(true);
  });
});
