import { domToBlob } from 'modern-screenshot';
import type { ReactNode } from 'react';
import { StateError } from '../domain/errors';
import { appOffscreenCards, CARD_HEIGHT, CARD_WIDTH, type OffscreenCardHost } from './offscreen-cards';

/** Turns a laid-out card element into PNG bytes of the card's size. */
export type CardCapture = (element: HTMLElement) => Promise<Uint8Array>;

/** How long an image of a card may take to load before the share fails. */
export const IMAGE_LOAD_TIMEOUT_MS = 15_000;

export const captureCardPng: CardCapture = async (element) => {
  const blob = await domToBlob(element, { width: CARD_WIDTH, height: CARD_HEIGHT, scale: 1, type: 'image/png' });
  if (blob === null || blob.size === 0) throw new StateError('The card could not be encoded as PNG.');
  return new Uint8Array(await blob.arrayBuffer());
};

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StateError(message)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** Loads and decodes an image, so a card showing it paints at once; fails for an image that does not load. */
export function preloadImage(src: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const image = new Image();
  image.src = src;
  return withTimeout(image.decode(), IMAGE_LOAD_TIMEOUT_MS, `The image ${src} did not load in time.`);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function settled(element: HTMLElement): Promise<void> {
  // Laying the card out now starts the loads of the fonts it uses, so `fonts.ready` waits for them.
  element.getBoundingClientRect();
  if (typeof document !== 'undefined' && document.fonts) await document.fonts.ready;
  const images = Array.from(element.querySelectorAll('img'));
  await withTimeout(Promise.all(images.map((img) => (typeof img.decode === 'function' ? img.decode() : undefined))), IMAGE_LOAD_TIMEOUT_MS, 'An image of the card did not load in time.');
  await nextFrame();
  await nextFrame();
}

/**
 * Lays the card out off screen in a container of its own, waits for its fonts, its images and two
 * frames, and captures it as PNG bytes. The container is removed in every case; an error passes on.
 */
export async function renderCardPng(card: ReactNode, options: { host?: OffscreenCardHost; capture?: CardCapture } = {}): Promise<Uint8Array> {
  const host = options.host ?? appOffscreenCards;
  const capture = options.capture ?? captureCardPng;
  const placed = host.place(card);
  try {
    const element = await placed.element;
    await settled(element);
    return await capture(element);
  } finally {
    placed.remove();
  }
}
