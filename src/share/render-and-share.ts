import type { ReactNode } from 'react';
import { AppImages, assetUrl } from '../ui/brand/assets';
import { showStampSnack } from '../ui/widgets/stamp-snack';
import type { UiContext } from '../ui/widgets/ui-context';
import type { WineCardSharer } from '../ui/providers/platform';
import type { OffscreenCardHost } from './offscreen-cards';
import { preloadImage, renderCardPng, type CardCapture } from './render-card-png';

export type { WineCardSharer };

export interface RenderAndShareOptions {
  readonly host?: OffscreenCardHost;
  readonly capture?: CardCapture;
  /** Loads an image before the card is laid out; the brand sketch by default. */
  readonly preload?: (src: string) => Promise<void>;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * Renders the card, captures it and shares it with the text. A view gone before the capture
 * shares nothing and shows nothing; any failure shows `failureText` while the view is still shown
 * and goes no further. A share sheet closed without sharing is no failure.
 */
export async function renderAndShare(
  context: UiContext,
  card: ReactNode,
  failureText: string,
  share: WineCardSharer,
  text: string,
  options: RenderAndShareOptions = {},
): Promise<void> {
  try {
    await (options.preload ?? preloadImage)(assetUrl(AppImages.brandSketchDark));
    if (!context.mounted) return;
    const png = await renderCardPng(card, { host: options.host, capture: options.capture });
    if (!context.mounted) return;
    await share(png, text);
  } catch (error) {
    if (isAbort(error)) return;
    if (context.mounted) showStampSnack(context, failureText, { isError: true });
  }
}
