import { styled } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { LabelImage } from '../../data/label-photos/label-photo-store';
import { useProvider } from '../providers/kit';
import { labelPhotoStoreProvider } from '../providers/services';

// Static styles with the size inline: list rows show many thumbs.
const ThumbImage = styled('img')({ display: 'block', objectFit: 'cover', borderRadius: '8px', flex: '0 0 auto' });
const ThumbFallback = styled('div')({ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' });

interface Shown {
  readonly src: string;
  /** An object address of ours, revoked once it is no longer shown. */
  readonly owned: boolean;
}

function sourceOf(image: LabelImage): Shown {
  if (image.kind === 'url') return { src: image.url, owned: false };
  const blob = new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  return { src: URL.createObjectURL(blob), owned: true };
}

function release(shown: Shown | null): void {
  if (shown?.owned) URL.revokeObjectURL(shown.src);
}

export interface LabelThumbProps {
  readonly labelPhotoPath: string | null | undefined;
  readonly width?: number;
  readonly height?: number;
  /** Shown in a box of the given size whenever no image is. */
  readonly fallback: ReactNode;
  readonly testId?: string;
}

/**
 * A stored label photo at a fixed size, cover-fitted with rounded corners, and the fallback while
 * it loads, when there is none or when it cannot be shown. One store request per reference: a
 * rebuild with the same reference asks nothing; after a change the old image stays until the new
 * request answers.
 */
export function LabelThumb({ labelPhotoPath, width, height, fallback, testId = 'labelThumb' }: LabelThumbProps) {
  const store = useProvider(labelPhotoStoreProvider);
  const [shown, setShown] = useState<Shown | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const request = useRef<{ reference: string; store: unknown; answer: Promise<LabelImage | null> } | null>(null);
  const current = useRef<Shown | null>(null);

  const reference = typeof labelPhotoPath === 'string' && labelPhotoPath !== '' ? labelPhotoPath : null;

  useEffect(() => {
    if (reference === null) {
      request.current = null;
    } else if (request.current?.reference !== reference || request.current.store !== store) {
      request.current = { reference, store, answer: store.imageFor(reference).catch(() => null) };
    }
    const answer = request.current?.answer ?? Promise.resolve(null);
    let alive = true;
    void answer.then((image) => {
      if (!alive) return;
      const next = image ? sourceOf(image) : null;
      release(current.current);
      current.current = next;
      setShown(next);
    });
    return () => {
      alive = false;
    };
  }, [reference, store]);

  useEffect(
    () => () => {
      release(current.current);
      current.current = null;
    },
    [],
  );

  if (reference !== null && shown && broken !== shown.src) {
    return (
      <ThumbImage data-testid={testId} src={shown.src} alt="" onError={() => setBroken(shown.src)} style={{ width, height }} />
    );
  }
  return (
    <ThumbFallback data-testid={`${testId}Fallback`} style={{ width, height }}>
      {fallback}
    </ThumbFallback>
  );
}
