import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../domain/errors';
import { networkFailure, postgrestError, reply, SupabaseStandIn, textReply, type StandInReply } from '../testing/supabase-stand-in';
import { CellarShareError, CellarShareException, CellarSharingService } from './cellar-sharing-service';

let standIn: SupabaseStandIn;
let client: SupabaseClient;
let service: CellarSharingService;

beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
afterAll(async () => {
  await standIn.stop();
});
beforeEach(async () => {
  // The order matters: the reset drops what the previous test left behind, then the sign-in makes
  // requests of its own, and these are cleared last so that a test finds only the requests of its
  // own calls.
  standIn.reset();
  client = await standIn.signedInClient({ email: 'owner@example.org', password: 'owner-pass', id: 'user-owner' });
  service = new CellarSharingService(() => client);
  standIn.clearRequests();
});
afterEach(() => {
  expect(standIn.handlerErrors).toEqual([]);
});

/** The kind the promise fails with, or "resolved". */
async function kindOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    // Any other error type is thrown on, so a changing call that leaks a foreign error fails its
    // test instead of being matched against a kind.
    if (!(error instanceof CellarShareException)) throw error;
    return error.kind;
  }
}

describe('calls', () => {
  // Each answer must be one the method accepts, since `createInvite`, for example, throws without
  // a code. The `joinCellar` row also fixes that the code is trimmed but keeps its case: "  ab12cd
  // " is sent as "ab12cd".
  it.each<[string, (s: CellarSharingService) => Promise<unknown>, string, Record<string, string>, StandInReply]>([
    ['createInvite', (s) => s.createInvite('cellar-1'), 'create_cellar_invite', { p_cellar_id: 'cellar-1' }, reply({ code: 'AB12CD' })],
    ['activeInvites', (s) => s.activeInvites('cellar-1'), 'active_cellar_invites', { p_cellar_id: 'cellar-1' }, reply({ active: 2 })],
    ['members', (s) => s.members('cellar-1'), 'get_cellar_members', { p_cellar_id: 'cellar-1' }, reply([])],
    ['revokeInvites', (s) => s.revokeInvites('cellar-1'), 'revoke_cellar_invites', { p_cellar_id: 'cellar-1' }, reply({ revoked: 3 })],
    ['joinCellar', (s) => s.joinCellar('  ab12cd '), 'join_cellar', { p_code: 'ab12cd' }, reply({ name: 'Kellerei' })],
    ['removeMember', (s) => s.removeMember('cellar-1', 'user-2'), 'remove_cellar_member', { p_cellar_id: 'cellar-1', p_user_id: 'user-2' }, reply({ ok: true })],
  ])('%s calls %s with exactly its parameters, as the signed-in user', async (_, call, procedure, parameters, answer) => {
    standIn.rpc(procedure, answer);
    await call(service);
    // Comparing the whole list also proves that the call makes one request and no more.
    expect(standIn.dataRequests.map((r) => `${r.method} ${r.path}`)).toEqual([`POST /rest/v1/rpc/${procedure}`]);
    const [request] = standIn.dataRequests;
    expect(request.body).toEqual(parameters);
    // The user comes from the session's token; no parameter names the caller.
    expect(request.user?.id).toBe('user-owner');
  });

  it('returns what the answers carry', async () => {
    standIn
      .rpc('create_cellar_invite', reply({ code: 'AB12CD' }))
      .rpc('active_cellar_invites', reply({ active: 2 }))
      .rpc('revoke_cellar_invites', reply({ revoked: 3 }))
      .rpc('join_cellar', reply({ name: 'Kellerei Nord' }))
      .rpc('remove_cellar_member', reply({}));
    expect(await service.createInvite('c')).toBe('AB12CD');
    expect(await service.activeInvites('c')).toBe(2);
    expect(await service.revokeInvites('c')).toBe(3);
    expect(await service.joinCellar('AB12CD')).toBe('Kellerei Nord');
    await expect(service.removeMember('c', 'u')).resolves.toBeUndefined();
  });

  it('reads missing counts and a missing name as 0 and ""', async () => {
    // Missing and null both count as a valid answer here: `count` returns 0 for either, so
    // `revokeInvites` resolves although it throws on real failures.
    standIn.rpc('active_cellar_invites', reply({})).rpc('revoke_cellar_invites', reply({ revoked: null })).rpc('join_cellar', reply({}));
    expect(await service.activeInvites('c')).toBe(0);
    expect(await service.revokeInvites('c')).toBe(0);
    expect(await service.joinCellar('x')).toBe('');
  });

  it('sends its calls without a session too: the back end refuses them', async () => {
    const signedOut = new CellarSharingService(() => standIn.createClient());
    standIn.rpc('join_cellar', (req) => (req.user ? reply({ name: 'x' }) : reply({ error: 'unauthenticated' })));
    expect(await kindOf(signedOut.joinCellar('AB12CD'))).toBe(CellarShareError.auth);
    // Without a session the Supabase client sends its anon key as the bearer token, so the request
    // still goes out and the refusal comes from the answer.
    expect(standIn.requestsTo('POST', '/rest/v1/rpc/join_cellar')[0].headers['authorization']).toBe(`Bearer ${standIn.anonKey}`);
  });
});

