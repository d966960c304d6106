import type { TextSharer } from '../providers/platform';
import { showStampSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';

/**
 * The product's web address: the deployment's web host (VITE_WEB_HOST), else the address the
 * web app itself is served from.
 */
export function productWebAddress(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const configured = typeof env['VITE_WEB_HOST'] === 'string' ? env['VITE_WEB_HOST'].trim() : '';
  if (configured !== '') return configured;
  return typeof location === 'undefined' ? '' : location.origin;
}

/**
 * Shares the recommend-the-app text in the view's language. Where it went to the clipboard
 * instead, says so; a failure shows "Sharing failed" while the view is still shown and is never
 * passed on. A share sheet closed without sharing is no failure.
 */
export async function recommendCorvanta(context: UiContext, share: TextSharer, address: string = productWebAddress()): Promise<void> {
  try {
    const outcome = await share(context.texts.recommendText(address));
    if (outcome === 'copied' && context.mounted) showStampSnack(context, context.texts.copiedToClipboard);
  } catch (error) {
    // Closing the share sheet without sharing is the user's choice, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    if (context.mounted) showStampSnack(context, context.texts.sharingFailed, { isError: true });
  }
}
