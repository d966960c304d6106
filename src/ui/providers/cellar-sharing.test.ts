/*
 * Runs the invitation count and the member list of the current cellar against a local back end and
 * a seeded database of each kind. The back end is started once and reset before each test, while
 * the client, the database and the stores are made anew. Requests travel from the provider through
 * the sharing service and the signed-in client to a reply function that the test has registered. A
 * change in the cellar table therefore shows up as a new request and a new value.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { CELLARS } from '../../db/tables';
import { CELLAR, seedCellar } from '../../data/inventory/testing/inventory-fixture';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { networkFailure, reply, SupabaseStandIn } from '../../testing/supabase-stand-in';
import { currentCellarProvider } from './cellar';
import { activeInvitesProvider, cellarMembersProvider } from './cellar-sharing';
import { backendClientProvider } from './session';
import { createTestAppStore } from './testing/test-app-store';

const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 5000 });

let standIn: SupabaseStandIn;
let client: SupabaseClient;

beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
afterAll(async () => {
  await standIn.stop();
});

describe.each(testDatabaseKinds)('activeInvitesProvider and cellarMembersProvider ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  const stores: Array<{ dispose(): void }> = [];

  beforeEach(async () => {
    standIn.reset();
    client = await standIn.signedInClient({ email: 'owner@example.org', password: 'owner-pass', id: 'user-owner' });
    ({ db, dispose } = await kind.open());
    await seedCellar(db);
  });
  afterEach(async () => {
    // Stores are disposed before the database closes, so no provider still uses it; splice(0) also
    // empties the list for the next test.
    for (const s of stores.splice(0)) s.dispose();
    await dispose();
    // Checked separately because the providers turn failures into 0 and an empty list, which could
    // hide an error in a reply function.
    expect(standIn.handlerErrors).toEqual([]);
  });

  function store() {
    // The provider's value is itself a function, hence the arrow; it returns the client signed in
    // for the running test.
    const made = createTestAppStore({ db, overrides: [backendClientProvider.overrideWithValue(() => client)] });
    stores.push(made.ref);
    return made.ref;
  }

  /** Answers each procedure with the cellar it was asked about, so a test sees which cellar was read. */
  function answerPerCellar() {
    standIn
      .rpc('active_cellar_invites', (req) => reply({ active: (req.body as { p_cellar_id: string }).p_cellar_id === CELLAR ? 2 : 5 }))
      .rpc('get_cellar_members', (req) =>
        reply([{ user_id: 'user-owner', nickname: (req.body as { p_cellar_id: string }).p_cellar_id, role: 'owner', is_me: true }]),
      );
  }

  it('ask the back end about the current cellar, and again when the current cellar changes', async () => {
    answerPerCellar();
    const ref = store();
    // Both providers are auto-dispose. The listeners hold them between the reads, so the change of
    // cellar recomputes them instead of finding them released.
    const stop = [ref.listen(activeInvitesProvider, () => {}), ref.listen(cellarMembersProvider, () => {})];
    expect(await ref.future(activeInvitesProvider)).toBe(2);
    expect(await ref.future(cellarMembersProvider)).toEqual([{ userId: 'user-owner', nickname: CELLAR, role: 'owner', isMe: true }]);

    // A cellar that sorts first becomes the current one.
    await db.execute(`INSERT INTO ${CELLARS.name} (${CELLARS.c.id}, ${CELLARS.c.name}) VALUES ('a', 'Aaa')`);
    // No selection is stored, so the first cellar by name wins, and "Aaa" takes over from the
    // seeded one.
    await waitFor(() => expect(ref.read(currentCellarProvider).value?.id).toBe('a'));
    await waitFor(() => expect(ref.read(activeInvitesProvider).value).toBe(5));
    await waitFor(() => expect(ref.read(cellarMembersProvider).value?.[0]?.nickname).toBe('a'));
    for (const s of stop) s();
  });

  it('ask again once invalidated', async () => {
    let active = 1;
    // The reply reads the variable on each request, so setting it to 0 later changes the next
    // answer only.
    standIn.rpc('active_cellar_invites', () => reply({ active }));
    const ref = store();
    const stop = ref.listen(activeInvitesProvider, () => {});
    expect(await ref.future(activeInvitesProvider)).toBe(1);
    active = 0;
    ref.invalidate(activeInvitesProvider);
    await waitFor(() => expect(ref.read(activeInvitesProvider).value).toBe(0));
    // One request serves both the listener and the awaited future; the second comes from the
    // invalidation.
    expect(standIn.requestsTo('POST', '/rest/v1/rpc/active_cellar_invites')).toHaveLength(2);
    stop();
  });

  it('never fail: no connection gives 0 and an empty list', async () => {
    standIn.rpc('active_cellar_invites', networkFailure).rpc('get_cellar_members', networkFailure);
    const ref = store();
    expect(await ref.future(activeInvitesProvider)).toBe(0);
    expect(await ref.future(cellarMembersProvider)).toEqual([]);
  });
});