describe('refusals and failures of the changing calls', () => {
  // The two reads are left out because they catch every failure; each call here runs against every
  // answer below, 4 × 13 = 52 tests.
  const changing: [string, (s: CellarSharingService) => Promise<unknown>, string][] = [
    ['createInvite', (s) => s.createInvite('c'), 'create_cellar_invite'],
    ['revokeInvites', (s) => s.revokeInvites('c'), 'revoke_cellar_invites'],
    ['joinCellar', (s) => s.joinCellar('AB12CD'), 'join_cellar'],
    ['removeMember', (s) => s.removeMember('c', 'u'), 'remove_cellar_member'],
  ];

  // The "constructor" row guards the lookup: a `Map` finds only its own entries, whereas a plain
  // object would return an inherited function and the fallback to `network` would not apply. The
  // list row holds otherwise usable fields, so only the array test in `isObject` refuses it.
  const answers: [string, StandInReply, CellarShareError][] = [
    ['"error" unauthenticated', reply({ error: 'unauthenticated' }), CellarShareError.auth],
    ['"error" not_owner', reply({ error: 'not_owner' }), CellarShareError.notOwner],
    ['"error" own_cellar', reply({ error: 'own_cellar' }), CellarShareError.ownCellar],
    ['"error" not_found', reply({ error: 'not_found' }), CellarShareError.codeNotFound],
    ['"error" of another text', reply({ error: 'expired' }), CellarShareError.network],
    ['"error" that is not a text', reply({ error: 42 }), CellarShareError.network],
    ['"error" named like an object key', reply({ error: 'constructor' }), CellarShareError.network],
    ['a list instead of an object', reply([{ code: 'AB12CD', revoked: 1, name: 'x' }]), CellarShareError.network],
    ['a JSON text', reply('ok'), CellarShareError.network],
    ['a body that is no JSON', textReply('ok'), CellarShareError.network],
    ['a REST error', postgrestError(500, 'XX000', 'internal error'), CellarShareError.network],
    ['a refused statement', postgrestError(403, '42501', 'permission denied'), CellarShareError.network],
    ['no connection', networkFailure, CellarShareError.network],
  ];

  describe.each(changing)('%s', (_, call, procedure) => {
    it.each(answers)('%s gives %s', async (__, answer, kind) => {
      standIn.rpc(procedure, answer);
      expect(await kindOf(call(service))).toBe(kind);
    });
  });

  it('fails with network when there is no client', async () => {
    // The factory runs inside the `try` of the service's `rpc`, so its StateError becomes
    // `network`; calling it outside would let the StateError through.
    const noClient = new CellarSharingService(() => {
      throw new StateError('The back-end client is not initialised.');
    });
    expect(await kindOf(noClient.joinCellar('AB12CD'))).toBe(CellarShareError.network);
    expect(await kindOf(noClient.createInvite('c'))).toBe(CellarShareError.network);
  });

  // These answers are objects without an "error", so they pass `rpc` and are refused by
  // `createInvite` itself. A numeric code is not converted to text.
  it.each([
    ['empty', reply({ code: '' })],
    ['missing', reply({})],
    ['not a text', reply({ code: 123456 })],
  ])('createInvite fails with network when the code is %s', async (_, answer) => {
    standIn.rpc('create_cellar_invite', answer);
    expect(await kindOf(service.createInvite('c'))).toBe(CellarShareError.network);
  });

  it('names its kind in its text', () => {
    expect(String(new CellarShareException(CellarShareError.network))).toBe('CellarShareException(CellarShareError.network)');
    expect(String(new CellarShareException(CellarShareError.codeNotFound))).toBe('CellarShareException(CellarShareError.codeNotFound)');
  });
});

describe('reads that degrade', () => {
  // The text '2' is not parsed: `count` throws and `activeInvites` catches it, so a caller cannot
  // tell a failure from a cellar without invites.
  it.each<[string, StandInReply]>([
    ['a refusal', reply({ error: 'not_owner' })],
    ['a REST error', postgrestError(500, 'XX000', 'boom')],
    ['no connection', networkFailure],
    ['a count that is not a whole number', reply({ active: '2' })],
  ])('activeInvites gives 0 on %s', async (_, answer) => {
    standIn.rpc('active_cellar_invites', answer);
    expect(await service.activeInvites('c')).toBe(0);
  });

  it('members reads each item with its defaults, in order', async () => {
    standIn.rpc(
      'get_cellar_members',
      reply([
        { user_id: 'user-owner', nickname: 'Anna', role: 'owner', is_me: true },
        { user_id: 'user-2', nickname: null },
        {},
      ]),
    );
    // Null and missing fields get the same defaults, and even an empty object stays in the list as
    // a member with an empty id.
    expect(await service.members('c')).toEqual([
      { userId: 'user-owner', nickname: 'Anna', role: 'owner', isMe: true },
      { userId: 'user-2', nickname: '', role: 'member', isMe: false },
      { userId: '', nickname: '', role: 'member', isMe: false },
    ]);
  });

  // One bad item discards the whole list: 'u1' is readable, but the error thrown for 'u2' ends the
  // mapping and the catch returns [].
  it.each<[string, StandInReply]>([
    ['an item that is a text', reply([{ user_id: 'u1' }, 'u2'])],
    ['a value of the wrong type', reply([{ user_id: 7 }])],
    ['an "error" object (not mapped)', reply({ error: 'not_owner' })],
    ['a REST error', postgrestError(500, 'XX000', 'boom')],
    ['no connection', networkFailure],
  ])('members gives an empty list for %s', async (_, answer) => {
    standIn.rpc('get_cellar_members', answer);
    expect(await service.members('c')).toEqual([]);
  });
});
