import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../../auth/backend-client';
import { MemoryBlobFolder } from '../../platform/blob-folder';
import { SupabaseStandIn } from '../../testing/supabase-stand-in';
import { parseLabelReference } from './label-photo-store';
import { SupabaseLabelPhotoStore } from './supabase-label-photo-store';

let standIn: SupabaseStandIn;
/**
 * Filled by `device` and emptied after each test; its length also goes into the version names.
 */
const backends: Array<Backend & { detach: () => void }> = [];

const U1 = { email: 'u1@example.org', password: 'secret-1', id: 'u1' };
const U2 = { email: 'u2@example.org', password: 'secret-2', id: 'u2' };
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3, 0xff, 0xd9]);
const OTHER_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 9, 9, 9, 0xff, 0xd9]);

beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
afterAll(async () => {
  await standIn.stop();
});
beforeEach(() => {
  standIn.reset();
  standIn.addUser(U1);
  standIn.addUser(U2);
});
afterEach(() => {
  expect(standIn.handlerErrors).toEqual([]);
  for (const b of backends.splice(0)) b.detach();
});

/** One device: its own client, session, local folder and clock. */
async function device(user: { email: string; password: string } | null = U1) {
  const backend = await createBackend(standIn.config, standIn.backendOptions());
  backends.push(backend);
  if (user) {
    const { error } = await backend.client.auth.signInWithPassword(user);
    // Without this throw a failed sign-in would look like the signed-out case, where null is the
    // expected result.
    if (error) throw error;
  }
  const folder = new MemoryBlobFolder();
  // The date sits in an object so that `advance` can replace it while the store's `clock` callback
  // reads the current value at each call.
  const clock = { now: new Date('2026-05-01T10:00:00Z') };
  let versions = 0;
  const store = new SupabaseLabelPhotoStore({
    client: () => backend.client,
    userId: () => backend.sessions.userId,
    folder,
    clock: () => clock.now,
    // Versions must differ between devices as well as between saves. The first save on each of two
    // devices of u1 gives "v1a1" and "v1a2"; without the device count both would be "v1a" and
    // share one object path.
    newVersion: () => `v${++versions}${user === U2 ? 'b' : 'a'}${backends.length}`,
  });
  const advance = (seconds: number) => {
    clock.now = new Date(clock.now.getTime() + seconds * 1000);
  };
  return { backend, store, folder, advance };
}

const signRequests = () => standIn.storageRequests.filter((r) => r.method === 'POST' && r.path.startsWith('/storage/v1/object/sign/'));
/**
 * Sign requests go to `object/sign/` and so are not counted here. The method is not filtered,
 * which is why the upload test checks it separately.
 */
const uploads = () => standIn.storageRequests.filter((r) => r.path.startsWith('/storage/v1/object/labels/'));

/**
 * Loads the address with a plain fetch and no session headers, so the signed address alone has to
 * give access.
 */
