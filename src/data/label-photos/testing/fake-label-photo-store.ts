import type { LabelImage, LabelPhotoStore } from '../label-photo-store';

/**
 * A label-photo store for page tests: `images` answers `imageFor` by reference (unknown ones are
 * none), `hold(reference)` keeps a request pending until `answer` lets it go; every call is recorded.
 */
export class FakeLabelPhotoStore implements LabelPhotoStore {
  readonly images = new Map<string, LabelImage>();
  readonly requests: string[] = [];
  readonly saves: Array<{ bytes: Uint8Array; photoId: string }> = [];
  /** What `saveLabelPhoto` answers; by default a reference of the photo id. */
  saveAnswer: ((photoId: string) => string | null) | null = null;
  private readonly held = new Map<string, Array<() => void>>();
  private readonly holding = new Set<string>();

  async saveLabelPhoto(bytes: Uint8Array, photoId: string): Promise<string | null> {
    this.saves.push({ bytes: bytes.slice(), photoId });
    return this.saveAnswer ? this.saveAnswer(photoId) : `supabase://labels/local/${photoId}.jpg`;
  }

  async imageFor(reference: string | null | undefined): Promise<LabelImage | null> {
    if (typeof reference !== 'string') return null;
    this.requests.push(reference);
    if (this.holding.has(reference)) {
      await new Promise<void>((resolve) => this.held.set(reference, [...(this.held.get(reference) ?? []), resolve]));
    }
    return this.images.get(reference) ?? null;
  }

  hold(reference: string): void {
    this.holding.add(reference);
  }

  /** Lets the held requests for the reference answer. */
  answer(reference: string): void {
    this.holding.delete(reference);
    for (const resolve of this.held.get(reference) ?? []) resolve();
    this.held.delete(reference);
  }
}
