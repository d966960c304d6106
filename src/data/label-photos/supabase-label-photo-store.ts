import type { SupabaseClient } from '@supabase/supabase-js';
import type { BlobFolder } from '../../platform/blob-folder';
import {
  LABEL_BUCKET,
  LABEL_REFERENCE_PREFIX,
  isSafePhotoId,
  parseLabelReference,
  type LabelImage,
  type LabelPhotoStore,
} from './label-photo-store';

export const SIGNED_URL_SECONDS = 3600;
/** A cached address is used 300 s less than it stays valid. */
export const SIGNED_URL_REUSE_SECONDS = 3300;
const CACHE_CONTROL_SECONDS = '3600';

interface CachedAddress {
  readonly expiresAt: number;
  readonly url: string;
}

export interface SupabaseLabelPhotoStoreOptions {
  /** The back-end client; throws (or yields none) without a back end. */
  readonly client: () => SupabaseClient | null;
  /** The signed-in user's id, or none. */
  readonly userId: () => string | null;
  /** Where the local copies live, named by the whole object path. */
  readonly folder: BlobFolder;
  readonly clock: () => Date;
  /** A new version text for each save (letters and digits); random by default. */
  readonly newVersion?: () => string;
}

function randomVersion(now: Date): string {
  const random = new Uint32Array(1);
  crypto.getRandomValues(random);
  return `${now.getTime().toString(36)}${random[0].toString(36)}`;
}

function localName(objectPath: string): string {
  return `labels/${objectPath}`;
}

/**
 * Label photos in the hosted file store's bucket "labels", under the user's folder, with a local
 * copy. Each save gets an object path of its own (the photo id and a version), so a replaced photo
 * has a new reference that every device fetches afresh, and a local copy (keyed by the whole
 * object path, user id included) never stands in for another object.
 */
export class SupabaseLabelPhotoStore implements LabelPhotoStore {
  private readonly addresses = new Map<string, CachedAddress>();

  constructor(private readonly options: SupabaseLabelPhotoStoreOptions) {}

  private clientOrNull(): SupabaseClient | null {
    try {
      return this.options.client();
    } catch {
      return null;
    }
  }

  async saveLabelPhoto(jpeg: Uint8Array, photoId: string): Promise<string | null> {
    try {
      if (!isSafePhotoId(photoId)) return null;
      const userId = this.options.userId();
      if (typeof userId !== 'string' || !isSafePhotoId(userId)) return null;
      const client = this.clientOrNull();
      if (!client) return null;
      const now = this.options.clock();
      const version = this.options.newVersion?.() ?? randomVersion(now);
      if (!/^[a-z0-9]+$/.test(version)) return null;
      const objectPath = `${userId}/${photoId}-v${version}.jpg`;
      const { error } = await client.storage
        .from(LABEL_BUCKET)
        .upload(objectPath, jpeg, { contentType: 'image/jpeg', cacheControl: CACHE_CONTROL_SECONDS, upsert: true });
      if (error) return null;
      try {
        await this.options.folder.write(localName(objectPath), jpeg);
      } catch {
        // The stored object is what counts; without a local copy the photo is fetched.
      }
      const reference = `${LABEL_REFERENCE_PREFIX}${objectPath}`;
      this.addresses.delete(reference);
      return reference;
    } catch {
      return null;
    }
  }

  async imageFor(reference: string | null | undefined): Promise<LabelImage | null> {
    const parsed = parseLabelReference(reference);
    if (!parsed || typeof reference !== 'string') return null;
    if (parsed.photoId !== null) {
      try {
        const bytes = await this.options.folder.read(localName(parsed.objectPath));
        if (bytes && bytes.length > 0) return { kind: 'bytes', bytes };
      } catch {
        // An unreadable copy: fall through to the stored object.
      }
    }
    try {
      const now = this.options.clock().getTime();
      const cached = this.addresses.get(reference);
      if (cached && cached.expiresAt > now) return { kind: 'url', url: cached.url };
      const client = this.clientOrNull();
      if (!client) return null;
      const { data, error } = await client.storage.from(LABEL_BUCKET).createSignedUrl(parsed.objectPath, SIGNED_URL_SECONDS);
      if (error || !data?.signedUrl) return null;
      this.addresses.set(reference, { expiresAt: now + SIGNED_URL_REUSE_SECONDS * 1000, url: data.signedUrl });
      return { kind: 'url', url: data.signedUrl };
    } catch {
      return null;
    }
  }
}