async function fetched(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

describe('saveLabelPhoto', () => {
  it('signed out: none, no upload, no local copy', async () => {
    const { store, folder } = await device(null);
    await expect(store.saveLabelPhoto(JPEG, 'wine-1')).resolves.toBeNull();
    expect(standIn.storageRequests).toEqual([]);
    expect(folder.files.size).toBe(0);
  });

  it('as u1: one upload into the user folder, the local copy, a reference to the object', async () => {
    const { store, folder } = await device();
    const reference = await store.saveLabelPhoto(JPEG, 'wine-1');
    // The path is user id, then photo id and version; the version is what makes a later photo of
    // the same wine a different object.
    expect(reference).toMatch(/^supabase:\/\/labels\/u1\/wine-1-v[a-z0-9]+\.jpg$/);
    const objectPath = parseLabelReference(reference)!.objectPath;
    expect(uploads()).toHaveLength(1);
    const [upload] = uploads();
    expect(upload.method).toBe('POST');
    expect(upload.path).toBe(`/storage/v1/object/labels/${objectPath}`);
    expect(upload.headers['x-upsert']).toBe('true');
    // `toMatchObject` lets the stored entry carry further fields, such as its owner.
    expect(standIn.files.get(`labels/${objectPath}`)).toMatchObject({ contentType: 'image/jpeg', cacheControl: 'max-age=3600', bytes: JPEG });
    // The local key is the bucket plus the full object path, user folder and version included. The
    // replaced-photo tests below rest on this: a copy can only answer for exactly the object it
    // was saved with.
    expect(folder.files.get(`labels/${objectPath}`)).toEqual(JPEG);
  });

  // Each of these fails the letters, digits, "_" and "-" rule; the empty text fails because at
  // least one character is needed. Only storage requests are checked, since signing in has already
  // made others.
  it.each(['', '../x', 'a/b', 'a.b', 'wine 1', '..'])('gives none for the photo id "%s", without a request', async (id) => {
    const { store } = await device();
    await expect(store.saveLabelPhoto(JPEG, id)).resolves.toBeNull();
    expect(standIn.storageRequests).toEqual([]);
  });

  it('a failed upload gives none and leaves no local copy', async () => {
    const { store, folder } = await device();
    standIn.on('POST', /^\/storage\/v1\/object\/labels\//, { status: 500, body: { statusCode: '500', error: 'internal', message: 'boom' } });
    await expect(store.saveLabelPhoto(JPEG, 'wine-1')).resolves.toBeNull();
    // A copy kept after a failed upload would belong to no reference, as the caller got null.
    expect(folder.files.size).toBe(0);
  });

  it('a local copy that cannot be written still gives the reference', async () => {
    const { store, folder } = await device();
    // The upload decides the result; the local copy only saves a request later, so losing it must
    // not lose the reference.
    folder.failWrites = true;
    await expect(store.saveLabelPhoto(JPEG, 'wine-1')).resolves.toMatch(/^supabase:\/\/labels\/u1\//);
  });
});

describe('imageFor', () => {
  it('with the local copy: its bytes, no request, also after signing out', async () => {
    const { backend, store } = await device();
    const reference = await store.saveLabelPhoto(JPEG, 'wine-1');
    await backend.client.auth.signOut();
    // Drops the sign-in, upload and sign-out requests, so the empty list below speaks for
    // `imageFor` alone.
    standIn.clearRequests();
    await expect(store.imageFor(reference)).resolves.toEqual({ kind: 'bytes', bytes: JPEG });
    expect(standIn.requests).toEqual([]);
  });

  it('without it: two calls within 3300 s sign once, after 3301 s it signs again; the address serves the photo', async () => {
    const writer = await device();
    const reference = await writer.store.saveLabelPhoto(JPEG, 'wine-1');
    // Same user but an empty folder, so the photo can only come through a signed address.
    const { store, advance } = await device();
    standIn.clearRequests();
    const first = await store.imageFor(reference);
    expect(first?.kind).toBe('url');
    // One second before the 3300 s limit. Addresses are signed for 3600 s, so one handed out from
    // the cache still has at least 300 s to run.
    advance(3299);
    await expect(store.imageFor(reference)).resolves.toEqual(first);
    expect(signRequests()).toHaveLength(1);
    expect(signRequests()[0].body).toEqual({ expiresIn: 3600 });
    // Now 3301 s after the first signing, which makes the cached address too old to hand out.
    advance(2);
    const third = await store.imageFor(reference);
    expect(signRequests()).toHaveLength(2);
    await expect(fetched((third as { url: string }).url)).resolves.toEqual(JPEG);
  });

  // `parseLabelReference` returns null for all of these. The prefix alone leaves an empty path,
  // which splits into one empty segment and is refused like "u1//x.jpg".
  it.each([
    ['a local file', 'file:///x.jpg'],
    ['the empty text', ''],
    ['an address', 'https://a/b.jpg'],
    ['a parent segment', 'supabase://labels/u1/../x.jpg'],
    ['a dot segment', 'supabase://labels/u1/./x.jpg'],
    ['an empty segment', 'supabase://labels/u1//x.jpg'],
    ['the prefix alone', 'supabase://labels/'],
    ['none', null],
  ])('%s gives none without a request', async (_name, reference) => {
    const { store, folder } = await device();
    standIn.clearRequests();
    await expect(store.imageFor(reference)).resolves.toBeNull();
    expect(standIn.requests).toEqual([]);
    expect(folder.reads).toEqual([]);
  });

  // These parse to an object path but with a null photo id: ".jpg" has no stem, "wine-1" lacks the
  // ending, and "%" is not an allowed character. The result is null because no such object is
  // stored; the single sign request shows that the store did ask.
  it.each([
    ['a last segment of ".jpg" alone', 'supabase://labels/u1/.jpg'],
    ['no ".jpg" ending', 'supabase://labels/u1/wine-1'],
    ['an unsafe id', 'supabase://labels/u1/wine%201.jpg'],
  ])('%s skips the local copy and asks for an address', async (_name, reference) => {
    const { store, folder } = await device();
    standIn.clearRequests();
    await expect(store.imageFor(reference)).resolves.toBeNull();
    expect(folder.reads).toEqual([]);
    expect(signRequests()).toHaveLength(1);
  });

  it('stored references of the unversioned form keep working', async () => {
    standIn.files.set('labels/u1/wine-old.jpg', { bytes: JPEG, contentType: 'image/jpeg', cacheControl: 'max-age=3600', ownerId: 'u1' });
    const { store } = await device();
    const image = await store.imageFor('supabase://labels/u1/wine-old.jpg');
    await expect(fetched((image as { url: string }).url)).resolves.toEqual(JPEG);
  });

  it('a missing object, or no back end at all, gives none', async () => {
    const { store } = await device();
    await expect(store.imageFor('supabase://labels/u1/nothing.jpg')).resolves.toBeNull();
    const offline = new SupabaseLabelPhotoStore({
      client: () => {
        // A client getter that throws must end as null too, not as a rejected promise.
        throw new Error('not initialised');
      },
      userId: () => null,
      folder: new MemoryBlobFolder(),
      clock: () => new Date(),
    });
    await expect(offline.imageFor('supabase://labels/u1/wine-1.jpg')).resolves.toBeNull();
    await expect(offline.saveLabelPhoto(JPEG, 'wine-1')).resolves.toBeNull();
  });
});

describe('a replaced photo', () => {
  it('a second save on another device gives a new reference, and the first device shows the new photo', async () => {
    const first = await device();
    const oldReference = await first.store.saveLabelPhoto(JPEG, 'wine-1');
    const second = await device();
    const newReference = await second.store.saveLabelPhoto(OTHER_JPEG, 'wine-1');
    expect(newReference).not.toBe(oldReference);
    // The synced wine row now holds the new reference; the first device has only its old copy.
    const shown = await first.store.imageFor(newReference);
    // An address rather than bytes proves that the old local copy, saved under another version,
    // was not taken for the new photo.
    expect(shown?.kind).toBe('url');
    await expect(fetched((shown as { url: string }).url)).resolves.toEqual(OTHER_JPEG);
  });

  it('a retake on the same device shows the retake, not the cached address of the first', async () => {
    const { store, folder } = await device();
    const a = await store.saveLabelPhoto(JPEG, 'wine-1');
    const b = await store.saveLabelPhoto(OTHER_JPEG, 'wine-1');
    expect(b).not.toBe(a);
    await expect(store.imageFor(b)).resolves.toEqual({ kind: 'bytes', bytes: OTHER_JPEG });
    // With the local copies gone, the second reference has to go through a signed address, which
    // must lead to the retake.
    folder.files.clear();
    const shown = await store.imageFor(b);
    await expect(fetched((shown as { url: string }).url)).resolves.toEqual(OTHER_JPEG);
  });

  it("another user's object never resolves to this device's copy of the same photo id", async () => {
    const mine = await device(U1);
    await mine.store.saveLabelPhoto(JPEG, 'wine-1');
    const theirs = await device(U2);
    const theirReference = await theirs.store.saveLabelPhoto(OTHER_JPEG, 'wine-1');
    const shown = await mine.store.imageFor(theirReference);
    // Both photos have the id "wine-1", but the paths begin with "u1/" and "u2/", so the local
    // copy does not match. Reading another user's object is meant to work here; only uploads are
    // bound to the own folder.
    expect(shown?.kind).toBe('url');
    await expect(fetched((shown as { url: string }).url)).resolves.toEqual(OTHER_JPEG);
  });

  it('the stand-in keeps uploads inside the uploader folder', async () => {
    const { backend } = await device(U1);
    const { error } = await backend.client.storage.from('labels').upload('u2/x.jpg', JPEG, { contentType: 'image/jpeg', upsert: true });
    expect(error).not.toBeNull();
    expect(standIn.files.size).toBe(0);
  });
});
