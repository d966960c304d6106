import { useEffect, useRef } from 'react';
import { useProvider, useProviderRef } from '../providers/kit';
import { updateBannerPlacedProvider, updateOfferProvider } from '../providers/update';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { showStampSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';
import { acceptUpdateOffer } from './accept-update-offer';

/** Long enough to be read and tapped; short enough not to hold back the snackbars behind it. */
export const UPDATE_SNACK_DURATION_MS = 10_000;

/**
 * Offers a new version by a snackbar "A new version is ready" with "Reload", once per run,
 * while no update banner is placed (the banner is then the offer, never both).
 */
export function useUpdateOfferSnack(ui: UiContext): void {
  const ref = useProviderRef();
  const offer = useProvider(updateOfferProvider);
  const bannerPlaced = useProvider(updateBannerPlacedProvider) > 0;
  const shown = useRef(false);
  useEffect(() => {
    if (offer === 'none' || bannerPlaced || shown.current) return;
    shown.current = true;
    showStampSnack(ui, ui.texts.updateReady, {
      durationMs: UPDATE_SNACK_DURATION_MS,
      action: { label: ui.texts.updateReload, textColor: argb(BodelColors.gold), onPressed: () => void acceptUpdateOffer(ref, offer) },
    });
  }, [offer, bannerPlaced, ui, ref]);
}
