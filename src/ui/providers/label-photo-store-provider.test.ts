/*
 * Checks the label photo store that a container without a back end yields: one shared instance
 * that saves nothing and still serves copies already in the local folder.
 */
import { describe, expect, it } from 'vitest';
import { SupabaseLabelPhotoStore } from '../../data/label-photos/supabase-label-photo-store';
import { labelPhotoStoreProvider } from './services';
import { createTestAppStore } from './testing/test-app-store';

describe('labelPhotoStoreProvider', () => {
  it('yields the one real store; without a back end it stores nothing and still shows local copies', async () => {
    const { ref, platform } = createTestAppStore();
    const store = ref.read(labelPhotoStoreProvider);
    expect(store).toBeInstanceOf(SupabaseLabelPhotoStore);
    expect(ref.read(labelPhotoStoreProvider)).toBe(store);
    await expect(store.saveLabelPhoto(new Uint8Array([1]), 'wine-1')).resolves.toBeNull();
    expect(platform.labelPhotoFolder.files.size).toBe(0);
    platform.labelPhotoFolder.files.set('labels/u1/wine-1-v1.jpg', new Uint8Array([7]));
    await expect(store.imageFor('supabase://labels/u1/wine-1-v1.jpg')).resolves.toEqual({ kind: 'bytes', bytes: new Uint8Array([7]) });
    await expect(store.imageFor('supabase://labels/u1/wine-2-v1.jpg')).resolves.toBeNull();
  });
});
