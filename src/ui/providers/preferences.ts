import { Announcement, decodeDismissed, encodeDismissed, visibleAnnouncements } from '../../domain/announcement';
import { ANNOUNCEMENTS } from '../../db/tables';
import type { AppLanguage } from '../l10n/app-localizations';
import { LOCALE_OVERRIDE_KEY, parseLocaleOverride } from '../l10n/locale-choice';
import { databaseProvider } from './app-store';
import { future, stream, type ProviderRef } from './kit';
import { nowProvider, secretStoreProvider } from './platform';
import { readStored } from './stored-values';

export const AUTO_RESEARCH_KEY = 'auto_research_enabled';
export const ANNOUNCEMENTS_DISMISSED_KEY = 'announcements_dismissed';

/** Research a newly scanned wine automatically: on unless "false" is stored. */
export const autoResearchProvider = future<boolean>(
  async (ref) => (await readStored(ref.watch(secretStoreProvider), AUTO_RESEARCH_KEY)) !== 'false',
  { name: 'autoResearchProvider' },
);

/** The language the user chose, or none: the device's languages decide. */
export const localeOverrideProvider = future<AppLanguage | null>(
  async (ref) => parseLocaleOverride(await readStored(ref.watch(secretStoreProvider), LOCALE_OVERRIDE_KEY)),
  { name: 'localeOverrideProvider' },
);

/**
 * The announcements visible now, best first. The dismissed ids are read once per run of the
 * provider; the clock is read each time the table delivers.
 */
export const announcementsProvider = stream<readonly Announcement[]>(
  async (ref) => {
    const db = ref.watch(databaseProvider);
    const now = ref.watch(nowProvider);
    const dismissed = decodeDismissed(await readStored(ref.watch(secretStoreProvider), ANNOUNCEMENTS_DISMISSED_KEY));
    return (observer) =>
      db.watch(
        `SELECT * FROM ${ANNOUNCEMENTS.name}`,
        [],
        {
          onResult: (rows) => {
            let list: Announcement[];
            try {
              list = visibleAnnouncements(rows.map((row) => Announcement.fromRow(row)), dismissed, now());
            } catch (error) {
              observer.error(error);
              return;
            }
            observer.next(Object.freeze(list));
          },
          onError: (error) => observer.error(error),
        },
        { tables: [ANNOUNCEMENTS.name] },
      );
  },
  { name: 'announcementsProvider' },
);

/** Remembers that the user closed an announcement; never fails. The list is read again in any case. */
export async function dismissAnnouncement(ref: ProviderRef, id: string): Promise<void> {
  try {
    const store = ref.read(secretStoreProvider);
    const ids = decodeDismissed(await store.read(ANNOUNCEMENTS_DISMISSED_KEY));
    ids.add(id);
    await store.write(ANNOUNCEMENTS_DISMISSED_KEY, encodeDismissed(ids));
  } catch {
    // The announcement shows again on the next computation of the list.
  }
  ref.invalidate(announcementsProvider);
}
