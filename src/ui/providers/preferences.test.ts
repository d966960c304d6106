/*
 * Exercises the stored preferences and the announcement list through test containers with an
 * in-memory secret store. The first part fills that store before the container is made and awaits
 * one result per provider. The second runs against each database kind: rows go straight into the
 * table, the watched query carries them to the provider, and a dismissal is written to the secret
 * store and restarts the provider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { ANNOUNCEMENTS } from '../../db/tables';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { nowProvider } from './platform';
import {
  ANNOUNCEMENTS_DISMISSED_KEY,
  AUTO_RESEARCH_KEY,
  announcementsProvider,
  autoResearchProvider,
  dismissAnnouncement,
  localeOverrideProvider,
} from './preferences';
import { createTestAppStore } from './testing/test-app-store';

const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 5000 });

describe('stored preferences', () => {
  // Only the exact text "false" turns it off; an unknown text such as "yes" counts as on, like a
  // missing entry.
  it.each([
    ['unset', undefined, true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"yes"', 'yes', true],
  ])('auto research with %s is %s', async (_case, stored, expected) => {
    const secrets = new MemorySecretStore(stored === undefined ? {} : { [AUTO_RESEARCH_KEY]: stored });
    const { ref } = createTestAppStore({ secrets });
    expect(await ref.future(autoResearchProvider)).toBe(expected);
  });

  it.each([
    ['de', 'de'],
    ['en', 'en'],
    ['fr', null],
    [undefined, null],
  ])('the locale override %s gives %s', async (stored, expected) => {
    const secrets = new MemorySecretStore(stored === undefined ? {} : { locale_override: stored });
    const { ref } = createTestAppStore({ secrets });
    expect(await ref.future(localeOverrideProvider)).toBe(expected);
  });

  it('gives the defaults when the store cannot be read', async () => {
    const secrets = new MemorySecretStore({ [AUTO_RESEARCH_KEY]: 'false', locale_override: 'en' });
    // Both stored values differ from the defaults, so a read that succeeded after all would show
    // as false and "en".
    secrets.failReads = true;
    const { ref } = createTestAppStore({ secrets });
    expect(await ref.future(autoResearchProvider)).toBe(true);
    expect(await ref.future(localeOverrideProvider)).toBeNull();
  });
});

describe.each(testDatabaseKinds)('announcements ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  afterEach(async () => dispose());

  async function insert(id: string, fields: Record<string, string | null> = {}) {
    const values = { title: null, body: `Body ${id}`, link_url: null, link_label: null, starts_at: null, ends_at: null, severity: 'info', ...fields };
    await db.execute(
      `INSERT INTO ${ANNOUNCEMENTS.name} (${ANNOUNCEMENTS.c.id}, ${ANNOUNCEMENTS.c.title}, ${ANNOUNCEMENTS.c.body}, ${ANNOUNCEMENTS.c.link_url}, ${ANNOUNCEMENTS.c.link_label}, ${ANNOUNCEMENTS.c.starts_at}, ${ANNOUNCEMENTS.c.ends_at}, ${ANNOUNCEMENTS.c.severity}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, values.title, values.body, values.link_url, values.link_label, values.starts_at, values.ends_at, values.severity],
    );
  }

  it('lists the visible ones by the clock, follows the table, and drops a dismissed one once', async () => {
    ({ db, dispose } = await kind.open());
    await insert('info');
    // Ends exactly at the fixed clock's instant and is expected to be absent: the end itself no
    // longer counts as visible.
    await insert('ended', { ends_at: '2025-06-01T12:00:00.000Z' });
    const now = new Date('2025-06-01T12:00:00.000Z');
    const secrets = new MemorySecretStore();
    const { ref } = createTestAppStore({ db, secrets, overrides: [nowProvider.overrideWithValue(() => now)] });
    // Keeps the stream subscribed, so the later insert arrives through the table watch.
    const stop = ref.listen(announcementsProvider, () => {});
    await waitFor(() => expect(ref.read(announcementsProvider).value?.map((a) => a.id)).toEqual(['info']));

    await insert('warn', { severity: 'warning' });
    await waitFor(() => expect(ref.read(announcementsProvider).value?.map((a) => a.id)).toEqual(['warn', 'info']));

    // The second call reads ["warn"] back, adds the same id and must leave a single entry.
    await dismissAnnouncement(ref, 'warn');
    await dismissAnnouncement(ref, 'warn');
    expect(secrets.values.get(ANNOUNCEMENTS_DISMISSED_KEY)).toBe('["warn"]');
    // Dismissed ids are read once per run, so "warn" disappears only after the invalidation has
    // led to a new run. The match ignores unlisted fields but still requires exactly one element.
    await waitFor(() => expect(ref.read(announcementsProvider)).toMatchObject({ status: 'data', value: [{ id: 'info' }] }));
    stop();
    ref.dispose();
  });

  it('a failed write of a dismissal changes nothing and does not fail', async () => {
    ({ db, dispose } = await kind.open());
    await insert('info');
    const secrets = new MemorySecretStore();
    secrets.failWrites = true;
    const { ref } = createTestAppStore({ db, secrets });
    await ref.future(announcementsProvider);
    await expect(dismissAnnouncement(ref, 'info')).resolves.toBeUndefined();
    // The failed write is swallowed, yet the provider is invalidated all the same, so this list is
    // computed with no id dismissed.
    expect((await ref.future(announcementsProvider)).map((a) => a.id)).toEqual(['info']);
    ref.dispose();
  });
});
