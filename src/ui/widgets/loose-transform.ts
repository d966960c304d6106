/** A small shift in logical pixels. */
export interface LooseTransform {
  readonly dx: number;
  readonly dy: number;
}

/** 32-bit FNV-1a over the text's UTF-16 code units; the same text gives the same value everywhere. */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  }
  return h >>> 0;
}

/**
 * The jitter of a key: each component in [-amplitude, +amplitude], taken from two 10-bit fields of
 * the key's hash, so a rack's dots look hand-placed yet never move between rebuilds.
 */
export function looseTransform(key: string, amplitude: number): LooseTransform {
  const h = stableHash(key);
  const unit = (bits: number) => (bits / 1023) * 2 - 1;
  return {
    dx: unit(h & 0x3ff) * amplitude,
    dy: unit((h >>> 10) & 0x3ff) * amplitude,
  };
}
