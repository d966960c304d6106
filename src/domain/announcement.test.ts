/*
 * Checks how announcement rows become records, how dismissed ids are read from and written to JSON
 * text, and which notices are shown in which order. Records come from fromRow through one small
 * helper, and the visibility cases pass them on with a fixed now, so the results do not depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Announcement, decodeDismissed, encodeDismissed, visibleAnnouncements } from './announcement';

/**
 * The given fields are spread last, so a case can override the default id and body, and columns it
 * leaves out are simply absent.
 */
const row = (fields: Record<string, unknown>) => Announcement.fromRow({ id: 'a', body: 'Hello', ...fields });

describe('Announcement.fromRow', () => {
  it('reads a warning only from the exact text, and blanks and junk times as none', () => {
    expect(row({ severity: 'warning' }).severity).toBe('warning');
    expect(row({ severity: 'Warning' }).severity).toBe('info');
    expect(row({ severity: null }).severity).toBe('info');
    expect(row({ body: null }).body).toBe('');
    expect(row({ starts_at: '', ends_at: 'soon' })).toMatchObject({ startsAt: null, endsAt: null });
    expect(row({ starts_at: '2025-03-01T10:00:00Z' }).startsAt?.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    // The id is the one column with no fallback: the number 7 throws, while a body of null became
    // an empty text above.
    expect(() => Announcement.fromRow({ id: 7 })).toThrow();
  });
});

describe('dismissed ids', () => {
  it.each([
    [null, []],
    ['', []],
    ['["a","b",1,null]', ['a', 'b']],
    ['{"a":1}', []],
    ['not json', []],
  ])('decodes %j', (text, ids) => {
    expect([...decodeDismissed(text)]).toEqual(ids);
  });

  it('encodes in insertion order, once per id', () => {
    expect(encodeDismissed(new Set(['b', 'a', 'b']))).toBe('["b","a"]');
  });
});

describe('visibleAnnouncements', () => {
  const now = new Date('2025-06-01T12:00:00Z');
  const at = (iso: string) => new Date(iso);

  it('keeps started, unended, undismissed notices with a body', () => {
    const all = [
      row({ id: 'ok' }),
      row({ id: 'dismissed' }),
      row({ id: 'blank', body: '   ', title: 'Title' }),
      row({ id: 'future', starts_at: '2025-06-02T00:00:00Z' }),
      row({ id: 'startsNow', starts_at: now.toISOString() }),
      row({ id: 'endsNow', ends_at: now.toISOString() }),
    ];
    // The two boundaries differ: a start equal to now already counts as started, but an end equal
    // to now counts as over.
    expect(visibleAnnouncements(all, new Set(['dismissed']), now).map((a) => a.id)).toEqual(['ok', 'startsNow']);
  });

  it('puts warnings first, then the later start first; other pairs keep their order', () => {
    // Records from fromRow are frozen, so a start is set by spreading the record into a new
    // object.
    const list = [
      { ...row({ id: 'info-today' }), startsAt: at('2025-06-01T08:00:00Z') },
      { ...row({ id: 'warn-last-year', severity: 'warning' }), startsAt: at('2024-06-01T08:00:00Z') },
      { ...row({ id: 'info-old' }), startsAt: at('2025-01-01T08:00:00Z') },
      row({ id: 'info-unstarted' }),
    ];
    // Severity outranks the start, so the warning leads although it began a year earlier. The
    // notice without a start compares equal to the other infos and stays last because the input
    // has it last.
    expect(visibleAnnouncements(list, new Set(), now).map((a) => a.id)).toEqual(['warn-last-year', 'info-today', 'info-old', 'info-unstarted']);
  });
});
