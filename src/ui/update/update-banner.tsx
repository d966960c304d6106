/*
 * Renders the update offer as a bar with two separate buttons: the wide one hands the current
 * offer to `acceptUpdateOffer`, the small one sets `updateBannerDismissedProvider`. While mounted,
 * the component also counts itself in `updateBannerPlacedProvider`, which `useUpdateOfferSnack`
 * reads to hold its snackbar back. That count is the only link between the two, so each mount must
 * add one and each unmount take it away.
 */
import CloseIcon from '@mui/icons-material/Close';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect } from 'react';
import { useL10n } from '../l10n/localization-scope';
import { useProvider, useProviderRef } from '../providers/kit';
import { updateBannerDismissedProvider, updateBannerPlacedProvider, updateOfferProvider } from '../providers/update';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { acceptUpdateOffer } from './accept-update-offer';

/**
 * The start page's update banner: shown while an update is offered and the user has not closed
 * it. A tap takes the update; the close button hides it until the next start. While a banner is
 * placed, it is the offer, and the shell shows no snackbar for it.
 */
export function UpdateBanner() {
  const ref = useProviderRef();
  const texts = useL10n();
  const offer = useProvider(updateOfferProvider);
  // Counts mounting, not visibility: with the offer at 'none' nothing is drawn, yet the banner is
  // already counted, so an offer arriving later finds it placed.
  useEffect(() => {
    // A count rather than a flag, so overlapping banners work: with two mounted it is 2, and when
    // one leaves, the remaining 1 still holds back the snackbar.
    ref.set(updateBannerPlacedProvider, (n) => n + 1);
    return () => ref.set(updateBannerPlacedProvider, (n) => n - 1);
  }, [ref]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // whether or not there is an offer.
  if (offer === 'none') return null;
  return (
    <Box
      data-testid="updateBanner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '16px',
        bgcolor: argb(0xc7161519),
        border: `1px solid ${argb(0x33e2b457)}`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        data-testid="updateBannerAction"
        onClick={() => void acceptUpdateOffer(ref, offer)}
        sx={{ flex: '1 1 auto', minWidth: 0, justifyContent: 'flex-start', gap: '12px', p: '12px 4px 12px 12px', textAlign: 'left' }}
      >
        <Box sx={{ flex: '0 0 auto', width: 36, height: 36, borderRadius: '10px', bgcolor: argb(BodelColors.gold), display: 'grid', placeItems: 'center' }}>
          <SystemUpdateIcon sx={{ fontSize: 20, color: argb(BodelColors.surface) }} />
        </Box>
        <Box component="span" sx={{ color: argb(BodelColors.lightInk), fontSize: 14, fontWeight: 500, lineHeight: 1.3 }}>
          {texts.updateBannerText}
        </Box>
      </ButtonBase>
      <Tooltip title={texts.updateBannerClose}>
        <IconButton
          data-testid="updateBannerDismiss"
          aria-label={texts.updateBannerClose}
          onClick={() => ref.set(updateBannerDismissedProvider, true)}
          sx={{ flex: '0 0 auto', mr: '4px', color: argb(BodelColors.lightInk) }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
