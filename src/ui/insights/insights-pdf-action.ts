import type { ProviderRef } from '../providers/kit';
import { showPlainSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';

/**
 * The insights page's "Inventory as PDF" action. SEAM: the inventory PDF export is not built yet;
 * until it is, the action tells the user so instead of doing nothing. Replace the body with a call
 * to the inventory export (it builds, shares and reports its own failure).
 */
export async function exportInsightsInventoryPdf(context: UiContext, _ref: Pick<ProviderRef, 'read'>): Promise<void> {
  if (!context.mounted) return;
  showPlainSnack(context, context.texts.insightsPdfUnavailable);
}
