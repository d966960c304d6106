import type { TastingRankingEntry } from '../../domain/tasting-ranking';
import type { ProviderRef } from '../../ui/providers/kit';
import { nowProvider, pdfSharerProvider } from '../../ui/providers/platform';
import { showStampSnack } from '../../ui/widgets/stamp-snack';
import type { UiContext } from '../../ui/widgets/ui-context';
import { buildTastingPdf } from './tasting-pdf';

export const TASTING_PDF_FILE_NAME = 'corvanta-verkostung.pdf';

/** A day as documents print it: "dd.MM.yyyy" in local time. */
export function documentDateText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/**
 * Builds the tasting's PDF dated today and hands it to the share sheet. Any failure shows
 * "Action failed" while the view is still shown and goes no further.
 */
export async function exportTastingPdf(
  context: UiContext,
  ref: Pick<ProviderRef, 'read'>,
  entries: readonly TastingRankingEntry[],
  participants: readonly string[],
  title: string,
): Promise<void> {
  try {
    const dateText = documentDateText(ref.read(nowProvider)());
    const bytes = await buildTastingPdf(entries, dateText, participants, title);
    await ref.read(pdfSharerProvider)(bytes, TASTING_PDF_FILE_NAME);
  } catch (error) {
    // Closing the share sheet without sharing is the user's choice, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    if (context.mounted) showStampSnack(context, context.texts.actionFailed, { isError: true });
  }
}
