import type { Wine } from '../domain/models/wine';
import type { AppLocalizations } from '../ui/l10n/app-localizations';
import type { TextSharer } from '../ui/providers/platform';
import { showStampSnack, type SnackContext } from '../ui/widgets/stamp-snack';

/** What a wine's share card shows. */
export interface WineShareData {
  readonly producer: string;
  readonly name: string;
  readonly vintage: number | null;
  /** The critic score as a whole number, or none. */
  readonly score: number | null;
}

export function shareDataFromWine(_texts: AppLocalizations, wine: Wine, score: number | null): WineShareData {
  return Object.freeze({ producer: wine.producer, name: wine.name, vintage: wine.vintage, score });
}

/** "{producer} {name} {vintage}", the vintage left out when unknown. */
export function shareText(data: WineShareData): string {
  return [data.producer, data.name, data.vintage === null ? null : String(data.vintage)].filter((p) => p !== null && p !== '').join(' ');
}

export interface ShareWineContext extends SnackContext {
  readonly texts: AppLocalizations;
  readonly mounted: boolean;
}

/**
 * Shares a wine. Until the share card is drawn, the share sheet gets the text alone; where it went
 * to the clipboard instead, a snack says so. A failure shows "Sharing failed" (while the page is
 * shown) and ends here.
 */
export async function shareWine(context: ShareWineContext, data: WineShareData, share: TextSharer): Promise<void> {
  try {
    const outcome = await share(shareText(data));
    if (outcome === 'copied' && context.mounted) showStampSnack(context, context.texts.copiedToClipboard);
  } catch (error) {
    // Closing the share sheet without sharing is the user's choice, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    if (context.mounted) showStampSnack(context, context.texts.sharingFailed, { isError: true });
  }
}
