import { RowReader, type DbRow } from './row-reader';
import { parseTimestamp } from './timestamps';

export const announcementSeverities = ['info', 'warning'] as const;
export type AnnouncementSeverity = (typeof announcementSeverities)[number];

/** A notice from the operator (table announcements). */
export interface Announcement {
  readonly id: string;
  readonly body: string;
  readonly title: string | null;
  readonly linkUrl: string | null;
  readonly linkLabel: string | null;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly severity: AnnouncementSeverity;
}

/** A non-empty ISO-8601 text as an instant (no offset: local time); anything else is none. */
function instantOf(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return parseTimestamp(value);
}

export const Announcement = Object.freeze({
  /** A row as a record; only an id that is not text fails. */
  fromRow(row: DbRow): Announcement {
    const r = new RowReader(row, 'Announcement.fromRow');
    const text = (column: string): string | null => {
      const v = row[column];
      return typeof v === 'string' ? v : null;
    };
    return Object.freeze({
      id: r.text('id'),
      body: text('body') ?? '',
      title: text('title'),
      linkUrl: text('link_url'),
      linkLabel: text('link_label'),
      startsAt: instantOf(row['starts_at']),
      endsAt: instantOf(row['ends_at']),
      severity: row['severity'] === 'warning' ? 'warning' : 'info',
    });
  },
});

/** The dismissed ids as stored: a JSON array of the ids, in the set's order. */
export function encodeDismissed(ids: ReadonlySet<string>): string {
  return JSON.stringify([...ids]);
}

/** The stored dismissed ids; anything but a JSON array gives none, elements that are not texts are dropped. */
export function decodeDismissed(text: string | null | undefined): Set<string> {
  if (text === null || text === undefined || text === '') return new Set();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return new Set();
  }
  if (!Array.isArray(decoded)) return new Set();
  return new Set(decoded.filter((e): e is string => typeof e === 'string'));
}

/**
 * The announcements to show, best first: not dismissed, with a body, started (or without a
 * start) and not yet ended; warnings first, then the later start first where both have one. The
 * sort is stable, so every other pair keeps its order.
 */
export function visibleAnnouncements(all: readonly Announcement[], dismissed: ReadonlySet<string>, now: Date): Announcement[] {
  const t = now.getTime();
  const kept = all.filter(
    (a) =>
      !dismissed.has(a.id) &&
      a.body.trim() !== '' &&
      (a.startsAt === null || a.startsAt.getTime() <= t) &&
      (a.endsAt === null || a.endsAt.getTime() > t),
  );
  return kept.sort((a, b) => {
    if (a.severity !== b.severity) return a.severity === 'warning' ? -1 : 1;
    if (a.startsAt && b.startsAt) return b.startsAt.getTime() - a.startsAt.getTime();
    return 0;
  });
}
